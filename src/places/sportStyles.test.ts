/*
 * Checks the colour and the icon found for a sport id, for ids with a table entry and for those
 * that must fall back. It also guards the tables themselves: which ids they cover, how the colours
 * are written, and whether the icon font has the glyphs.
 */
import { COLORS } from '../theme/theme';
import { getSportColor, getSportIcon, SPORT_COLORS, SPORT_ICONS } from './sportStyles';

describe('sport colours', () => {
  it.each([
    [1, '#eb0d0dff', '#d66353ff'],
    [2, '#8B5CF6', '#EDE9FE'],
    [4, '#3B82F6', '#DBEAFE'],
    [6, '#14B8A6', '#CCFBF1'],
    [7, '#ec4b1f', '#D1D5DB'],
    [0, '#ec4b1f', '#D1D5DB'],
    [-1, '#ec4b1f', '#D1D5DB'],
    [undefined, '#ec4b1f', '#D1D5DB'],
    [null, '#ec4b1f', '#D1D5DB'],
  ])('sport %p: event %s, predefined %s', (sportId, event, predefined) => {
    expect(getSportColor(sportId, 'event')).toBe(event);
    expect(getSportColor(sportId, 'predefined')).toBe(predefined);
  });

  it('falls back to the theme primary for events', () => {
    expect(getSportColor(99, 'event')).toBe(COLORS.primary);
  });

  // Plain objects inherit "constructor" and "toString", so a bare table lookup would return a
  // function instead of the fallback.
  it('does not treat inherited object keys as sport ids', () => {
    expect(getSportColor('constructor' as unknown as number, 'event')).toBe(COLORS.primary);
    expect(getSportIcon('toString' as unknown as number)).toBe('location');
  });

  it('covers the sports 1 to 6 with well-formed colours', () => {
    // Integer keys are listed in ascending order, however the table is written.
    expect(Object.keys(SPORT_COLORS)).toEqual(['1', '2', '3', '4', '5', '6']);
    for (const { event, predefined } of Object.values(SPORT_COLORS)) {
      expect(event).toMatch(/^#([0-9a-f]{6}|[0-9a-f]{8})$/i);
      expect(predefined).toMatch(/^#([0-9a-f]{6}|[0-9a-f]{8})$/i);
    }
  });
});

describe('sport icons', () => {
  it.each([
    [1, 'ellipse-outline'],
    [2, 'tennisball-outline'],
    [3, 'fitness-outline'],
    [4, 'disc-outline'],
    [5, 'grid-outline'],
    [6, 'radio-button-on-outline'],
    [7, 'location'],
    [undefined, 'location'],
  ])('sport %p shows %s', (sportId, glyph) => {
    expect(getSportIcon(sportId)).toBe(glyph);
  });

  it('names glyphs that the Ionicons font has', () => {
    const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
    // Id 7 has no entry, so it adds the fallback glyph to the check.
    for (const glyph of [...Object.values(SPORT_ICONS), getSportIcon(7)]) {
      // The array makes the glyph a single key; in a plain string a dot would be read as a nested
      // path.
      expect(glyphMap).toHaveProperty([glyph]);
    }
  });
});
