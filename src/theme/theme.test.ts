/*
 * Pins down how `withAlpha` joins a colour and an alpha, what it refuses, and that the theme's hex
 * colours are all fit for it. The palette is never switched here, so the values are the standard
 * ones.
 */
import * as theme from './theme';
import { COLORS, SOFT_ACCENT, withAlpha } from './theme';

describe('withAlpha', () => {
  it.each([
    [COLORS.primary, '15', '#ec4b1f15'],
    [COLORS.primary, '33', '#ec4b1f33'],
    [COLORS.white, '80', '#ffffff80'],
    [SOFT_ACCENT, '33', '#e2715d33'],
    ['#AbC', '0A', '#AAbbCC0A'],
  ])('%s with %s gives %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  // Each row breaks one rule: no leading #, an alpha already present, a one-digit alpha, an alpha
  // that is not hexadecimal.
  it.each([
    ['ec4b1f', '15'],
    ['#ec4b1fff', '15'],
    ['#ec4b1f', '5'],
    ['#ec4b1f', 'zz'],
  ])('refuses %s with alpha %s', (color, alpha) => {
    expect(() => withAlpha(color, alpha)).toThrow();
  });
});

// Every hex colour the theme names can take a tint: none carries an alpha of its own.
const hexColours = [
  ...Object.entries(COLORS),
  ...Object.entries(theme).filter(([, value]) => typeof value === 'string'),
  ...Object.entries(theme.TOAST_COLORS).filter(([, value]) => value.startsWith('#')),
];

describe('named colours', () => {
  it.each(hexColours)('%s (%s) accepts an alpha', (_name, colour) => {
    expect(withAlpha(colour as string, '80')).toMatch(/^#[0-9a-f]{8}$/i);
  });

  it('keeps the accent in the six-digit form that tints rely on', () => {
    expect(COLORS.primary).toMatch(/^#[0-9a-f]{6}$/i);
  });
});
