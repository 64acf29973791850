// Every text and control pair the views draw, measured in both palettes. The high-contrast
// palette must reach WCAG AA everywhere; the design's own palette keeps its fixed pairs as they
// are, and every pair whose foreground the design leaves open reaches AA there too.
import { COMPETITIVE_HINT, COMPETITIVE_CARD } from '../events/detail/EventCreatorSection';
import { EDIT_BLUE, LEAVE_RED } from '../events/detail/EventActionButtons';
import { CANCEL_GREY, CONFIRM_SURFACE as CANCEL_SURFACE } from '../events/detail/CancelGameButton';
import { DELETE_RED } from '../events/detail/comments/CommentItem';
import { CONFIRM_SURFACE as REMOVE_SURFACE, REMOVE_RED } from '../events/detail/RemovePlayerButton';
import { SUCCESS_GREEN, SUCCESS_SURFACE } from '../events/authoring/EventSuccessModal';
import {
  ACTIVE_RED,
  COMPETITIVE_ACCENT,
  COMPETITIVE_BACKGROUND,
  COMPETITIVE_BOX,
  SOFT_GREY,
} from '../events/discovery/EventCard';
import { STATUS_BADGES } from '../events/eventViewRules';
import { LOGOUT_BACKGROUND, LOGOUT_RED } from '../profiles/Profil';
import { AA_MINIMUM, contrastRatio } from '../theme/contrast';
import { PALETTES, TOAST_COLORS, type Palette, type PaletteName } from '../theme/theme';

/**
 * Taken from the keys of AA_MINIMUM, so a pair cannot name a kind that has no minimum.
 */
type Kind = keyof typeof AA_MINIMUM;
/**
 * A colour is a function of the palette, so one entry of PAIRS can be measured in both. The
 * designs flag matters on a pair's foreground only; on a background it is not read.
 */
type Colour = { name: string; of: (palette: Palette) => string; designs: boolean };

/** The colours the design fixes; a pair led by one of them is the design's own pair. */
const DESIGN_KEYS = new Set<keyof Palette>([
  'primary',
  'border',
  'text',
  'textSecondary',
  'white',
  'shadow',
  'selectedBackground',
  'pageBackground',
  'softAccent',
]);

/**
 * A colour looked up by its palette key, so its value may differ between the palettes; its flag
 * follows from DESIGN_KEYS.
 */
const key = (name: keyof Palette): Colour => ({
  name,
  of: (palette) => palette[name],
  designs: DESIGN_KEYS.has(name),
});
/**
 * A constant from a view, the same in both palettes. It never counts as the design's, so a pair it
 * leads must pass in the standard palette as well.
 */
const fixed = (name: string, value: string): Colour => ({ name, of: () => value, designs: false });

/** A tint drawn as `colour` at `alpha` (two hex digits) over `base`, as the views append it. */
function tint(colour: keyof Palette, alpha: string, base: keyof Palette): Colour {
  // Two hex digits make 0 to 255, so '15' is 21 and gives 21 / 255, about 0.08, while '10' is 16
  // and gives about 0.06.
  const share = parseInt(alpha, 16) / 255;
  // Short colours are doubled first: '#fff' has length 4, becomes 'ffffff' and gives [255, 255,
  // 255]. Longer ones just lose the '#', and only their first six digits are read.
  const rgb = (hex: string) => {
    const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  };
  return {
    name: `${colour} ${alpha} on ${base}`,
    // Mixes the tint into an opaque colour, since contrastRatio refuses a half-transparent one.
    // With the standard palette, '15' of primary #ec4b1f over white gives red 236 * 21/255 + 255 *
    // 234/255, about 253.4, so 253; green comes to 240 and blue to 237, which makes #fdf0ed.
    of: (palette) => {
      const [top, under] = [rgb(palette[colour]), rgb(palette[base])];
      const mixed = top.map((c, i) => Math.round(c * share + under[i] * (1 - share)));
      // The padding keeps each channel at two digits: 10 is 'a' in hex and must become '0a', or
      // the later digits would shift.
      return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    },
    designs: true,
  };
}

/**
 * The const assertion keeps the literal types, so these names fit Kind; as plain strings they
 * would not.
 */
const [text, large, control] = ['text', 'large', 'control'] as const;
const white = key('white');

