/**
 * The Ionicons glyphs the app draws, by name, with their code points in the Ionicons font. The
 * font's full table names some 1,300 glyphs; carrying only these keeps it out of the bundle.
 * A name missing here is a type error where it is used.
 */
export const IONICON_GLYPHS = {
  add: 61699,
  'add-circle': 61700,
  'alert-circle': 61715,
  'calendar-outline': 61910,
  'chatbubble-outline': 61973,
  'checkmark-circle': 61982,
  'chevron-back': 61993,
  close: 62026,
  'cloud-offline-outline': 62043,
  'disc-outline': 62120,
  'ellipse-outline': 62156,
  'eye-off-outline': 62184,
  'eye-outline': 62186,
  'fitness-outline': 62222,
  'grid-outline': 62294,
  'help-outline': 62336,
  'information-circle': 62360,
  location: 62404,
  'lock-closed-outline': 62408,
  'mail-outline': 62516,
  'person-outline': 62636,
  'radio-button-on-outline': 62724,
  refresh: 62740,
  'resize-outline': 62771,
  'tennisball-outline': 62918,
} as const;

export type IoniconName = keyof typeof IONICON_GLYPHS;

export const IONICONS_FONT_FAMILY = 'ionicons';
