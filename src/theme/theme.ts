/** The shared palette. `primary` stays six-digit so that screens can append an alpha. */
export const COLORS = {
  primary: '#ec4b1f',
  border: '#E5E7EB',
  text: '#111827',
  textSecondary: '#6B7280',
  white: '#fff',
  shadow: '#000',
} as const;

export const FONTS = {
  mono: 'monospace',
} as const;

/** Layout numbers in density-independent units. */
export const LAYOUT = {
  HEADER_HEIGHT: 56,
  BOTTOM_NAV_BASE: 72,
  MAP_MAX_HEIGHT: 380,
  CONTENT_H_PADDING: 16,
} as const;

/** Background of a selected chip, tab or option (with an accent border), and of light badges. */
export const SELECTED_BACKGROUND = '#FFE7DE';
/** Page background of My Events, the Leaderboard and the profile screens. */
export const PAGE_BACKGROUND = '#F5F7FB';
/** The softer accent of My Events and the profile screens. */
export const SOFT_ACCENT = '#e2715dff';
/** The red of the sign-in forms: field icons, errors and error borders, form buttons and links. */
export const FORM_RED = '#DC2626';
/** Placeholders and disabled outlined titles. */
export const MUTED_TEXT = '#9CA3AF';

/**
 * A colour with a two-digit hexadecimal alpha appended, e.g. `withAlpha(COLORS.primary, '15')`.
 * Three-digit colours are expanded first, so `withAlpha(COLORS.white, '80')` is valid too.
 */
export function withAlpha(color: string, alpha: string): string {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (!match || !/^[0-9a-f]{2}$/i.test(alpha)) {
    throw new Error(`Cannot apply alpha ${alpha} to ${color}`);
  }
  const digits = match[1];
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return `#${full}${alpha}`;
}
