/** Registration, login and the token check. */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { LoginThrottle } from '../auth/loginThrottle';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { tripleIsValid } from '../auth/credentials';
import { formatInstant } from '../lib/dateTime';
import { isUniqueViolation } from '../db/uniqueViolation';
import { ApiError, forbidden } from '../lib/errors';
import { Gate, RateLimit, tooMany } from '../lib/limits';
import { object, Problems } from '../lib/validation';
import type { Context } from '../records';
import { rememberPushToken } from '../push/notifier';
import { ACCOUNT_STATUS, SAFETY_TEXT } from './safetyRules';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Addresses are compared trimmed and lower-cased, so a stray blank from the keyboard still signs in. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Checks types and lengths only. The form of the address is tested in the handler after trimming,
 * because a pattern here would refuse an address with a stray blank.
 */
const registerSchema = object(
  {
    email: { type: 'string', minLength: 1, maxLength: 320 },
    authenticationKind: { type: 'string', enum: ['password'] },
    authenticationData: { type: 'string', minLength: 6, maxLength: 1024 },
    pushNotificationToken: { type: ['string', 'null'], maxLength: 512 },
  },
  ['email', 'authenticationData'],
);

/**
 * Sets no minimum length and no address pattern: a malformed address or a short password simply
 * ends in the same 401 as any other wrong sign-in.
 */
const loginSchema = object(
  {
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
    pushNotificationToken: { type: ['string', 'null'], maxLength: 512 },
  },
  ['email', 'password'],
);

type RegisterBody = {
  email: string;
  authenticationData: string;
  pushNotificationToken?: string | null;
};
type LoginBody = { email: string; password: string; pushNotificationToken?: string | null };

