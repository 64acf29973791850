import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGoBackOrExplore } from './navigation';
import { COLORS, themedStyles, MIN_TOUCH_TARGET } from '../theme/theme';

/** "header": the accent arrow of the white app header; "on-accent": white, on an accent bar. */
export type BackButtonLook = 'header' | 'on-accent';

type BackButtonProps = {
  /** What a press does; without it the button goes back one step, or home from a first screen. */
  onPress?: () => void;
  look?: BackButtonLook;
  testID?: string;
};

export function BackButton({ onPress, look = 'header', testID }: BackButtonProps) {
  const goBackOrExplore = useGoBackOrExplore();
  return (
    <Pressable
      onPress={onPress ?? goBackOrExplore}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={8}
      style={({ pressed }) => [styles.box, boxes[look], pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.arrow, arrows[look]]}>←</Text>
    </Pressable>
  );
}

/** Empty room of the button's size, so that a title between the two stays centred. */
export function BackButtonSpacer({ look = 'header', testID }: Omit<BackButtonProps, 'onPress'>) {
  return <View style={[styles.box, boxes[look]]} testID={testID} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  arrow: { fontWeight: '600' },
});

const boxes = StyleSheet.create({
  header: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET },
  'on-accent': { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET },
});

const arrows = themedStyles(() => ({
  header: { fontSize: 24, lineHeight: 28, color: COLORS.primary },
  'on-accent': { fontSize: 26, lineHeight: 30, color: COLORS.white },
}));
