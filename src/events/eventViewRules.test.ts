/*
 * Runs `hasDescription` over padded, blank, empty and absent texts; only a string with something
 * left after trimming counts.
 */
import { hasDescription } from './eventViewRules';

describe('hasDescription', () => {
  it.each<[string | null | undefined, boolean]>([
    ['Bring a ball', true],
    ['  Bring a ball  ', true],
    ['   ', false],
    ['\n\t', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p: %p', (description, expected) => {
    expect(hasDescription(description)).toBe(expected);
  });
});
