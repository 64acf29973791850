/*
 * Pins down the pure ranking rules without rendering anything: rounding, the split into podium and
 * rows, column layout, names, ownership, the profile path and the choice of sport. Most cases are
 * tables whose rows hold an input and its expected output, with `entry` building the records they
 * need. The edge cases matter most here: ties, negative scores, unusable ranks, missing names and
 * empty lists.
 */
import type { LeaderboardEntry } from '../../../service/records';
import {
  isOwnEntry,
  podiumColumns,
  podiumPlaceLabel,
  podiumName,
  profilePath,
  roundScore,
  rowName,
  scoreText,
  sportToSelect,
  splitRanking,
} from './leaderboardRules';

/**
 * By default the rank equals the id, so `entry(4)` is fourth with score 1000. `fields` is spread
 * last and therefore overrides any default.
 */
function entry(publicUserId: number, fields: Partial<LeaderboardEntry> = {}): LeaderboardEntry {
  return {
    publicUserId,
    firstName: `First${publicUserId}`,
    lastName: `Last${publicUserId}`,
    profilePhoto: null,
    score: 1000,
    rank: publicUserId,
    ...fields,
  };
}

describe('roundScore', () => {
  // Halves go towards positive infinity, not away from zero: 12.5 becomes 13, but -12.5 becomes
  // -12.
  it.each`
    score     | shown
    ${12.5}   | ${13}
    ${12.4}   | ${12}
    ${12.49}  | ${12}
    ${12.51}  | ${13}
    ${1015.5} | ${1016}
    ${983.99} | ${984}
    ${0.5}    | ${1}
    ${0}      | ${0}
    ${-0.4}   | ${0}
    ${-12.5}  | ${-12}
    ${-12.6}  | ${-13}
    ${1000}   | ${1000}
  `('$score is shown as $shown', ({ score, shown }) => {
    // `toBe` compares with `Object.is`, so the -0.4 row would fail if rounding left a negative
    // zero.
    expect(roundScore(score)).toBe(shown);
    expect(scoreText(score)).toBe(String(shown));
  });

  it('never shows a negative zero', () => {
    expect(scoreText(-0.2)).toBe('0');
    // The text check above cannot catch this alone, because `String(-0)` is also "0".
    expect(Object.is(roundScore(-0.2), -0)).toBe(false);
  });
});

describe('splitRanking', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));

  // Three is the boundary: two entries stay plain rows with no podium, three fill the podium and
  // leave no rows, and a fourth becomes the first row.
  it.each`
    count | podiumIds    | rowIds
    ${0}  | ${null}      | ${[]}
    ${1}  | ${null}      | ${[1]}
    ${2}  | ${null}      | ${[1, 2]}
    ${3}  | ${[1, 2, 3]} | ${[]}
    ${4}  | ${[1, 2, 3]} | ${[4]}
    ${6}  | ${[1, 2, 3]} | ${[4, 5, 6]}
  `('$count entries: podium $podiumIds, rows $rowIds', ({ count, podiumIds, rowIds }) => {
    const { podium, rows } = splitRanking(list(count));
    // A null podium makes the optional chain undefined, which `??` turns back into null to match
    // the table.
    expect(podium?.map((e) => e.publicUserId) ?? null).toEqual(podiumIds);
    expect(rows.map((e) => e.publicUserId)).toEqual(rowIds);
  });

  it('keeps the order received, whatever the ranks say', () => {
    // Ranks are deliberately out of order here, so a split that sorted by rank would put id 8
    // first and fail.
    const received = [
      entry(9, { rank: 3 }),
      entry(8, { rank: 1 }),
      entry(7, { rank: 2 }),
      entry(6, { rank: 1 }),
    ];
    const { podium, rows } = splitRanking(received);
    expect(podium?.map((e) => e.publicUserId)).toEqual([9, 8, 7]);
    expect(rows).toEqual([received[3]]);
  });
});

