/** Builds the service from a config object; `main.ts` runs it, tests drive it with `inject`. */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { TokenStore } from './auth/tokens';
import { checkConfig, DEFAULT_CONFIG, type ServiceConfig } from './config';
import { openDatabase } from './db/database';
import { ApiError } from './lib/errors';
import { detailFromAjv, FORMATS } from './lib/validation';
import { type Context, lookups } from './records';
import { registerAccountRoutes } from './routes/accounts';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerCommentRoutes } from './routes/comments';
import { registerEventRoutes } from './routes/events';
import { registerGeocodingRoutes } from './routes/geocoding';
import { registerLeaderboardRoutes } from './routes/leaderboard';
import { registerPublicUserRoutes } from './routes/publicUsers';
import { registerResultRoutes } from './routes/results';
import { registerSportSkillRoutes } from './routes/sportSkills';
import { registerTestHooks } from './routes/testHooks';
import { registerVibeRoutes } from './routes/vibes';
import { seedDemo } from './seed/demo';
import { seedReference } from './seed/reference';

/** Room for a profile photo as a data URL (at most 1 MB) with the rest of its record. */
export const BODY_LIMIT = 2 * 1024 * 1024;

/** The URL as logged: the geocoding key is a query value and stays out of the log. */
export function loggableUrl(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, '$1[hidden]');
}

function loggerOptions(config: ServiceConfig) {
  if (!config.logRequests) return false;
  return {
    level: 'info',
    // stdout carries only the line that says the service listens.
    stream: config.logDestination ?? process.stderr,
    serializers: {
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        url: loggableUrl(req.url),
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

function sendError(
  error: FastifyError | ApiError,
  reply: import('fastify').FastifyReply,
  log: import('fastify').FastifyBaseLogger,
) {
  if (error instanceof ApiError) return reply.status(error.status).send({ detail: error.detail });
  if (error.validation) {
    const context = error.validationContext ?? 'body';
    return reply
      .status(422)
      .send({ detail: error.validation.map((e) => detailFromAjv(e, context)) });
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return reply
        .status(422)
        .send({ detail: [{ loc: ['body'], msg: 'JSON decode error', type: 'json_invalid' }] });
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return reply
        .status(422)
        .send({ detail: [{ loc: ['body'], msg: 'Field required', type: 'missing' }] });
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return reply.status(413).send({ detail: 'The request body is too large.' });
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return reply
        .status(415)
        .send({ detail: 'Send the body as JSON (Content-Type: application/json).' });
  }
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status < 500) return reply.status(status).send({ detail: error.message });
  log.error({ err: { message: error.message, stack: error.stack } }, 'Request failed');
  return reply.status(500).send({ detail: 'Internal Server Error' });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, for the load run and tests that look behind the answers. */
    db: import('./db/database').Db;
  }
}

export async function buildServer(
  overrides: Partial<ServiceConfig> = {},
): Promise<FastifyInstance> {
  const config = checkConfig({ ...DEFAULT_CONFIG, ...overrides });
  const db = openDatabase(config.dbPath);
  try {
    seedReference(db);
    if (config.seed === 'demo') {
      await seedDemo(db, {
        password: config.demoPassword,
        scryptN: config.scryptN,
        now: config.now(),
      });
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOptions(config),
    bodyLimit: BODY_LIMIT,
    ajv: {
      customOptions: {
        coerceTypes: false,
        allErrors: true,
        removeAdditional: false,
        allowUnionTypes: true,
        formats: FORMATS,
      },
    },
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
  });
  app.decorateRequest('credentials', null);
  app.setErrorHandler((error: FastifyError, request, reply) =>
    sendError(error, reply, request.log),
  );
  app.setNotFoundHandler((request, reply) => reply.status(404).send({ detail: 'Not Found' }));

  const ctx: Context = {
    db,
    config,
    tokens: new TokenStore(db, config.tokenTtlDays, config.now),
    now: config.now,
    find: lookups(db),
  };
  registerAccountRoutes(app, ctx);
  registerPublicUserRoutes(app, ctx);
  registerSportSkillRoutes(app, ctx);
  registerEventRoutes(app, ctx);
  registerCommentRoutes(app, ctx);
  registerResultRoutes(app, ctx);
  registerVibeRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerLeaderboardRoutes(app, ctx);
  registerGeocodingRoutes(app, ctx);
  if (config.testHooks) registerTestHooks(app, ctx);
  return app;
}
