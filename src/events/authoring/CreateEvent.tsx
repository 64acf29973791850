import React from 'react';

import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export function CreateEvent() {
  return <PlaceholderScreen route="create-event" />;
}
