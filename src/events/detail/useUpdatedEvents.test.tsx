/*
 * Checks how `useUpdatedEvents` lays a record given to `put` over the listed events, and what ends
 * that. Each test mounts the hook with a list, calls `put` inside `act`, then reads
 * `result.current` again, because a new render replaces that object. Identity is checked as well
 * as values, since the hook matches listed records by reference.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Event } from '../../service/records';
import { anEvent } from '../../testing/records';
import { useUpdatedEvents } from './useUpdatedEvents';

type Listed = Event & { commentCount?: number };

const listed = (id: number, attendeeId: number | null, commentCount?: number): Listed => ({
  ...anEvent({ id, attendeeId }),
  commentCount,
});

function mount(first: readonly Listed[]) {
  return renderHook(({ events }: { events: readonly Listed[] }) => useUpdatedEvents(events), {
    initialProps: { events: first },
  });
}

describe('useUpdatedEvents', () => {
  it('puts a handed-back record in place of the listed one, keeping its own fields', () => {
    const loaded = [listed(1, null, 4), listed(2, null)];
    const hook = mount(loaded);
    expect(hook.result.current.events).toBe(loaded);
    act(() => hook.result.current.put({ ...loaded[0], attendeeId: 7 }));
    expect(hook.result.current.events.map((e) => [e.id, e.attendeeId, e.commentCount])).toEqual([
      [1, 7, 4],
      [2, null, undefined],
    ]);
    // The other record is the very same object.
    expect(hook.result.current.events[1]).toBe(loaded[1]);
  });

  // The first case passes the same `loaded[0]` object on, so the 7 stays. The second builds a new
  // object for id 1, which no longer matches the replaced one, so the loaded 9 shows.
  it.each<[string, (loaded: Listed[]) => Listed[], number | null]>([
    ['a page added after it keeps it', (loaded) => [...loaded, listed(3, null)], 7],
    ['a load bringing the event anew ends it', () => [listed(1, 9), listed(2, null)], 9],
  ])('%s', (_name, next, attendee) => {
    const loaded = [listed(1, null), listed(2, null)];
    const hook = mount(loaded);
    act(() => hook.result.current.put({ ...loaded[0], attendeeId: 7 }));
    hook.rerender({ events: next(loaded) });
    expect(hook.result.current.events[0].attendeeId).toBe(attendee);
  });

  it('ignores a record the screen does not list', () => {
    const loaded = [listed(1, null)];
    const hook = mount(loaded);
    // No listed event has id 5, so `put` returns before setting state and the very same array
    // comes back.
    act(() => hook.result.current.put(listed(5, 7)));
    expect(hook.result.current.events).toBe(loaded);
  });
});
