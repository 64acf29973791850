/**
 * Password reset by a six-digit code sent by mail. Asking answers the same for every address, so
 * it tells nobody which addresses have accounts; the mail goes out after the answer, so neither
 * does the time it takes. Codes are kept only as salted hashes and never written to a log.
 */
import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import { ApiError } from '../lib/errors';
import { RateLimit, tooMany } from '../lib/limits';
import { object } from '../lib/validation';
import { type Mailer, smtpMailer } from '../mail/mailer';
import { forgetPushTokens } from '../push/notifier';
import type { Context } from '../records';
import { normaliseEmail } from './accounts';
import { ACCOUNT_STATUS, SAFETY_TEXT } from './safetyRules';

export const CODE_LIFETIME_MS = 30 * 60_000;
/** Wrong codes one code survives; the last of them ends it. */
export const CODE_TRIES = 5;

const requestSchema = object({ email: { type: 'string', maxLength: 320 } }, ['email']);
const confirmSchema = object(
  {
    email: { type: 'string', maxLength: 320 },
    code: { type: 'string', maxLength: 64 },
    newPassword: { type: 'string', minLength: 6, maxLength: 1024 },
  },
  ['email', 'code', 'newPassword'],
);

type ResetRow = {
  app_user_id: number;
  code_hash: string;
  salt: string;
  expires_at: number;
  tries_left: number;
};

function codeHash(code: string, salt: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

export function resetMail(code: string) {
  return {
    subject: 'Your Ralvo password reset code',
    text:
      `Your code to choose a new Ralvo password is ${code}.\n\n` +
      'It is valid for 30 minutes. If you did not ask for it, you can ignore this mail: ' +
      'your password stays as it is.\n',
  };
}

export function registerPasswordResetRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, config } = ctx;
  const mailer: Mailer | null =
    config.smtpUrl === '' ? null : smtpMailer(config.smtpUrl, config.mailFrom);
  if (mailer) app.addHook('onClose', () => mailer.close());
  const unavailable = () => new ApiError(503, SAFETY_TEXT.resetUnavailable);

  // Counted like sign-ins: per address and client IP, per IP, and per address from anywhere.
  const windowMs = config.loginWindowMinutes * 60_000;
  const perAddressAndIp = new RateLimit(store, 'reset', config.loginMaxFailures, windowMs, ctx.now);
  const perIp = new RateLimit(store, 'reset-ip', config.loginMaxFailuresPerIp, windowMs, ctx.now);
  const perAddress = new RateLimit(
    store,
    'reset-address',
    config.resetMailsPerAddressHour,
    3_600_000,
    ctx.now,
  );
  const counters = (email: string, ip: string): [RateLimit, string][] => [
    [perAddressAndIp, `${email}|${ip}`],
    [perIp, ip],
    [perAddress, email],
  ];

  app.post('/appuser/password-reset', { schema: { body: requestSchema } }, async (request) => {
    if (!mailer) throw unavailable();
    const email = normaliseEmail((request.body as { email: string }).email);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const to = await store.transaction(async (tx) => {
      for (const [counter, key] of counters(email, request.ip)) {
        if (!(await counter.takeIn(tx, key))) {
          throw tooMany(
            `Too many password reset requests. Please wait ${config.loginWindowMinutes} minutes and try again.`,
          );
        }
      }
      const account = await tx.get<{ id: number }>(
        'SELECT id FROM app_users WHERE email = ? AND status <> ?',
        [email, ACCOUNT_STATUS.deleted],
      );
      if (!account) return null;
      // A new code replaces the one before.
      await tx.run(
        `INSERT INTO password_resets (app_user_id, code_hash, salt, expires_at, tries_left)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (app_user_id) DO UPDATE SET code_hash = excluded.code_hash,
           salt = excluded.salt, expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
        [
          account.id,
          codeHash(code, salt).toString('hex'),
          salt,
          ctx.now() + CODE_LIFETIME_MS,
          CODE_TRIES,
        ],
      );
      return email;
    });
    if (to !== null) {
      mailer.send({ to, ...resetMail(code) }).catch((error: unknown) => {
        // The reason alone: the mail itself holds the code.
        const reason = error instanceof Error ? error.message.split('\n')[0] : 'unknown';
        console.error('Password reset mail failed:', reason);
      });
    }
    return { sent: true };
  });

  /** The account whose code this is, ending the code; a wrong code uses up one of its tries. */
  const takeCode = (email: string, code: string) =>
    store.transaction(async (tx) => {
      const row = await tx.get<ResetRow>(
        `SELECT r.* FROM password_resets r JOIN app_users a ON a.id = r.app_user_id
          WHERE a.email = ? AND a.status <> ?`,
        [email, ACCOUNT_STATUS.deleted],
      );
      if (!row) return null;
      const end = () =>
        tx.run('DELETE FROM password_resets WHERE app_user_id = ?', [row.app_user_id]);
      if (Number(row.expires_at) <= ctx.now()) {
        await end();
        return null;
      }
      const expected = Buffer.from(row.code_hash, 'hex');
      if (/^\d{6}$/.test(code) && timingSafeEqual(codeHash(code, row.salt), expected)) {
        await end();
        return Number(row.app_user_id);
      }
      if (row.tries_left <= 1) await end();
      else {
        await tx.run(
          'UPDATE password_resets SET tries_left = tries_left - 1 WHERE app_user_id = ?',
          [row.app_user_id],
        );
      }
      return null;
    });

  app.post(
    '/appuser/password-reset/confirm',
    { schema: { body: confirmSchema } },
    async (request) => {
      if (!mailer) throw unavailable();
      const body = request.body as { email: string; code: string; newPassword: string };
      const appUserId = await takeCode(normaliseEmail(body.email), body.code.trim());
      if (appUserId === null) throw new ApiError(400, SAFETY_TEXT.badCode);
      const hash = await hashPassword(body.newPassword, config.scryptN);
      // Every session of the account ends with the old password.
      await store.transaction(async (tx) => {
        await tx.run('UPDATE app_users SET password_hash = ? WHERE id = ?', [hash, appUserId]);
        await tx.run('DELETE FROM tokens WHERE app_user_id = ?', [appUserId]);
        await forgetPushTokens(tx, appUserId);
      });
      return { reset: true };
    },
  );
}
