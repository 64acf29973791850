import React from 'react';

import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export function RegisterScreen() {
  return <PlaceholderScreen route="register" />;
}
