/*
 * Holds the event card's colours and style sheet, and hands out style objects that are built once
 * and then reused. looksFor picks the plain or competitive variant of four parts, while
 * heightStyle and badgeStyle build a style on the first request for a value and return the same
 * object afterwards. Callers share these objects, so none may be changed after it is returned. The
 * looks are cached against the current sheet, the other two for as long as the module lives.
 */
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { StatusBadge } from '../../eventViewRules';

import { COLORS, dimmed, FONTS, LIGHT_SURFACE, themedStyles } from '../../../theme/theme';

/**
 * Draws the competitive border and the dot beside the active text; the text itself takes the
 * darker ACTIVE_RED.
 */
const RED = '#EF4444';
/** The "ACTIVE" text: the card's red, dark enough to read on white and on the light red ground. */
export const ACTIVE_RED = '#B91C1C';
export const COMPETITIVE_BACKGROUND = '#FFF5F5';
/**
 * Ground and border of a competitive card's day box. It is dark, so the texts on it switch to
 * white and COMPETITIVE_ACCENT.
 */
export const COMPETITIVE_BOX = '#3d3d3dff';
export const COMPETITIVE_ACCENT = '#FF8A66';
export const SOFT_GREY = '#6B7280';

/** The card's looks, shared by its face on the phone and its lighter face in the browser. */
export const styles = themedStyles(() => ({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 14,
    marginBottom: 12,
  },
  cardCompetitive: { borderColor: RED, borderWidth: 2, backgroundColor: COMPETITIVE_BACKGROUND },
  cardPast: { opacity: dimmed(0.8), backgroundColor: LIGHT_SURFACE },
  cardPressed: { opacity: 0.7 },
  header: { flexDirection: 'row', alignItems: 'center' },
  emoji: { fontSize: 20, marginRight: 8 },
  sportName: { flex: 1, fontSize: 16, fontWeight: '700', color: COLORS.text },
  badge: {
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginLeft: 8,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  dayBox: {
    flexDirection: 'row',
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  dayBoxCompetitive: { backgroundColor: COMPETITIVE_BOX, borderColor: COMPETITIVE_BOX },
  dayHalf: { flex: 1, paddingVertical: 8, paddingHorizontal: 12 },
  dayHalfRight: { flex: 1, paddingVertical: 8, paddingHorizontal: 12, alignItems: 'flex-end' },
  dayMain: { fontSize: 15, fontWeight: '800', color: COLORS.text },
  daySub: { fontSize: 11, fontWeight: '700', color: COLORS.primary, marginTop: 2 },
  onDark: { color: COLORS.white },
  accentOnDark: { color: COMPETITIVE_ACCENT },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  dateRowCurrent: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    justifyContent: 'space-between',
  },
  active: { flexDirection: 'row', alignItems: 'center' },
  activeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: RED, marginRight: 6 },
  activeText: { fontSize: 11, fontWeight: '800', color: ACTIVE_RED, letterSpacing: 0.5 },
  dateText: { fontFamily: FONTS.mono, fontSize: 11, color: COLORS.textSecondary },
  place: {
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
    fontSize: 12,
    fontWeight: '700',
    color: COLORS.primary,
    letterSpacing: 0.5,
  },
  placeCompetitive: { borderTopColor: '#FECACA' },
  scoreboard: { marginTop: 10 },
  quote: {
    marginTop: 10,
    borderLeftWidth: 3,
    borderLeftColor: COLORS.primary,
    paddingLeft: 10,
    fontStyle: 'italic',
    fontSize: 13,
    color: COLORS.textSecondary,
  },
  completed: {
    alignSelf: 'flex-end',
    marginTop: 8,
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 1,
    color: SOFT_GREY,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  players: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minHeight: 22 },
  playersText: { fontSize: 12, color: COLORS.textSecondary, marginRight: 6 },
  playerName: { fontSize: 12, fontWeight: '600', color: COLORS.text, marginRight: 6 },
  photo: { marginRight: 6 },
  comments: { fontSize: 12, color: COLORS.textSecondary },
}));

/** Looks that depend only on the competitive mark, built once for each palette. */
type FaceLooks = {
  dayBox: StyleProp<ViewStyle>;
  dayMain: StyleProp<TextStyle>;
  daySub: StyleProp<TextStyle>;
  place: StyleProp<TextStyle>;
};
/**
 * Keyed by the sheet's card style object: when the theme supplies another one, the lookup misses
 * and fresh looks are made. The weak key lets the looks of a dropped sheet be collected.
 */
const faceLooks = new WeakMap<object, { plain: FaceLooks; competitive: FaceLooks }>();

export function looksFor(competitive: boolean): FaceLooks {
  // Read on each call rather than once at load, so the key follows the sheet in use.
  const sheet = styles.card;
  let looks = faceLooks.get(sheet);
  if (!looks) {
    // Both variants are made in one go, so one entry serves either mark. In the competitive arrays
    // the later style wins and replaces only colours: dayMain keeps its size of 15 and turns
    // white.
    looks = {
      plain: {
        dayBox: styles.dayBox,
        dayMain: styles.dayMain,
        daySub: styles.daySub,
        place: styles.place,
      },
      competitive: {
        dayBox: [styles.dayBox, styles.dayBoxCompetitive],
        dayMain: [styles.dayMain, styles.onDark],
        daySub: [styles.daySub, styles.accentOnDark],
        place: [styles.place, styles.placeCompetitive],
      },
    };
    faceLooks.set(sheet, looks);
  }
  return competitive ? looks.competitive : looks.plain;
}

/**
 * One entry for each distinct height, never evicted, so the map grows with the number of different
 * heights asked for.
 */
const heightStyles = new Map<number, ViewStyle>();
export function heightStyle(height: number): ViewStyle {
  let style = heightStyles.get(height);
  if (!style) {
    // Content taller than the given height is cut off instead of spilling out of the card.
    style = { height, overflow: 'hidden' };
    heightStyles.set(height, style);
  }
  return style;
}

const badgeStyles = new Map<string, TextStyle>();
export function badgeStyle({ color, background }: StatusBadge): TextStyle {
  // The badge's text is left out of the key because the style does not depend on it: two badges
  // with #4B5563 on #F3F4F6 share one object.
  const key = `${color} ${background}`;
  let style = badgeStyles.get(key);
  if (!style) {
    style = { color, backgroundColor: background };
    badgeStyles.set(key, style);
  }
  return style;
}
