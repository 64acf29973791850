import React from 'react';

import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export function Explore() {
  return <PlaceholderScreen route="explore" />;
}
