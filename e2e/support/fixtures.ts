// The suite's `test`: every test gets a guard that fails it when a password or a session token
// shows up in a request URL or header, a page address or the console; a handle on the service;
// fresh users and events of its own; and the app's own helpers (sign in, read the stored session,
// check who is signed in).
import {
  test as base,
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from '@playwright/test';

import { findLeaks, tokensIn, type Observation } from './leaks';
import * as svc from './service';
import * as data from './serviceData';
import type { FreshUser, ServiceComment, ServiceEvent } from './serviceData';
import { DEMO_PASSWORD } from './users';

export { expect };

export const AUTH_STORAGE_KEY = 'ralvo_auth';
export const SESSION_EXPIRED_NOTICE = 'Your session has expired. Please log in again.';

export type StoredSession = {
  app_user_id: number;
  public_user_id: number;
  token: string;
  name: string;
  email: string;
};

export type LeakGuard = {
  /** A value the test knows to be secret, beyond the demo password and the tokens it sees. */
  addSecret(value: string): void;
  /**
   * For the guard's own tests: the test lets a secret out on purpose, seen as `kind`. The test
   * then fails if the guard does not see that leak, and still fails on any other.
   */
  expectLeak(kind: RegExp): void;
};

export type ServiceControl = {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  expireTokens(email?: string): Promise<number>;
};

export type Users = {
  /** A new account with a session opened through the service; its secrets go to the guard. */
  create(options?: data.UserOptions): Promise<FreshUser>;
};

export type Events = {
  /** A new event by `creator` (default: a casual game at venue 1 a day from now). */
  create(creator: FreshUser, fields?: Partial<data.EventFields>): Promise<ServiceEvent>;
  join(event: { id: number }, attendee: FreshUser): Promise<ServiceEvent>;
  comment(event: { id: number }, author: FreshUser, text: string): Promise<ServiceComment>;
  /** The event as the service has it now. */
  get(id: number): Promise<ServiceEvent>;
  list(): Promise<ServiceEvent[]>;
  comments(event: { id: number }): Promise<ServiceComment[]>;
};

export type AppHelpers = {
  /** Types the address and password into the login form and presses "Sign In". */
  signIn(email: string, password: string): Promise<void>;
  storedSession(): Promise<StoredSession | null>;
  /** "/explore" with the Explore screen's root (test id "explore-screen") shown. */
  expectExploreShown(): Promise<void>;
  /** A session is stored and opening "/login" leads to "/explore". */
  expectSignedIn(): Promise<void>;
  /** Nothing is stored and opening "/login" shows the form. */
  expectSignedOut(): Promise<void>;
  /**
   * For a screen that sends signed-in requests: expires the user's tokens on the service, runs
   * the action, and expects the expiry notice and the stored session gone.
   */
  expectSessionExpiryOnSignedInAction(email: string, action: () => Promise<void>): Promise<void>;
};

async function readStoredSession(page: Page): Promise<StoredSession | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), AUTH_STORAGE_KEY);
  return text === null ? null : (JSON.parse(text) as StoredSession);
}

export function loginForm(page: Page) {
  return {
    email: page.getByLabel('Email', { exact: true }),
    password: page.getByLabel('Password', { exact: true }),
    submit: page.getByRole('button', { name: 'Sign In', exact: true }),
  };
}

/**
 * A toast notice with this exact text. Screens that carry their own toast view (the login
 * screen) show it there and in the app-wide view at once, in the same place: either one will do.
 */
export function notice(page: Page, text: string) {
  return page.getByText(text, { exact: true }).first();
}

/** Records what could carry a secret out of the page: addresses, headers, console lines. */
function watchContext(context: BrowserContext, secrets: Set<string>) {
  const observations: Observation[] = [];
  const pending: Promise<unknown>[] = [];

  const watchPage = (page: Page) => {
    page.on('framenavigated', (frame) =>
      observations.push({ kind: 'page URL', text: frame.url() }),
    );
  };
  context.pages().forEach(watchPage);
  context.on('page', watchPage);

  context.on('request', (request) => {
    observations.push({ kind: 'request URL', text: request.url() });
    const record = (headers: Record<string, string>) => {
      for (const [name, value] of Object.entries(headers)) {
        observations.push({ kind: `request header ${name}`, text: value });
      }
    };
    pending.push(request.allHeaders().then(record, () => record(request.headers())));
  });

  // Learn the tokens the service hands out, so that they are looked for too.
  context.on('response', (response) => {
    if (!response.url().startsWith(svc.serviceUrl)) return;
    pending.push(
      response.json().then(
        (body: unknown) => tokensIn(body).forEach((token) => secrets.add(token)),
        () => undefined,
      ),
    );
  });

  context.on('console', (message: ConsoleMessage) => {
    const kind = `console.${message.type()}`;
    observations.push({ kind, text: message.text() });
    for (const arg of message.args()) {
      pending.push(
        arg.jsonValue().then(
          (value: unknown) => observations.push({ kind, text: JSON.stringify(value) ?? '' }),
          () => undefined,
        ),
      );
    }
  });
  context.on('weberror', (error) => {
    const thrown = error.error();
    observations.push({ kind: 'page error', text: `${thrown.message}\n${thrown.stack ?? ''}` });
  });

  return {
    observations,
    async settle() {
      while (pending.length > 0) await Promise.all(pending.splice(0));
    },
  };
}

