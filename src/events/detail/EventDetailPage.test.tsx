/*
 * Opens event links through the whole rendered app and checks where routing ends up. A link
 * carrying a usable event number lands on /my-events with that number as the eventId parameter,
 * while a refused one lands on /explore with a notice. Cases wait for the path to settle before
 * reading the parameters, because the redirect follows the first render.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { getConfig } from '../../config';
import { eventsRoute } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { INVALID_EVENT_LINK_MESSAGE } from './EventDetailPage';

const webApp = new URL(getConfig().webAppUrl);
const shareLink = (path: string) => `${getConfig().webAppUrl}${path}`;
/**
 * Only the host is taken over, so a path within webAppUrl is dropped here, while shareLink keeps
 * it.
 */
const appLink = (path: string) => `https://${webApp.host}${path}`;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// A signed-in user, so that My Events keeps the route instead of sending them to sign in; both
// screens find no events, so their own notices never cover the one looked for.
const open = (route: string) =>
  renderApp({
    route,
    signedInAs: { publicUserId: 3 },
    service: [eventsRoute([])],
  });

describe('event links', () => {
  it.each([
    ['an app link', appLink('/event/12'), '12'],
    ['a share link', shareLink('/event/12'), '12'],
    ['an app link with a query', appLink('/event/12?ref=chat'), '12'],
    ['a link inside the app', '/event/12', '12'],
    ['leading zeros', appLink('/event/007'), '7'],
  ])('%s opens the event through My Events', async (_, route, eventId) => {
    const app = await open(route);
    await waitFor(() => expect(app.getPathname()).toBe('/my-events'));
    expect(app.getSearchParams()).toEqual(expect.objectContaining({ eventId }));
    expect(screen.queryByText(INVALID_EVENT_LINK_MESSAGE)).toBeNull();
  });

  // Integers past 2^53 - 1 are rounded when parsed, so the twenty nines could end up naming a
  // different event.
  it.each([
    ['trailing letters', appLink('/event/12abc')],
    ['a digit run past the exact-integer range', appLink('/event/99999999999999999999')],
    ['an encoded parent step', appLink('/event/..%2F12')],
    ['an encoded path holding another event link', appLink('/event/x%2Fevent%2F12')],
    ['event zero', appLink('/event/0')],
    ['a sign', appLink('/event/-12')],
  ])('%s is refused: Explore with a notice, no event opened', async (_, route) => {
    const app = await open(route);
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
    expect(app.getSearchParams()).not.toHaveProperty('eventId');
    expect(await screen.findByText(INVALID_EVENT_LINK_MESSAGE)).toBeTruthy();
  });

  it('a parent step that leaves the event path never reaches My Events', async () => {
    const app = await open(appLink('/event/../x'));
    // The path resolves to /x, so the event page may never mount; this wait then passes at once.
    await waitFor(() => expect(screen.queryByTestId('event-page-loading')).toBeNull());
    expect(app.getPathname()).toBe('/x');
    expect(app.getSearchParams()).not.toHaveProperty('eventId');
  });
});