/**
 * Adds three POST routes to `app`. The throttle, the IP limit and the hashing gate are created
 * once here and shared by the requests, so building them inside a handler would give each request
 * a fresh gate.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, config, tokens } = ctx;
  // The settings are in minutes and days, the throttle works in milliseconds: 15 minutes become
  // 900,000.
  const throttle = new LoginThrottle(store, ctx.now, {
    perAddress: config.loginMaxFailures,
    perClient: config.loginMaxFailuresPerIp,
    perAccount: config.loginMaxFailuresPerAccount,
    windowMs: config.loginWindowMinutes * 60_000,
    knownClientMs: config.loginKnownClientDays * 86_400_000,
  });
  const registrationsByIp = new RateLimit(
    store,
    'registration',
    config.registrationsPerIpHour,
    3_600_000,
    ctx.now,
  );
  // Registration hashes have a share of the hashing threads of their own, so sign-ins keep the rest.
  const registrationHashes = new Gate(config.registrationHashesAtOnce, config.registrationsWaiting);
  // Expects an address that has been through `normaliseEmail`; the comparison in SQL is made with
  // the text as given.
  const byEmail = (email: string) =>
    store.get<{ id: number; password_hash: string; status: number }>(
      'SELECT id, password_hash, status FROM app_users WHERE email = ?',
      [email],
    );

  // The account and its empty public profile come into being together.
  const createAccount = (email: string, hash: string, pushToken: string | null) =>
    store.transaction(async (tx) => {
      // Read once, so registration date, last login and the dates in the answer are the same
      // instant.
      const date = formatInstant(ctx.now());
      const account = await tx.get<{ id: number }>(
        `INSERT INTO app_users (email, password_hash, registration_date, last_login, push_token)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [email, hash, date, date, pushToken],
      );
      // Runs on `tx`, not `store`, so a failure here also takes back the account row. Login relies
      // on the profile being there.
      const profile = await tx.get<{ id: number }>(
        'INSERT INTO public_users (app_user_id) VALUES (?) RETURNING id',
        [account!.id],
      );
      return { appUserId: Number(account!.id), publicUserId: Number(profile!.id), date };
    });

  // Unknown addresses cost as much time as wrong passwords.
  let dummyHash: Promise<string> | null = null;
  // `??=` keeps the promise, not the finished hash, so unknown addresses arriving together share
  // one computation. It uses the same `scryptN` as real accounts, which keeps the cost of the
  // check equal.
  const dummy = () => (dummyHash ??= hashPassword(randomBytes(16).toString('hex'), config.scryptN));

  app.post('/appuser', { schema: { body: registerSchema } }, async (request) => {
    const body = request.body as RegisterBody;
    const email = normaliseEmail(body.email);
    if (!EMAIL.test(email)) {
      new Problems()
        .add(['body', 'email'], 'Value is not a valid email address', 'value_error')
        .throwIfAny();
    }
    // Built ahead because two places throw it: the early look-up and the insert that loses a race.
    const taken = new ApiError(409, 'An account with this email already exists.');
    // Counted before the address is looked up, so probing which addresses have accounts is
    // bounded as creating them is.
    if (!(await registrationsByIp.take(request.ip))) {
      throw tooMany('Too many accounts were created from this address. Please try again later.');
    }
    // Spares the costly hash when the address is already known. It is no guarantee, as another
    // request may insert the same address while this one is hashing.
    if (await byEmail(email)) throw taken;
    // The first function makes the error for a full gate, the second does the work. With one place
    // and two waiting, eight requests at once give three hashes and five refusals.
    const hash = await registrationHashes.run(
      () => tooMany('The service is busy creating accounts. Please try again in a moment.'),
      () => hashPassword(body.authenticationData, config.scryptN),
    );
    try {
      const account = await createAccount(email, hash, body.pushNotificationToken ?? null);
      return {
        id: account.appUserId,
        email,
        authenticationKind: 'password',
        registrationDate: account.date,
        lastLogin: account.date,
        subscriptionTier: 'peasant',
        status: 1,
        publicUserId: account.publicUserId,
      };
    } catch (error) {
      // Two requests for one address can both pass the look-up above. The unique constraint lets
      // one insert through, and the other gets the same 409 instead of a server error.
      if (isUniqueViolation(error)) throw taken;
      throw error;
    }
  });

  app.post('/appuser/login', { schema: { body: loginSchema } }, async (request) => {
    const body = request.body as LoginBody;
    const email = normaliseEmail(body.email);
    // Takes a place before the password is checked, so parallel guesses cannot all slip in ahead
    // of the count. Null means the limit is reached, and then neither the account nor the password
    // is looked at.
    const attempt = await throttle.begin(email, request.ip);
    if (attempt === null) {
      throw tooMany(
        `Too many failed login attempts. Please wait ${config.loginWindowMinutes} minutes and try again.`,
      );
    }
    let account: Awaited<ReturnType<typeof byEmail>>;
    let matches = false;
    try {
      account = await byEmail(email);
      matches = await verifyPassword(
        body.password,
        account ? account.password_hash : await dummy(),
      );
    } finally {
      // A check that broke off counts as failed, like a wrong password.
      if (!matches) await throttle.failed(attempt);
    }
    // One answer for both cases, so it does not reveal whether the address has an account.
    if (!account || !matches) throw new ApiError(401, 'Invalid email or password.');
    // Tested only after the password has matched, so the suspension is told to someone who knows
    // the password and to nobody else. The attempt is closed with `passed`, as it was not a wrong
    // guess.
    if (account.status === ACCOUNT_STATUS.suspended) {
      await throttle.passed(attempt);
      throw forbidden(SAFETY_TEXT.suspended);
    }
    await throttle.succeeded(attempt, email, request.ip, account.id);
    await store.run('UPDATE app_users SET last_login = ? WHERE id = ?', [
      formatInstant(ctx.now()),
      account.id,
    ]);
    // A sign-in without a push token (emulator, refused permission) keeps the one already known.
    if (typeof body.pushNotificationToken === 'string' && body.pushNotificationToken !== '') {
      await store.run('UPDATE app_users SET push_token = ? WHERE id = ?', [
        body.pushNotificationToken,
        account.id,
      ]);
      await rememberPushToken(store, body.pushNotificationToken, account.id, ctx.now());
    }
    const profile = await store.get<{ id: number }>(
      'SELECT id FROM public_users WHERE app_user_id = ?',
      [account.id],
    );
    // Issued last, so an error in the writes above leaves no token behind.
    const token = await tokens.issue(account.id);
    return { app_user_id: account.id, public_user_id: profile!.id, token };
  });

  // Has no body schema on purpose of the contract: an absent, null or badly shaped body must reach
  // `tripleIsValid` and come back as false with 200, where a schema would answer 422.
  app.post('/verifytoken', async (request) => tripleIsValid(tokens, request.body));
}
