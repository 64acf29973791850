import React from 'react';

import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export function LoginScreen() {
  return <PlaceholderScreen route="login" />;
}
