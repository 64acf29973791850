/*
 * Replays scripted departures and returns against the tracker with times passed in as plain
 * numbers, so neither a clock nor a rendered hook is needed.
 */
import { awayTracker } from './useRefreshOnReturn';

const MINUTE = 60_000;

describe('awayTracker', () => {
  it.each<[string, ['leave' | 'back', number][], boolean[]]>([
    [
      'a minute away refreshes',
      [
        ['leave', 0],
        ['back', MINUTE],
      ],
      [true],
    ],
    [
      'less than a minute does not',
      [
        ['leave', 0],
        ['back', MINUTE - 1],
      ],
      [false],
    ],
    ['coming back without leaving does not', [['back', 5 * MINUTE]], [false]],
    [
      'a second leave counts from the first',
      [
        ['leave', 0],
        ['leave', 50_000],
        ['back', MINUTE],
      ],
      [true],
    ],
    [
      'each absence counts alone',
      [
        ['leave', 0],
        ['back', 2 * MINUTE],
        ['leave', 3 * MINUTE],
        ['back', 3 * MINUTE + 10],
      ],
      [true, false],
    ],
    [
      'a second return after one absence does nothing',
      [
        ['leave', 0],
        ['back', MINUTE],
        ['back', 2 * MINUTE],
      ],
      [true, false],
    ],
  ])('%s', (_, steps, refreshes) => {
    // The tracker remembers an open absence between calls, so each row gets its own.
    const tracker = awayTracker(MINUTE);
    const seen: boolean[] = [];
    for (const [step, at] of steps) {
      // Only a return yields an answer: leaves at 0 and 50000 with a return at 60000 give just
      // [true], where counting from the second leave would make 10000 and false.
      if (step === 'leave') tracker.leave(at);
      else seen.push(tracker.back(at));
    }
    expect(seen).toEqual(refreshes);
  });
});
