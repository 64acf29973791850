/*
 * Fills the my-events tab with the shared placeholder on the page background.
 */
import React from 'react';

import { TabScreenPlaceholder } from '../../shell/TabScreenPlaceholder';
import { PAGE_BACKGROUND } from '../../theme/theme';

export function MyEvents() {
  return <TabScreenPlaceholder tab="my-events" background={PAGE_BACKGROUND} />;
}
