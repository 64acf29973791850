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
  /**
   * What react-native-web gives its texts, for the browser's own inputs: without it they take
   * the page's default serif.
   */
  webSystem: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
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
/** The softer accent of My Events and the profile screens; six-digit, so tints can be derived. */
export const SOFT_ACCENT = '#e2715d';
/** The red of the sign-in forms: field icons, errors and error borders, form buttons and links. */
export const FORM_RED = '#DC2626';
/** Placeholders, disabled outlined titles and the close glyph of a notice. */
export const MUTED_TEXT = '#9CA3AF';
/** A light grey surface: text fields and the About page. */
export const LIGHT_SURFACE = '#F9FAFB';
/** Round icon buttons such as the header's profile button. */
export const ICON_BUTTON_BACKGROUND = '#F3F4F6';
/** The top edge of the bottom navigation bar. */
export const BAR_BORDER = '#F0F0F0';

/** The dark notice box and the colour of each notice type's icon. */
export const TOAST_COLORS = {
  background: '#1A1A1A',
  border: 'rgba(255,255,255,0.1)',
  success: '#10B981',
  error: '#EF4444',
  info: '#3B82F6',
} as const;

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
