/*
 * Pins down the text and colour rules behind the avatar's initials, including missing names and
 * colours that cannot be parsed.
 */
import { avatarInitials, avatarLabel, initialsColor } from './avatarRules';

describe('avatar initials and label', () => {
  // Columns are first name, last name, expected initials and expected label. Blank names count as
  // missing, and the emoji row checks that a character made of two code units is not split.
  it.each<[string | null | undefined, string | null | undefined, string, string]>([
    ['Dave', 'Bakker', 'DB', 'Dave Bakker'],
    ['alice', null, 'A', 'alice'],
    [null, 'smit', 'S', 'smit'],
    ['  eve ', ' ', 'E', 'eve'],
    ['🎾Rafa', 'Nadal', '🎾N', '🎾Rafa Nadal'],
    ['', '', '?', 'Player'],
    [undefined, undefined, '?', 'Player'],
  ])('%p %p: %p, read as %p', (first, last, initials, label) => {
    expect(avatarInitials(first, last)).toBe(initials);
    expect(avatarLabel(first, last)).toBe(label);
  });
});

describe('initials colour', () => {
  // White on "#fff" has a contrast of 1.05 / 1.05 = 1, below 3, so dark text is expected.
  it.each([
    ['the brand colour', '#ec4b1f', '#FFFFFF'],
    ['a red with alpha digits', '#eb0d0dff', '#FFFFFF'],
    ['blue', '#3B82F6', '#FFFFFF'],
    ['a yellow, too light for white', '#EAB308', '#111827'],
    ['a teal, too light for white', '#14B8A6', '#111827'],
    ['white', '#fff', '#111827'],
    ['a named colour it cannot read', 'rebeccapurple', '#FFFFFF'],
  ])('%s', (_name, background, text) => {
    expect(initialsColor(background)).toBe(text);
  });
});
