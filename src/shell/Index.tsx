/*
 * Draws nothing of its own; rendering it redirects to HOME_PATH.
 */
import { Redirect } from 'expo-router';
import React from 'react';

import { HOME_PATH } from './landing';

export function Index() {
  return <Redirect href={HOME_PATH} />;
}
