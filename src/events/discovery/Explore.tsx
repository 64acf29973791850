import React from 'react';

import { TabScreenPlaceholder } from '../../shell/TabScreenPlaceholder';

export function Explore() {
  return <TabScreenPlaceholder tab="explore" />;
}
