import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type FitTextProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the style's font size the text may shrink to. */
  minimumFontScale?: number;
  testID?: string;
};

/** One line of text that shrinks to the width it is given instead of being cut off. */
export function FitText({ children, style, minimumFontScale = 0.5, testID }: FitTextProps) {
  return (
    <Text
      style={style}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      testID={testID}
    >
      {children}
    </Text>
  );
}
