/*
 * Fills the leaderboard tab with the shared placeholder on the page background.
 */
import React from 'react';

import { TabScreenPlaceholder } from '../../shell/TabScreenPlaceholder';
import { PAGE_BACKGROUND } from '../../theme/theme';

export function Leaderboard() {
  return <TabScreenPlaceholder tab="leaderboard" background={PAGE_BACKGROUND} />;
}
