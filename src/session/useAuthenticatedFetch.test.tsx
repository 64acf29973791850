/*
 * Drives the signed-in sender through the real session and toast providers, with a fake service
 * and a fake secure store underneath. mountSignedIn stores a session, renders Probe and waits for
 * the user; Probe copies the current hook results into module variables, which the tests then call
 * and inspect. The cases separate an expired session, which ends in a notice and a sign-out, from
 * other failures, which leave the user signed in. The same sender is then checked below the
 * request layer and through useSignedInApi.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { subscribeToEvent } from '../service/api/events';
import { isSessionExpiredError, SESSION_EXPIRED_MESSAGE } from '../service/sessionExpiry';
import { SessionProvider } from '../shell/SessionProvider';
import { Toast } from '../ui/toast/Toast';
import { ToastProvider, useToast } from '../ui/toast/ToastProvider';
import { type FakeReply, type FakeService, installFakeService } from '../testing/fakeService';
import { secureStoreFake } from '../testing/secureStoreFake';
import { useAuth } from './AuthProvider';
import { AUTH_STORAGE_KEY } from './authStorage';
import { useAuthenticatedFetch } from './useAuthenticatedFetch';
import { useSignedInApi } from './useSignedInApi';

const store = secureStoreFake;
/**
 * The attendeeId equals the stored public_user_id, 21, and the path is the one the fake service
 * answers, so direct calls and subscribeToEvent get the same reply.
 */
const URL = 'http://127.0.0.1:8000/event/4/subscribe?attendeeId=21';

let facility: ReturnType<typeof useAuthenticatedFetch>;
let auth: ReturnType<typeof useAuth>;
let toasts: ReturnType<typeof useToast>;
let api: ReturnType<typeof useSignedInApi>;
/**
 * Reassigns the variables on every render, so after an act they hold the values of the latest
 * render. A value needed from an earlier render has to be copied out first.
 */
function Probe() {
  facility = useAuthenticatedFetch();
  api = useSignedInApi();
  auth = useAuth();
  toasts = useToast();
  return null;
}

let service: FakeService;

/**
 * Mounts the providers with a stored session and lets `reply` answer the subscribe request. The
 * store is filled before rendering, so the session is there when the provider loads it.
 */
async function mountSignedIn(reply: FakeReply) {
  store.__reset();
  store.__items.set(
    AUTH_STORAGE_KEY,
    JSON.stringify({
      app_user_id: 11,
      public_user_id: 21,
      token: 'tok',
      name: 'Ann',
      email: 'a@x.io',
    }),
  );
  service = installFakeService([
    { method: 'POST', path: '/verifytoken', reply: { json: true } },
    { method: 'PUT', path: '/event/4/subscribe?attendeeId=21', reply },
  ]);
  render(
    <ToastProvider>
      <SessionProvider>
        <Probe />
        <Toast />
      </SessionProvider>
    </ToastProvider>,
  );
  // Restoring the session is asynchronous; until the user is set, getRequestAuth()! and the
  // sign-out checks would have no session to work on.
  await waitFor(() => expect(auth.user).not.toBeNull());
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
  // Tests that switch to fake timers do so after mounting, so the next mount starts on the real
  // clock again.
  jest.useRealTimers();
});

