/*
 * Gives a sport id its marker colour and icon name. Both getters read their table through entryOf,
 * which answers undefined for an id without an entry, and then put the fallback in its place, so
 * callers need not handle unknown sports.
 */
import type { IoniconName } from '../theme/icons/ioniconGlyphs';
import { COLORS } from '../theme/theme';

export type { IoniconName };

export type SportColorVariant = 'event' | 'predefined';

export type SportColors = Readonly<Record<SportColorVariant, string>>;

/** Marker colours per sport id; these are the app's own, not the service's. */
export const SPORT_COLORS: Readonly<Record<number, SportColors>> = {
  1: { event: '#eb0d0dff', predefined: '#d66353ff' },
  2: { event: '#8B5CF6', predefined: '#EDE9FE' },
  3: { event: '#EAB308', predefined: '#FEF3C7' },
  4: { event: '#3B82F6', predefined: '#DBEAFE' },
  5: { event: '#4B5563', predefined: '#D1D5DB' },
  6: { event: '#14B8A6', predefined: '#CCFBF1' },
};

export const SPORT_ICONS: Readonly<Record<number, IoniconName>> = {
  1: 'ellipse-outline',
  2: 'tennisball-outline',
  3: 'fitness-outline',
  4: 'disc-outline',
  5: 'grid-outline',
  6: 'radio-button-on-outline',
};

const FALLBACK_COLORS: SportColors = {
  // Read when drawn, so it follows the palette in use.
  get event() {
    return COLORS.primary;
  },
  predefined: '#D1D5DB',
};
const FALLBACK_ICON: IoniconName = 'location';

function entryOf<T>(
  table: Readonly<Record<number, T>>,
  sportId: number | null | undefined,
): T | undefined {
  // The type check turns away null, undefined and text that slips past the compiler; the
  // own-property check turns away numbers without an entry.
  if (typeof sportId !== 'number' || !Object.prototype.hasOwnProperty.call(table, sportId))
    return undefined;
  return table[sportId];
}

export function getSportColor(
  sportId: number | null | undefined,
  variant: SportColorVariant,
): string {
  // The pair is chosen first and the variant second: id 7 as "predefined" gives #D1D5DB, and the
  // theme is read only for "event".
  return (entryOf(SPORT_COLORS, sportId) ?? FALLBACK_COLORS)[variant];
}

export function getSportIcon(sportId?: number | null): IoniconName {
  return entryOf(SPORT_ICONS, sportId) ?? FALLBACK_ICON;
}
