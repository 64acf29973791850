import { StyleSheet } from 'react-native';

/** Which palette the app draws with: the design's own, or one where every pair reaches WCAG AA. */
export type PaletteName = 'standard' | 'highContrast';

export type Palette = {
  primary: string;
  border: string;
  text: string;
  textSecondary: string;
  white: string;
  shadow: string;
  selectedBackground: string;
  pageBackground: string;
  softAccent: string;
  formRed: string;
  mutedText: string;
  lightSurface: string;
  iconButtonBackground: string;
  barBorder: string;
  controlBorder: string;
};

const STANDARD: Palette = {
  primary: '#ec4b1f',
  border: '#E5E7EB',
  text: '#111827',
  textSecondary: '#6B7280',
  white: '#fff',
  shadow: '#000',
  selectedBackground: '#FFE7DE',
  pageBackground: '#F5F7FB',
  softAccent: '#e2715d',
  formRed: '#DC2626',
  mutedText: '#646B78',
  lightSurface: '#F9FAFB',
  iconButtonBackground: '#F3F4F6',
  barBorder: '#F0F0F0',
  controlBorder: '#D1D5DB',
};

// The design's hues, darkened until text reaches 4.5:1 and borders 3:1 on every surface.
const HIGH_CONTRAST: Palette = {
  ...STANDARD,
  primary: '#a8321a',
  border: '#6B7280',
  textSecondary: '#4B5563',
  softAccent: '#9a3b2b',
  formRed: '#B91C1C',
  mutedText: '#4B5563',
  barBorder: '#6B7280',
  controlBorder: '#6B7280',
};

export const PALETTES: Readonly<Record<PaletteName, Readonly<Palette>>> = {
  standard: STANDARD,
  highContrast: HIGH_CONTRAST,
};

let activePalette: PaletteName = 'standard';

export function getActivePalette(): PaletteName {
  return activePalette;
}

/**
 * Switches the colours that `COLORS`, the named colours and `themedStyles` hand out. The app
 * mounts its screens again after a switch, so every view reads the new values.
 */
export function setActivePalette(name: PaletteName): void {
  if (name === activePalette) return;
  activePalette = name;
  const p = PALETTES[name];
  SELECTED_BACKGROUND = p.selectedBackground;
  PAGE_BACKGROUND = p.pageBackground;
  SOFT_ACCENT = p.softAccent;
  FORM_RED = p.formRed;
  MUTED_TEXT = p.mutedText;
  LIGHT_SURFACE = p.lightSurface;
  ICON_BUTTON_BACKGROUND = p.iconButtonBackground;
  BAR_BORDER = p.barBorder;
  CONTROL_BORDER = p.controlBorder;
}

const current = () => PALETTES[activePalette];

/**
 * The opacity of a view the design fades (an inactive tab, a past card): kept in the design's
 * palette, full in high contrast, where a fade would take the text below AA. For use in sheets.
 */
export function dimmed(opacity: number): number {
  return activePalette === 'highContrast' ? 1 : opacity;
}

/** The shared palette. `primary` stays six-digit so that screens can append an alpha. */
export const COLORS = {
  get primary() {
    return current().primary;
  },
  get border() {
    return current().border;
  },
  get text() {
    return current().text;
  },
  get textSecondary() {
    return current().textSecondary;
  },
  get white() {
    return current().white;
  },
  get shadow() {
    return current().shadow;
  },
};

/**
 * A style sheet that follows the active palette: `make` runs once per palette, on first use, and
 * the returned object hands out the sheet of the palette active at the time of reading.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  make: () => T & StyleSheet.NamedStyles<any>,
): T {
  const sheets = new Map<PaletteName, T>();
  const sheet = (): T => {
    let made = sheets.get(activePalette);
    if (!made) {
      made = StyleSheet.create(make());
      sheets.set(activePalette, made);
    }
    return made;
  };
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(sheet(), key),
    has: (_target, key) => Reflect.has(sheet(), key),
    ownKeys: () => Reflect.ownKeys(sheet()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(sheet(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}

export const FONTS = {
  mono: 'monospace',
  /**
   * What react-native-web gives its texts, for the browser's own inputs: without it they take
   * the page's default serif.
   */
  webSystem: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
} as const;

/** The smallest touch target a control offers, in density-independent units (Android's 48 dp). */
export const MIN_TOUCH_TARGET = 48;

/** Layout numbers in density-independent units. */
export const LAYOUT = {
  HEADER_HEIGHT: 56,
  BOTTOM_NAV_BASE: 72,
  MAP_MAX_HEIGHT: 380,
  CONTENT_H_PADDING: 16,
} as const;

/* The named colours below are live bindings: `setActivePalette` replaces them. */
/** Background of a selected chip, tab or option (with an accent border), and of light badges. */
export let SELECTED_BACKGROUND = STANDARD.selectedBackground;
/** Page background of My Events, the Leaderboard and the profile screens. */
export let PAGE_BACKGROUND = STANDARD.pageBackground;
/** The softer accent of My Events and the profile screens; six-digit, so tints can be derived. */
export let SOFT_ACCENT = STANDARD.softAccent;
/** The red of the sign-in forms: field icons, errors and error borders, form buttons and links. */
export let FORM_RED = STANDARD.formRed;
/** Placeholders, disabled outlined titles, light hints and the close glyph of a notice. */
export let MUTED_TEXT = STANDARD.mutedText;
/** A light grey surface: text fields and the About page. */
export let LIGHT_SURFACE = STANDARD.lightSurface;
/** Round icon buttons such as the header's profile button. */
export let ICON_BUTTON_BACKGROUND = STANDARD.iconButtonBackground;
/** The top edge of the bottom navigation bar. */
export let BAR_BORDER = STANDARD.barBorder;
/** The outline of a chip or pill that can be picked. */
export let CONTROL_BORDER = STANDARD.controlBorder;

/** The dark notice box and the colour of each notice type's icon. */
export const TOAST_COLORS = {
  background: '#1A1A1A',
  border: 'rgba(255,255,255,0.1)',
  success: '#10B981',
  error: '#EF4444',
  info: '#3B82F6',
  /** The close glyph: light enough to stand out on the dark box in either palette. */
  close: '#9CA3AF',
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