describe('authFetch', () => {
  it.each<[string, FakeReply]>([
    [
      'the marker as the JSON detail',
      { status: 401, json: { detail: 'No access to the endpoint!' } },
    ],
    [
      'the marker inside plain text',
      { status: 403, text: 'Error: No access to the endpoint! (token)' },
    ],
  ])(
    'on %s: notice for 5000 ms, signs out, fails with the expiry failure',
    async (_name, reply) => {
      await mountSignedIn(reply);
      // Switched before the request, so that the notice's hide timer is created on the fake clock
      // and can be advanced below.
      jest.useFakeTimers();
      let failure: unknown;
      await act(async () => {
        // The rejection is caught inside act and kept, so that act completes and the state left by
        // the sign-out can be checked afterwards.
        await facility.authFetch(URL, { method: 'PUT' }).catch((e: unknown) => (failure = e));
      });
      expect(isSessionExpiredError(failure)).toBe(true);
      expect(auth.user).toBeNull();
      expect(store.__items.has(AUTH_STORAGE_KEY)).toBe(false);
      expect(screen.getByText(SESSION_EXPIRED_MESSAGE)).toBeTruthy();
      expect(toasts.toast).toMatchObject({ type: 'error', duration: 5000 });
      // One millisecond short of the duration the notice still shows; 4999 + 1 = 5000 hides it.
      act(() => jest.advanceTimersByTime(4999));
      expect(toasts.visible).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(toasts.visible).toBe(false);
    },
  );

  // The marker counts only on a failed answer: the 200 reply carries it, yet authFetch returns on
  // response.ok before looking at the body.
  it.each<[string, FakeReply]>([
    ['a 401 without the marker', { status: 401, json: { detail: 'Not yours' } }],
    ['a 403 without the marker', { status: 403, text: 'Forbidden' }],
    [
      'an ok answer that carries the marker',
      { status: 200, json: { detail: 'No access to the endpoint!' } },
    ],
  ])('returns %s unchanged, body still readable', async (_name, reply) => {
    await mountSignedIn(reply);
    let response: Response | undefined;
    await act(async () => {
      response = await facility.authFetch(URL, { method: 'PUT' });
    });
    const expected =
      'json' in reply ? JSON.stringify(reply.json) : (reply as { text: string }).text;
    // A response body can be read once, so this read succeeds only if the marker check left the
    // body unused.
    expect(await response!.text()).toBe(expected);
    expect(auth.user).not.toBeNull();
    expect(screen.queryByText(SESSION_EXPIRED_MESSAGE)).toBeNull();
  });

  it('passes a transport failure on unchanged', async () => {
    await mountSignedIn({ networkError: true, message: 'Network request failed' });
    await expect(facility.authFetch(URL, { method: 'PUT' })).rejects.toThrow(
      'Network request failed',
    );
    expect(auth.user).not.toBeNull();
  });

  it('skips the check when asked to', async () => {
    // The same reply signs the user out in the first group; here skipAuthCheck returns it before
    // the marker is looked for.
    await mountSignedIn({ status: 401, json: { detail: 'No access to the endpoint!' } });
    const response = await facility.authFetch(URL, { method: 'PUT', skipAuthCheck: true });
    expect(response.status).toBe(401);
    expect(auth.user).not.toBeNull();
    // authFetch adds no headers of its own; the credentials travel in the body that
    // subscribeToEvent sends.
    expect(service.requests.find((r) => r.method === 'PUT')?.headers).toEqual({});
  });

  // authFetch throws on expiry and passes other answers through, and the request layer turns both
  // into result objects. Only the marker may yield `expired`; a 409 stays `refused` with its text.
  it.each<[string, FakeReply, object]>([
    [
      'the expiry marker',
      { status: 401, json: { detail: 'No access to the endpoint!' } },
      { ok: false, failure: { kind: 'expired' } },
    ],
    [
      'a refusal without it',
      { status: 409, text: 'Event is full' },
      { ok: false, failure: expect.objectContaining({ kind: 'refused', text: 'Event is full' }) },
    ],
    ['an ok answer', { status: 200, json: null }, { ok: true, status: 200, data: null }],
    [
      'a transport failure',
      { networkError: true, message: 'Failed to fetch' },
      {
        ok: false,
        failure: expect.objectContaining({ kind: 'transport', message: 'Failed to fetch' }),
      },
    ],
  ])('is the sender of the request layer: %s', async (_name, reply, expected) => {
    await mountSignedIn(reply);
    // The expiry notice's hide timer must not outlive the test.
    jest.useFakeTimers();
    let result: unknown;
    await act(async () => {
      result = await subscribeToEvent(facility.authFetch, 4, auth.getRequestAuth()!);
    });
    act(() => jest.runOnlyPendingTimers());
    expect(result).toEqual(expected);
    // Of the five stored fields three are sent; name and email stay out of the request.
    expect(service.requests.find((r) => r.method === 'PUT')?.body).toEqual({
      app_user_id: 11,
      public_user_id: 21,
      token: 'tok',
    });
  });
});

describe('useSignedInApi', () => {
  it('hands out the session credentials with the signed-in sender, none once signed out', async () => {
    await mountSignedIn({ status: 401, json: { detail: 'No access to the endpoint!' } });
    expect(api.auth).toEqual({ app_user_id: 11, public_user_id: 21, token: 'tok' });
    const held = api.auth;
    // Another render of the same session hands out the very same credentials.
    act(() => toasts.showToast('hello', 'info', Infinity));
    // toBe compares identity, as an equal copy would still restart loads keyed on the credentials.
    // The toast makes Probe render again because it reads useToast.
    expect(api.auth).toBe(held);
    jest.useFakeTimers();
    let result: unknown;
    await act(async () => {
      result = await subscribeToEvent(api.send, 4, api.auth!);
    });
    act(() => jest.runOnlyPendingTimers());
    // The sender is the signed-in one: the expired session ends in the sign-out.
    expect(result).toEqual({ ok: false, failure: { kind: 'expired' } });
    expect(auth.user).toBeNull();
    // The credentials are derived from the user, so they turn null with the sign-out and no stale
    // token is handed out.
    expect(api.auth).toBeNull();
  });
});
