/** Registration, login and the token check. */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { LoginThrottle } from '../auth/loginThrottle';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { tripleIsValid } from '../auth/credentials';
import { formatInstant } from '../lib/dateTime';
import { ApiError, isUniqueViolation } from '../lib/errors';
import { Gate, tooMany, WindowCounter } from '../lib/limits';
import { object, Problems } from '../lib/validation';
import type { Context } from '../records';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Addresses are compared trimmed and lower-cased, so a stray blank from the keyboard still signs in. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const registerSchema = object(
  {
    email: { type: 'string', minLength: 1, maxLength: 320 },
    authenticationKind: { type: 'string', enum: ['password'] },
    authenticationData: { type: 'string', minLength: 6, maxLength: 1024 },
    pushNotificationToken: { type: ['string', 'null'], maxLength: 512 },
  },
  ['email', 'authenticationData'],
);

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

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, config, tokens } = ctx;
  const throttle = new LoginThrottle(db, ctx.now, {
    perAddress: config.loginMaxFailures,
    perIp: config.loginMaxFailuresPerIp,
    windowMs: config.loginWindowMinutes * 60_000,
  });
  const registrationsByIp = new WindowCounter(config.registrationsPerIpHour, 3_600_000, ctx.now);
  // Registration hashes have a share of the hashing threads of their own, so sign-ins keep the rest.
  const registrationHashes = new Gate(config.registrationHashesAtOnce, config.registrationsWaiting);
  const byEmail = db.prepare('SELECT id, password_hash FROM app_users WHERE email = ?');
  const insertAccount = db.prepare(
    `INSERT INTO app_users (email, password_hash, registration_date, last_login, push_token)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertProfile = db.prepare('INSERT INTO public_users (app_user_id) VALUES (?)');
  const profileOf = db.prepare('SELECT id FROM public_users WHERE app_user_id = ?');
  const touchLogin = db.prepare('UPDATE app_users SET last_login = ? WHERE id = ?');
  const setPushToken = db.prepare('UPDATE app_users SET push_token = ? WHERE id = ?');

  // The account and its empty public profile come into being together.
  const createAccount = db.transaction((email: string, hash: string, pushToken: string | null) => {
    const date = formatInstant(ctx.now());
    const account = insertAccount.run(email, hash, date, date, pushToken);
    const profile = insertProfile.run(account.lastInsertRowid);
    return {
      appUserId: Number(account.lastInsertRowid),
      publicUserId: Number(profile.lastInsertRowid),
      date,
    };
  });

  // Unknown addresses cost as much time as wrong passwords.
  let dummyHash: Promise<string> | null = null;
  const dummy = () => (dummyHash ??= hashPassword(randomBytes(16).toString('hex'), config.scryptN));

  app.post('/appuser', { schema: { body: registerSchema } }, async (request) => {
    const body = request.body as RegisterBody;
    const email = normaliseEmail(body.email);
    if (!EMAIL.test(email)) {
      new Problems()
        .add(['body', 'email'], 'Value is not a valid email address', 'value_error')
        .throwIfAny();
    }
    const taken = new ApiError(409, 'An account with this email already exists.');
    if (byEmail.get(email)) throw taken;
    if (!registrationsByIp.take(request.ip)) {
      throw tooMany('Too many accounts were created from this address. Please try again later.');
    }
    const hash = await registrationHashes.run(
      () => tooMany('The service is busy creating accounts. Please try again in a moment.'),
      () => hashPassword(body.authenticationData, config.scryptN),
    );
    try {
      const account = createAccount(email, hash, body.pushNotificationToken ?? null);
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
      if (isUniqueViolation(error)) throw taken;
      throw error;
    }
  });

  app.post('/appuser/login', { schema: { body: loginSchema } }, async (request) => {
    const body = request.body as LoginBody;
    const email = normaliseEmail(body.email);
    if (!throttle.begin(email, request.ip)) {
      throw tooMany(
        `Too many failed login attempts. Please wait ${config.loginWindowMinutes} minutes and try again.`,
      );
    }
    const account = byEmail.get(email) as { id: number; password_hash: string } | undefined;
    const matches = await verifyPassword(
      body.password,
      account ? account.password_hash : await dummy(),
    );
    if (!account || !matches) throw new ApiError(401, 'Invalid email or password.');
    throttle.succeeded(email, request.ip);
    touchLogin.run(formatInstant(ctx.now()), account.id);
    // A sign-in without a push token (emulator, refused permission) keeps the one already known.
    if (typeof body.pushNotificationToken === 'string' && body.pushNotificationToken !== '') {
      setPushToken.run(body.pushNotificationToken, account.id);
    }
    const profile = profileOf.get(account.id) as { id: number };
    return { app_user_id: account.id, public_user_id: profile.id, token: tokens.issue(account.id) };
  });

  app.post('/verifytoken', async (request) => tripleIsValid(tokens, request.body));
}