export const test = base.extend<{
  leakGuard: LeakGuard;
  service: ServiceControl;
  users: Users;
  events: Events;
  app: AppHelpers;
}>({
  leakGuard: [
    async ({ context }, provide) => {
      const secrets = new Set<string>([DEMO_PASSWORD]);
      const watched = watchContext(context, secrets);
      const expectation: { kind: RegExp | null } = { kind: null };

      await provide({
        addSecret: (value) => secrets.add(value),
        expectLeak: (kind) => {
          expectation.kind = kind;
        },
      });

      for (const page of context.pages()) {
        const stored = await readStoredSession(page).catch(() => null);
        if (stored) tokensIn(stored).forEach((token) => secrets.add(token));
      }
      await watched.settle();
      const found = findLeaks(watched.observations, secrets);
      const expected = expectation.kind;
      const leaks = expected ? found.filter((leak) => !expected.test(leak.kind)) : found;
      if (expected && leaks.length === found.length) {
        throw new Error(`The guard saw no leak of the kind ${expected} that this test causes`);
      }
      if (leaks.length > 0) {
        const lines = leaks.map((leak) => `  ${leak.kind}: ${leak.masked}`);
        throw new Error(`A password or session token left the app:\n${lines.join('\n')}`);
      }
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern
  service: async ({}, provide) => {
    let stopped = false;
    await provide({
      url: svc.serviceUrl,
      stop: async () => {
        stopped = true;
        await svc.stopService();
      },
      start: async () => {
        await svc.startService();
        stopped = false;
      },
      expireTokens: svc.expireTokens,
    });
    // The next test needs the service, whatever became of this one.
    if (stopped) await svc.startService();
  },

  users: async ({ leakGuard }, provide) => {
    await provide({
      async create(options) {
        const user = await data.createUser(options);
        leakGuard.addSecret(user.password);
        leakGuard.addSecret(user.auth.token);
        return user;
      },
    });
  },

  // eslint-disable-next-line no-empty-pattern
  events: async ({}, provide) => {
    await provide({
      create: data.createEvent,
      join: data.joinEvent,
      comment: data.addComment,
      get: data.getEvent,
      list: data.listEvents,
      comments: data.listComments,
    });
  },

  app: async ({ page, leakGuard, service }, provide) => {
    const helpers: AppHelpers = {
      async signIn(email, password) {
        leakGuard.addSecret(password);
        const form = loginForm(page);
        if (!page.url().endsWith('/login')) await page.goto('/login');
        await form.email.fill(email);
        await form.password.fill(password);
        await form.submit.click();
      },
      storedSession: () => readStoredSession(page),
      async expectExploreShown() {
        await expect(page).toHaveURL(/\/explore$/);
        await expect(page.getByTestId('explore-screen')).toBeVisible();
        await expect(page.getByRole('tab', { name: 'Explore', selected: true })).toBeVisible();
      },
      async expectSignedIn() {
        expect(await readStoredSession(page)).not.toBeNull();
        await page.goto('/login');
        await helpers.expectExploreShown();
        expect(await readStoredSession(page)).not.toBeNull();
      },
      async expectSignedOut() {
        expect(await readStoredSession(page)).toBeNull();
        await page.goto('/login');
        await expect(loginForm(page).submit).toBeVisible();
        await expect(page).toHaveURL(/\/login$/);
      },
      async expectSessionExpiryOnSignedInAction(email, action) {
        expect(await service.expireTokens(email)).toBeGreaterThan(0);
        await action();
        await expect(notice(page, SESSION_EXPIRED_NOTICE)).toBeVisible();
        await expect.poll(() => readStoredSession(page)).toBeNull();
      },
    };
    await provide(helpers);
  },
});
