/*
 * Checks the height arithmetic that lets the list place upcoming cards without measuring them.
 * Expected values are built from the same constants as the code, so the tests pin which parts are
 * added, not their sizes.
 */
import { CARD_HEIGHTS, cardOffsets, upcomingCardHeight } from './cardLayout';

const { base, description, footer, gap } = CARD_HEIGHTS;

describe('upcoming card heights', () => {
  // Blank text adds no description row, and players and comments together add one footer: the last
  // row is 156 + 46 + 36 = 238.
  it.each`
    what                                | event                                               | count        | height
    ${'bare'}                           | ${{ description: null, attendeeId: null }}          | ${0}         | ${base}
    ${'blank description'}              | ${{ description: '   ', attendeeId: null }}         | ${undefined} | ${base}
    ${'description'}                    | ${{ description: 'Bring a bat', attendeeId: null }} | ${0}         | ${base + description}
    ${'comments'}                       | ${{ description: null, attendeeId: null }}          | ${2}         | ${base + footer}
    ${'two players'}                    | ${{ description: null, attendeeId: 4 }}             | ${0}         | ${base + footer}
    ${'description, players, comments'} | ${{ description: 'x', attendeeId: 4 }}              | ${1}         | ${base + description + footer}
  `('$what', ({ event, count, height }) => {
    expect(upcomingCardHeight(event, count)).toBe(height);
  });

  it('places each card after the ones before it and their gaps', () => {
    // With a gap of 12 this is 0, 112, 274 and 406; the extra last entry is the end of the list,
    // its gap included.
    expect(cardOffsets([100, 150, 120])).toEqual([
      0,
      100 + gap,
      100 + 150 + 2 * gap,
      100 + 150 + 120 + 3 * gap,
    ]);
    expect(cardOffsets([])).toEqual([0]);
  });
});
