import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type GestureRootProps = { style: StyleProp<ViewStyle>; children: React.ReactNode };

/** Nothing on the web uses the gesture handler: a plain view keeps it out of the web bundle. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
