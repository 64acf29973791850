import createIconSet from '@expo/vector-icons/createIconSet';

import { IONICON_GLYPHS, IONICONS_FONT_FAMILY, type IoniconName } from './ioniconGlyphs';

export type { IoniconName };

/** The Ionicons font with only the app's glyphs; expo-font loads the font on the phone. */
export const Ionicons = createIconSet(
  IONICON_GLYPHS,
  IONICONS_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
