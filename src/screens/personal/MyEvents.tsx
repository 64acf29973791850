import React from 'react';

import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export function MyEvents() {
  return <PlaceholderScreen route="my-events" />;
}
