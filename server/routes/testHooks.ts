/** Hooks for end-to-end tests; registered only when the setting asks for them. */
import type { FastifyInstance } from 'fastify';

import { Problems } from '../lib/validation';
import type { Context } from '../records';
import { normaliseEmail } from './accounts';

export function registerTestHooks(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  // Makes live sessions stale at once, as if their lifetime had passed.
  app.post('/__test/expire-tokens', async (request) => {
    const body = request.body as Record<string, unknown> | null | undefined;
    const email = body && typeof body === 'object' ? body.email : undefined;
    if (email !== undefined && typeof email !== 'string') {
      new Problems()
        .add(['body', 'email'], 'Input should be a valid string', 'string_type')
        .throwIfAny();
    }
    const now = ctx.now();
    const result =
      typeof email === 'string'
        ? await store.run(
            'UPDATE tokens SET expires_at = ? WHERE expires_at > ? AND app_user_id = (SELECT id FROM app_users WHERE email = ?)',
            [now, now, normaliseEmail(email)],
          )
        : await store.run('UPDATE tokens SET expires_at = ? WHERE expires_at > ?', [now, now]);
    return { expired: result.changes };
  });
}
