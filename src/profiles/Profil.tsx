import React from 'react';

import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function Profil() {
  return <PlaceholderScreen route="profil" />;
}
