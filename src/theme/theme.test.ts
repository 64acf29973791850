import { COLORS, withAlpha } from './theme';

describe('withAlpha', () => {
  it.each([
    [COLORS.primary, '15', '#ec4b1f15'],
    [COLORS.primary, '33', '#ec4b1f33'],
    [COLORS.white, '80', '#ffffff80'],
    ['#AbC', '0A', '#AAbbCC0A'],
  ])('%s with %s gives %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it.each([
    ['ec4b1f', '15'],
    ['#ec4b1fff', '15'],
    ['#ec4b1f', '5'],
    ['#ec4b1f', 'zz'],
  ])('refuses %s with alpha %s', (color, alpha) => {
    expect(() => withAlpha(color, alpha)).toThrow();
  });

  it('keeps the accent in the six-digit form that tints rely on', () => {
    expect(COLORS.primary).toMatch(/^#[0-9a-f]{6}$/i);
  });
});
