/** Builds the service from a config object; `main.ts` runs it, tests drive it with `inject`. */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { TokenStore } from './auth/tokens';
import { checkConfig, DEFAULT_CONFIG, type ServiceConfig } from './config';
import { openDatabase } from './db/database';
import { ApiError, unprocessable } from './lib/errors';
import { detailFromAjv, formats, malformedText } from './lib/validation';
import { type Context, lookups, Revisions } from './records';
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

/** Room for a profile photo as a data URL with the rest of its record. */
export function bodyLimit(config: ServiceConfig): number {
  return 2 * config.maxPhotoKb * 1024 + 64 * 1024;
}

/** Path segments longer than this (ids included) answer 414; shorter too-large ids match nothing. */
export const MAX_PARAM_LENGTH = 500;

/**
 * The URL as logged: the geocoding key is a query value and stays out of the log. Names are
 * decoded first, as the query parser does, so `%6bey` is hidden as surely as `key`; a name that
 * cannot be decoded hides its value too.
 */
export function loggableUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const parts = url
    .slice(start + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const rawName = equals === -1 ? part : part.slice(0, equals);
      let name: string;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        return `${rawName}=[hidden]`;
      }
      return /key/i.test(name) ? `${rawName}=[hidden]` : part;
    });
  return `${url.slice(0, start)}?${parts.join('&')}`;
}

/** Errors of the HTTP parser and of Node's timeouts, answered in the service's own shape. */
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request was not received in time.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request is not well-formed HTTP.'];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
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
  config: ServiceConfig,
) {
  if (error instanceof ApiError) return reply.status(error.status).send({ detail: error.detail });
  if (error.validation) {
    const context = error.validationContext ?? 'body';
    return reply
      .status(422)
      .send({ detail: error.validation.map((e) => detailFromAjv(e, context, config.maxPhotoKb)) });
  }
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return reply
        .status(400)
        .send({ detail: 'The URL is not well-formed (bad percent-encoding).' });
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return reply.status(414).send({ detail: 'A part of the URL is too long.' });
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
    bodyLimit: bodyLimit(config),
    // The client address comes from the socket unless the request came through a named proxy.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node looks for requests past their time on this beat (30 s unless told).
      connectionsCheckingInterval: Math.max(25, Math.min(1000, config.headersTimeoutMs / 4)),
    },
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: (error, request, reply) => sendError(error, reply, request.log, config),
    clientErrorHandler: clientError,
    ajv: {
      customOptions: {
        coerceTypes: false,
        allErrors: true,
        removeAdditional: false,
        allowUnionTypes: true,
        formats: formats(config.maxPhotoKb),
      },
    },
  });
  app.server.maxConnections = config.maxConnections;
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
    sendError(error, reply, request.log, config),
  );
  // Text that is not well-formed Unicode would be stored mangled; bodies checked by a schema refuse it.
  app.addHook('preHandler', async (request) => {
    if (!request.routeOptions.schema?.body) return;
    const problems = malformedText(request.body);
    if (problems.length > 0) throw unprocessable(problems);
  });
  app.setNotFoundHandler((request, reply) => reply.status(404).send({ detail: 'Not Found' }));

  const ctx: Context = {
    db,
    config,
    tokens: new TokenStore(db, config.tokenTtlDays, config.now),
    now: config.now,
    find: lookups(db),
    revisions: new Revisions(db),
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
