/**
 * Screen tests open the whole app: the real route table in app/ and the real root layout with
 * every store, over the fake service (fakeService.ts) and the secure-store fake
 * (secureStoreFake.ts).
 *
 *   import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
 *   import { eventsRoute } from '../testing/fakeService';
 *   import { anEvent } from '../testing/records';
 *   import { renderApp } from '../testing/renderApp';
 *
 *   it('opens the ranking from My Events', async () => {
 *     const app = await renderApp({
 *       route: '/my-events',
 *       signedInAs: { publicUserId: 3 },
 *       service: [eventsRoute([anEvent({ creatorId: 3 })])],
 *     });
 *     fireEvent.press(screen.getByLabelText('Ranking'));
 *     await waitFor(() => expect(app.getPathname()).toBe('/leaderboard'));
 *   });
 *
 * - `route`: where the app opens, query included ("/my-events?eventId=12"); "/" by default.
 * - `signedInAs`: the user is signed in from the start. Their session is stored and the
 *   start-up token check answers true, so the real session store restores it. Give only what
 *   the test cares about; `sessionUser` fills in the rest, and `app.user` is the outcome.
 * - `service`: the routes of a fresh fake service, or one the test installed itself; the
 *   common ones (event list, sports, venues, profiles) and the records they answer with are
 *   in fakeService.ts and records.ts. The test's routes win; behind them the sports catalogue
 *   and the venues answer empty lists and the token check confirms the `signedInAs` session
 *   (so a test's own `/verifytoken` route can refuse it).
 * - It resolves once the start-up check has ended. The stores' start-up requests (token
 *   check, catalogue, venues, blocked players) then move to `app.startRequests`, so `app.service.requests`
 *   holds what the screen and the test caused. `waitForStart: false` resolves at once, with
 *   the loading indicator still up and every request left in `app.service.requests`.
 *
 * Query with `screen`, `fireEvent`, `waitFor` and `act` from 'expo-router/testing-library';
 * `app.getPathname()` and `app.getSearchParams()` tell where the stack is. The fake service
 * and the stored records last one test: `fetch` is put back and the store emptied after it.
 * For time rules, fix the clock first, `jest.useFakeTimers({ now: new Date(...) })`; note that
 * `waitFor`, renderApp's included, moves a fake clock on as it polls.
 *
 * Time zones: a test file whose dates depend on the phone's zone names one in its first
 * docblock, `@timezone America/New_York`, and the whole file runs in it
 * (timeZoneEnvironment.js; see eventDates.newYork.test.ts).
 */
import path from 'path';
import { getMockContext, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { SessionUser } from '../session/AuthProvider';
import { AUTH_STORAGE_KEY, type StoredAuth } from '../session/authStorage';
import {
  installFakeService,
  type FakeRoute,
  type FakeService,
  type RecordedRequest,
  sportsRoute,
  venuesRoute,
} from './fakeService';
import { secureStoreFake } from './secureStoreFake';

const APP_DIR = path.resolve(__dirname, '../../app');

// Loading the whole app takes seconds the first time; done on import, it stays out of the
// first test's time limit.
const appRoutes = getMockContext(APP_DIR);
appRoutes.keys().forEach((key) => appRoutes(key));

/** The signed-in user of a test; what is left out gets a plain default. */
export type TestUser = { publicUserId: number } & Partial<Omit<SessionUser, 'publicUserId'>>;

export type RenderAppOptions = {
  route?: string;
  signedInAs?: TestUser;
  service?: FakeService | FakeRoute[];
  waitForStart?: boolean;
};

export type RenderAppResult = ReturnType<typeof renderRouter> & {
  service: FakeService;
  /** The start-up requests of the app-wide stores: token check, catalogue, venues. */
  startRequests: RecordedRequest[];
  /** The session the app was started with, or null when it started signed out. */
  user: SessionUser | null;
};

export function sessionUser(user: TestUser): SessionUser {
  return {
    appUserId: user.publicUserId + 1000,
    token: `test-token-${user.publicUserId}`,
    name: 'Test Player',
    email: `player${user.publicUserId}@example.com`,
    ...user,
  };
}

function storedAuth(user: SessionUser): StoredAuth {
  return {
    app_user_id: user.appUserId,
    public_user_id: user.publicUserId,
    token: user.token,
    name: user.name,
    email: user.email,
  };
}

// What the app-wide stores send as the app starts: the token check, the catalogue, the venues,
// and for a signed-in user the blocked players.
const START_UP_REQUESTS = [
  { method: 'POST', path: /\/verifytoken$/ },
  { method: 'GET', path: /\/sportnames$/ },
  { method: 'GET', path: /\/sportlocations$/ },
  { method: 'POST', path: /\/blocks\/get$/ },
];

function isStartUpRequest(request: RecordedRequest): boolean {
  return START_UP_REQUESTS.some(
    ({ method, path }) => request.method === method && path.test(request.url),
  );
}

export async function renderApp({
  route = '/',
  signedInAs,
  service,
  waitForStart = true,
}: RenderAppOptions = {}): Promise<RenderAppResult> {
  const fake = Array.isArray(service) || !service ? installFakeService(service ?? []) : service;
  const user = signedInAs ? sessionUser(signedInAs) : null;
  const fallbacks: FakeRoute[] = [sportsRoute([]), venuesRoute([])];
  if (user) {
    const stored = storedAuth(user);
    secureStoreFake.__items.set(AUTH_STORAGE_KEY, JSON.stringify(stored));
    fallbacks.push({
      method: 'POST',
      path: '/verifytoken',
      reply: (request) => {
        const sent = request.body as Partial<StoredAuth> | undefined;
        const same =
          sent?.app_user_id === stored.app_user_id &&
          sent?.public_user_id === stored.public_user_id &&
          sent?.token === stored.token;
        return { json: same };
      },
    });
  }
  fake.addFallbackRoutes(fallbacks);

  const result = renderRouter(APP_DIR, { initialUrl: route });
  const startRequests: RecordedRequest[] = [];
  if (waitForStart) {
    await waitFor(() => expect(screen.queryByTestId('app-loading')).toBeNull());
    startRequests.push(...fake.requests.filter(isStartUpRequest));
    const rest = fake.requests.filter((request) => !isStartUpRequest(request));
    fake.requests.splice(0, fake.requests.length, ...rest);
  }
  return Object.assign(result, { service: fake, startRequests, user });
}
