import React from 'react';
import { type ColorValue, StyleSheet, Text, type TextProps } from 'react-native';

import { IONICON_GLYPHS, IONICONS_FONT_FAMILY, type IoniconName } from './ioniconGlyphs';

export type { IoniconName };

export type IoniconProps = TextProps & { name: IoniconName; size?: number; color?: ColorValue };

// The web export turns a font file into its address.
const FONT_URL: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/**
 * The browser loads the font itself from one @font-face rule, so the web build needs no font
 * loader: until the font arrives the glyph is held invisible ("block") rather than drawn in
 * another face.
 */
function installFontFace(): void {
  if (typeof document === 'undefined') return;
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:${IONICONS_FONT_FAMILY};src:url(${FONT_URL}) format('truetype');font-display:block}`;
  document.head.appendChild(rule);
}

installFontFace();

/** One Ionicons glyph drawn as text in the Ionicons font. */
export function Ionicons({ name, size = 12, color, style, ...textProps }: IoniconProps) {
  return (
    <Text
      selectable={false}
      {...textProps}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(IONICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: IONICONS_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
