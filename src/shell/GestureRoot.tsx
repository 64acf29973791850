import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

type GestureRootProps = { style: StyleProp<ViewStyle>; children: React.ReactNode };

/** The root that gestures on the phone need; the web twin is a plain view. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