// [foreground, background, kind]: what the views put on what.
const PAIRS: [Colour, Colour, Kind][] = [
  ...(['white', 'pageBackground', 'selectedBackground', 'lightSurface'] as const).flatMap(
    (ground): [Colour, Colour, Kind][] => [
      [key('text'), key(ground), text],
      [key('textSecondary'), key(ground), text],
      [key('primary'), key(ground), text],
    ],
  ),
  [key('textSecondary'), key('iconButtonBackground'), text],
  [white, key('primary'), text],
  [white, key('softAccent'), text],
  [key('softAccent'), white, text],
  [key('softAccent'), key('pageBackground'), text],
  [key('primary'), tint('primary', '15', 'white'), text],
  [key('primary'), tint('primary', '10', 'white'), text],
  [key('border'), white, control],
  [key('border'), key('lightSurface'), control],
  // A chip's label names it; its outline is drawn for looks, so only high contrast asks 3:1.
  [{ ...key('controlBorder'), designs: true }, white, control],
  [key('formRed'), white, text],
  [key('formRed'), key('lightSurface'), text],
  [white, key('formRed'), text],
  [fixed('logout red', LOGOUT_RED), fixed('logout ground', LOGOUT_BACKGROUND), text],
  [key('mutedText'), white, text],
  [key('mutedText'), key('lightSurface'), text],
  [key('mutedText'), key('iconButtonBackground'), text],
  ...Object.values(STATUS_BADGES)
    .filter((badge) => badge.text !== 'CREATOR')
    .map((badge): [Colour, Colour, Kind] => [
      fixed(`${badge.text} badge`, badge.color),
      fixed(`${badge.text} ground`, badge.background),
      text,
    ]),
  [white, fixed('edit blue', EDIT_BLUE), text],
  [white, fixed('leave red', LEAVE_RED), text],
  [fixed('remove red', REMOVE_RED), white, text],
  [fixed('remove red', REMOVE_RED), fixed('remove question', REMOVE_SURFACE), text],
  [white, fixed('remove red', REMOVE_RED), text],
  [fixed('cancel grey', CANCEL_GREY), white, text],
  [fixed('cancel grey', CANCEL_GREY), fixed('cancel question', CANCEL_SURFACE), text],
  [white, fixed('cancel grey', CANCEL_GREY), text],
  [fixed('delete red', DELETE_RED), white, text],
  [fixed('competitive hint', COMPETITIVE_HINT), fixed('competitive card', COMPETITIVE_CARD), text],
  [white, fixed('competitive card', COMPETITIVE_CARD), text],
  [fixed('date accent', COMPETITIVE_ACCENT), fixed('date box', COMPETITIVE_BOX), text],
  [white, fixed('date box', COMPETITIVE_BOX), text],
  [fixed('active red', ACTIVE_RED), white, text],
  [fixed('active red', ACTIVE_RED), fixed('competitive ground', COMPETITIVE_BACKGROUND), text],
  [fixed('soft grey', SOFT_GREY), key('lightSurface'), text],
  [fixed('success green', SUCCESS_GREEN), fixed('success ground', SUCCESS_SURFACE), large],
  [white, fixed('success green', SUCCESS_GREEN), text],
  [white, fixed('notice box', TOAST_COLORS.background), text],
  ...(['success', 'error', 'info'] as const).map((type): [Colour, Colour, Kind] => [
    fixed(`${type} icon`, TOAST_COLORS[type]),
    fixed('notice box', TOAST_COLORS.background),
    control,
  ]),
  [fixed('close glyph', TOAST_COLORS.close), fixed('notice box', TOAST_COLORS.background), control],
];

/**
 * High contrast measures every pair; the standard palette leaves out those whose foreground has
 * designs set. White on the edit blue is therefore measured in high contrast only, while formRed
 * on white is measured in both. A key added to DESIGN_KEYS takes the pairs it leads out of the
 * standard check.
 */
const rows = (['highContrast', 'standard'] as PaletteName[]).flatMap((palette) =>
  PAIRS.filter(([foreground]) => palette === 'highContrast' || !foreground.designs).map(
    ([foreground, background, kind]) => ({ palette, foreground, background, kind }),
  ),
);

describe('contrast of the pairs the views draw', () => {
  // The first three entries fill the test's title, so a failure names its palette and both
  // colours; the fourth carries the row that is measured.
  it.each(rows.map((row) => [row.palette, row.foreground.name, row.background.name, row]))(
    '%s: %s on %s',
    (_palette, _fg, _bg, { palette, foreground, background, kind }) => {
      const colours = PALETTES[palette];
      const ratio = contrastRatio(foreground.of(colours), background.of(colours));
      expect(ratio).toBeGreaterThanOrEqual(AA_MINIMUM[kind]);
    },
  );

  // Names the same nine keys as DESIGN_KEYS, the ones whose pairs the standard rows skip.
  // toMatchObject lets the palette's other keys change freely. The comparison is on exact strings,
  // so even a change of letter case fails.
  it('keeps the design’s fixed colours in its own palette', () => {
    expect(PALETTES.standard).toMatchObject({
      primary: '#ec4b1f',
      border: '#E5E7EB',
      text: '#111827',
      textSecondary: '#6B7280',
      white: '#fff',
      shadow: '#000',
      selectedBackground: '#FFE7DE',
      pageBackground: '#F5F7FB',
      softAccent: '#e2715d',
    });
  });

  it('would catch the faint pairs the design has', () => {
    // The design's own accent pairs fall short, which is why the high-contrast palette exists.
    const standard = PALETTES.standard;
    // White is a design colour, so the rows above skip both pairs in the standard palette. If the
    // standard colours change enough to reach the minimum, these lines fail and the exception can
    // be thought over again.
    expect(contrastRatio(standard.white, standard.primary)).toBeLessThan(AA_MINIMUM.text);
    expect(contrastRatio(standard.white, standard.softAccent)).toBeLessThan(AA_MINIMUM.text);
  });
});

describe('contrastRatio', () => {
  // Black on white and a colour on itself are the two ends of the scale, 21 and 1. The last row
  // shows that an alpha of ff is accepted, as it changes nothing. Two decimals are compared, so
  // #777777 on white must come within 0.005 of 4.48.
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#3d3d3dff', '#3d3d3d', 1],
  ])('%s on %s is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // A half-transparent colour, a colour name and a five-digit hex must throw rather than yield a
  // number, or a wrong entry in PAIRS could pass unnoticed.
  it.each(['#ec4b1f80', 'red', '#12345'])('refuses %s', (colour) => {
    expect(() => contrastRatio(colour, '#fff')).toThrow();
  });
});
