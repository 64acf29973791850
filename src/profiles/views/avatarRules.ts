import { joinPresent } from '../joinPresent';

// The first character whole, so that a name starting with an emoji keeps it.
const firstCharacter = (text: string | null | undefined) =>
  Array.from((text ?? '').trim())[0] ?? '';

/** The first letters of first and last name, in capitals; "?" when there is neither. */
export function avatarInitials(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
): string {
  const initials = `${firstCharacter(firstName)}${firstCharacter(lastName)}`;
  return initials === '' ? '?' : initials.toUpperCase();
}

/** What a screen reader says for the picture: the player's name, "Player" without one. */
export function avatarLabel(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
): string {
  return joinPresent([firstName, lastName], ' ') || 'Player';
}

const DARK_TEXT = '#111827';
const LIGHT_TEXT = '#FFFFFF';
/** Initials are large and bold: 3:1 is enough contrast for such text. */
const LARGE_TEXT_CONTRAST = 3;

function channel(hex: string): number {
  const value = parseInt(hex, 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#rgb", "#rrggbb" or "#rrggbbaa" colour (alpha ignored); null otherwise. */
function luminance(color: string): number | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (!match) return null;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  const [r, g, b] = [0, 2, 4].map((at) => channel(digits.slice(at, at + 2)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White initials where they stand out enough on the disc, dark ones on light discs. */
export function initialsColor(background: string): string {
  const lum = luminance(background);
  if (lum === null) return LIGHT_TEXT;
  return 1.05 / (lum + 0.05) >= LARGE_TEXT_CONTRAST ? LIGHT_TEXT : DARK_TEXT;
}