describe('podiumColumns', () => {
  it('puts second left, first centre, third right, each labelled by its own rank', () => {
    // Equal scores share a rank: the labels say so, the looks still follow the column.
    const podium = [entry(1, { rank: 1 }), entry(2, { rank: 1 }), entry(3, { rank: 3 })] as const;
    const columns = podiumColumns(podium).map((c) => ({
      id: c.entry.publicUserId,
      label: c.placeLabel,
      medal: c.medal,
      avatar: c.avatarSize,
      pedestal: c.pedestalHeight,
      color: c.color,
    }));
    expect(columns).toEqual([
      { id: 2, label: '1', medal: '🥈', avatar: 56, pedestal: 100, color: '#C0C0C0' },
      { id: 1, label: '1', medal: '🥇', avatar: 72, pedestal: 140, color: '#FFD700' },
      { id: 3, label: '3', medal: '🥉', avatar: 52, pedestal: 80, color: '#CD7F32' },
    ]);
  });

  // Finite ranks from 1 up are printed as they are, even 4 in the third column. Zero, negative and
  // NaN ranks fall back to the slot.
  it.each`
    rank          | slot   | label
    ${1}          | ${'1'} | ${'1'}
    ${4}          | ${'3'} | ${'4'}
    ${0}          | ${'2'} | ${'2'}
    ${-1}         | ${'3'} | ${'3'}
    ${Number.NaN} | ${'1'} | ${'1'}
  `('rank $rank in column $slot reads $label', ({ rank, slot, label }) => {
    expect(podiumPlaceLabel(entry(1, { rank }), slot)).toBe(label);
  });
});

describe('names', () => {
  // Empty strings count as missing, just like null. The podium ignores the last name, so "Vries"
  // alone reads "Player" there but "Vries" in a row.
  it.each`
    firstName | lastName   | onPodium    | inRow
    ${'Bob'}  | ${'Vries'} | ${'Bob'}    | ${'Bob Vries'}
    ${'Bob'}  | ${null}    | ${'Bob'}    | ${'Bob'}
    ${'Bob'}  | ${''}      | ${'Bob'}    | ${'Bob'}
    ${null}   | ${'Vries'} | ${'Player'} | ${'Vries'}
    ${''}     | ${'Vries'} | ${'Player'} | ${'Vries'}
    ${null}   | ${null}    | ${'Player'} | ${''}
  `('$firstName $lastName: "$onPodium" on the podium, "$inRow" in a row', (c) => {
    const e = entry(1, { firstName: c.firstName, lastName: c.lastName });
    expect(podiumName(e)).toBe(c.onPodium);
    expect(rowName(e)).toBe(c.inRow);
  });
});

describe('own entry and profile path', () => {
  // The null case stands for having no current user, who then owns no entry.
  it.each`
    entryId | userId  | own
    ${3}    | ${3}    | ${true}
    ${3}    | ${4}    | ${false}
    ${3}    | ${null} | ${false}
  `('entry $entryId for user $userId: own $own', ({ entryId, userId, own }) => {
    expect(isOwnEntry(entry(entryId), userId)).toBe(own);
  });

  it('opens the public profile by the id in decimal', () => {
    expect(profilePath(entry(42))).toBe('/profile/42');
  });
});

describe('sportToSelect', () => {
  // Id 4 comes before id 1, so the result shows that the first in catalogue order is taken, not
  // the lowest id.
  const sports = [{ id: 4 }, { id: 1 }];
  // A selection is returned without checking the catalogue: 1 is kept even when the list holds
  // only id 2 or nothing.
  it.each`
    catalogue      | selected | chosen
    ${[]}          | ${null}  | ${null}
    ${sports}      | ${null}  | ${4}
    ${sports}      | ${1}     | ${1}
    ${[{ id: 2 }]} | ${1}     | ${1}
    ${[]}          | ${1}     | ${1}
  `('catalogue $catalogue, selected $selected: $chosen', ({ catalogue, selected, chosen }) => {
    expect(sportToSelect(catalogue, selected)).toBe(chosen);
  });
});
