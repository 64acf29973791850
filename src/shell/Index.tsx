import { Redirect } from 'expo-router';
import React from 'react';

export function Index() {
  return <Redirect href="/explore" />;
}
