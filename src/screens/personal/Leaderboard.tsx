import React from 'react';

import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export function Leaderboard() {
  return <PlaceholderScreen route="leaderboard" />;
}
