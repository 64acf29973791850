/*
 * Checks the pooled comment count requests against a fake service. A held service keeps each
 * answer pending until the test releases it, so the number of open requests can be read while the
 * pool is still at work. The other tests use immediate answers to cover failures, an empty list
 * and the shape of a single request.
 */
import { type FakeReply, installFakeService } from '../../testing/fakeService';
import { fetchCommentCounts, fetchEventCommentCount } from './fetchCommentCounts';

const COUNT_PATH = /\/event\/(\d+)\/countComments$/;

function idOf(url: string): number {
  // A URL that does not match gives NaN rather than an error.
  return Number(COUNT_PATH.exec(url)?.[1]);
}

/** Answers held back until the test lets them go; tracks how many are open at once. */
function heldService(replyFor: (id: number) => FakeReply) {
  const waiting: (() => void)[] = [];
  let open = 0;
  let mostOpen = 0;
  const service = installFakeService([
    {
      path: COUNT_PATH,
      reply: (request) =>
        new Promise<FakeReply>((resolve) => {
          open += 1;
          mostOpen = Math.max(mostOpen, open);
          // The reply is built at release, not when the request arrives; until then the request
          // counts as open.
          waiting.push(() => {
            open -= 1;
            resolve(replyFor(idOf(request.url)));
          });
        }),
    },
  ]);
  return {
    service,
    get mostOpen() {
      return mostOpen;
    },
    get waiting() {
      return waiting.length;
    },
    /** Lets the oldest held answer go and lets the caller send its next request. */
    async releaseOne() {
      waiting.shift()?.();
      // The pool sends its next request several promise steps after an answer, so the microtask
      // queue is turned a few times before the caller looks again.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  // Silences the expected failures, and is also the spy that the failure test reads.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('fetchCommentCounts', () => {
  it('keeps at most six in flight and gives the map only after the last answer', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    const held = heldService((id) => ({ json: id * 10 }));
    let map: Record<number, number> | undefined;
    void fetchCommentCounts(ids).then((m) => (map = m));
    await flush();
    expect(held.waiting).toBe(6);

    // Nineteen of the twenty answers go out, so one request is still open and the map must not
    // exist yet.
    for (let i = 0; i < ids.length - 1; i++) await held.releaseOne();
    expect(map).toBeUndefined();
    expect(held.mostOpen).toBe(6);

    await held.releaseOne();
    await flush();
    expect(held.service.requests).toHaveLength(20);
    expect(map).toEqual(Object.fromEntries(ids.map((id) => [id, id * 10])));
  });

  it('counts a failing, refused or odd answer as 0 without failing the whole', async () => {
    installFakeService([
      {
        path: COUNT_PATH,
        reply: (request): FakeReply => {
          const id = idOf(request.url);
          if (id === 1) return { networkError: true };
          if (id === 2) return { status: 500, json: { detail: 'boom' } };
          if (id === 3) return { json: 'seven' };
          if (id === 4) return { text: 'not json' };
          return { json: 4 };
        },
      },
    ]);
    await expect(fetchCommentCounts([1, 2, 3, 4, 5])).resolves.toEqual({
      1: 0,
      2: 0,
      3: 0,
      4: 0,
      5: 4,
    });
    expect(console.error).toHaveBeenCalledWith(
      'Error fetching comment count for event 1:',
      expect.anything(),
    );
  });

  // With no items the pool still starts one worker, whose loop ends at once because 0 < 0 is
  // false.
  it('gives an empty map at once for no events, sending nothing', async () => {
    const service = installFakeService([]);
    await expect(fetchCommentCounts([])).resolves.toEqual({});
    expect(service.requests).toHaveLength(0);
  });
});

describe('fetchEventCommentCount', () => {
  it('asks the count of the event as a plain request', async () => {
    const service = installFakeService([{ path: '/event/12/countComments', reply: { json: 3 } }]);
    await expect(fetchEventCommentCount(12)).resolves.toBe(3);
    expect(service.requests[0]).toMatchObject({ method: 'GET', hasInit: false, body: undefined });
  });
});
