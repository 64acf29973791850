/*
 * Checks the health route with the database answering and after its store is closed.
 */
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
// Each test gets its own harness, because the second one closes the store and would break a shared
// one.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

describe('GET /health', () => {
  it('answers ok without credentials while the database answers', async () => {
    expect(await h.call('GET', '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
  });

  it('answers 503 with a detail once the database no longer answers', async () => {
    await h.app.store.close();
    expect(await h.call('GET', '/health')).toMatchObject({
      status: 503,
      body: { detail: 'The database does not answer.' },
    });
  });
});
