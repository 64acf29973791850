/*
 * Checks how the user's events are gathered page by page, against a fake service that hands out
 * prepared replies in turn. Each case queues its replies, runs the load and looks at the outcome,
 * and some also look at the requests that were sent. The auth argument is null throughout, so no
 * scores are asked for and the results stay empty.
 */
import { plainSender } from '../../../service/api/core';
import { eventsRoute, installFakeService, type FakeReply } from '../../../testing/fakeService';
import { anEvent } from '../../../testing/records';
import { loadMyEvents, MY_EVENTS_PAGE } from './loadMyEvents';

const ME = 3;
const OTHER = 8;

const event = (id: number, creatorId: number, attendeeId: number | null = null) =>
  anEvent({ id, creatorId, timeBegin: '2099-01-01T10:00:00', attendeeId });

/** Answers the list requests in turn; the last answer repeats. */
function serve(...replies: FakeReply[]) {
  let next = 0;
  // The counter keeps rising while the index stops at the last reply: with two replies, three
  // requests get numbers 0, 1 and 1.
  return installFakeService([eventsRoute(() => replies[Math.min(next++, replies.length - 1)])]);
}

const listUrls = (service: ReturnType<typeof serve>) =>
  service.requests.map((r) => r.url.slice(r.url.indexOf('/event/filter')));

describe('loadMyEvents', () => {
  it("follows the service's pages of the user's games until the last", async () => {
    const service = serve(
      { json: [event(1, ME), event(2, OTHER, ME)], headers: { 'X-Next-Cursor': 'b2s' } },
      { json: [event(5, ME)] },
    );
    const load = await loadMyEvents(ME, null, plainSender);
    expect(load).toEqual({
      kind: 'loaded',
      events: [
        expect.objectContaining({ id: 1 }),
        expect.objectContaining({ id: 2 }),
        expect.objectContaining({ id: 5 }),
      ],
      results: {},
    });
    expect(listUrls(service)).toEqual([
      `/event/filter?participant=${ME}&limit=${MY_EVENTS_PAGE}`,
      `/event/filter?participant=${ME}&limit=${MY_EVENTS_PAGE}&cursor=b2s`,
    ]);
  });

  it('keeps only its own games from a service that sends the whole list', async () => {
    // Event 4 has another creator and another attendee, so it is dropped; event 3 stays because
    // the user joined it.
    serve({ json: [event(1, OTHER), event(2, ME), event(3, OTHER, ME), event(4, OTHER, 9)] });
    const load = await loadMyEvents(ME, null, plainSender);
    expect(load.kind === 'loaded' && load.events.map((e) => e.id)).toEqual([2, 3]);
  });

  it('stops at a cursor that repeats, and fails as a whole when a later page fails', async () => {
    const repeating = serve({ json: [event(1, ME)], headers: { 'X-Next-Cursor': 'same' } });
    const load = await loadMyEvents(ME, null, plainSender);
    expect(load.kind === 'loaded' && load.events.map((e) => e.id)).toEqual([1]);
    // The first answer's cursor differs from the initial null, so a second page is read; that one
    // returns the same cursor and ends the loop. Event 1 came twice but is kept once.
    expect(repeating.requests).toHaveLength(2);
    repeating.restore();

    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    serve({ json: [event(1, ME)], headers: { 'X-Next-Cursor': 'n' } }, { status: 500, json: {} });
    // The first page was read successfully, yet its event is given up: a partial list would look
    // like a complete one.
    expect(await loadMyEvents(ME, null, plainSender)).toEqual({ kind: 'refused' });
    expect(error).toHaveBeenCalledWith('Failed to fetch events');
  });
});
