import React from 'react';

import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function UserProfile() {
  return <PlaceholderScreen route="profile" />;
}
