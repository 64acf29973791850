/** For load balancers: whether this process can reach its database. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../records';

export function registerHealthRoute(app: FastifyInstance, ctx: Context): void {
  app.get('/health', async (_, reply) => {
    if (await ctx.store.ping()) return { status: 'ok' };
    return reply.status(503).send({ detail: 'The database does not answer.' });
  });
}
