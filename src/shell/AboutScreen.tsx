import React from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';

export function AboutScreen() {
  return <PlaceholderScreen route="about" />;
}
