/** Builds the service from a config object; `main.ts` runs it, tests drive it with `inject`. */
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { TokenStore } from './auth/tokens';
import { checkConfig, DEFAULT_CONFIG, type ServiceConfig } from './config';
import { openStore } from './db/openStore';
import { ApiError, unprocessable } from './lib/errors';
import { chooseCoding, compress, MIN_COMPRESSED_BYTES } from './lib/compression';
import { logFailure, logRequest, serviceLogger, untrustedProxyWarning } from './lib/requestLog';
import { detailFromAjv, formats, malformedText } from './lib/validation';
import { Notifier } from './push/notifier';
import { type Context, lookups } from './records';
import { registerAccountRoutes } from './routes/accounts';
import { registerCancelRoute } from './routes/cancel';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerCommentRoutes } from './routes/comments';
import { addVary, registerEventRoutes } from './routes/events';
import { registerGeocodingRoutes } from './routes/geocoding';
import { registerHealthRoute } from './routes/health';
import { registerLeaderboardRoutes } from './routes/leaderboard';
import { registerPasswordResetRoutes } from './routes/passwordReset';
import { registerPublicUserRoutes } from './routes/publicUsers';
import { registerResultRoutes } from './routes/results';
import { registerSafetyRoutes } from './routes/safety';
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

function sendError(
  error: FastifyError | ApiError,
  reply: import('fastify').FastifyReply,
  logFailure: (error: Error) => void,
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
  logFailure(error);
  return reply.status(500).send({ detail: 'Internal Server Error' });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route sets its own content coding (the event list keeps compressed copies). */
    ownCoding?: boolean;
  }
  interface FastifyInstance {
    /** The service's database, for the load run and tests that look behind the answers. */
    store: import('./db/store').Store;
    /** The push notifier, so tests can wait until what it queued has gone out. */
    push: Notifier;
  }
}

export async function buildServer(
  overrides: Partial<ServiceConfig> = {},
): Promise<FastifyInstance> {
  const config = checkConfig({ ...DEFAULT_CONFIG, ...overrides });
  const store = await openStore(config);
  try {
    await seedReference(store);
    if (config.seed === 'demo') {
      await seedDemo(store, {
        password: config.demoPassword,
        scryptN: config.scryptN,
        now: config.now(),
      });
    }
  } catch (error) {
    await store.close();
    throw error;
  }

  // The service writes its own request line (lib/requestLog.ts), not the framework's two.
  const log = config.logRequests ? serviceLogger(config.logDestination) : null;
  const app = Fastify({
    ...(log ? { loggerInstance: log } : { logger: false }),
    logController: new LogController({ disableRequestLogging: true }),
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
    frameworkErrors: (error, request, reply) =>
      sendError(error, reply, (e) => logFailure(request, e), config),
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
  app.decorate('store', store);
  app.addHook('onClose', async () => {
    await store.close();
  });
  if (log) {
    // stdout carries only the line that says the service listens.
    app.addHook('onResponse', (request, reply, done) => {
      logRequest(request, reply);
      done();
    });
  }
  if (config.trustProxy.length === 0) {
    const warn = untrustedProxyWarning(log, config.logDestination ?? process.stderr);
    app.addHook('onRequest', (request, _reply, done) => {
      warn(request);
      done();
    });
  }

  // Before CORS: an OPTIONS that is no preflight, and a body the service would read as plain
  // text although it says it is compressed, are refused in the service's own shape.
  // Answered here, as the CORS plugin's own route keeps the framework's error shape.
  app.addHook('onRequest', async (request, reply) => {
    if (
      request.method === 'OPTIONS' &&
      (!request.headers.origin || !request.headers['access-control-request-method'])
    ) {
      return reply.code(400).send({
        detail:
          'An OPTIONS request must be a CORS preflight (with Origin and Access-Control-Request-Method).',
      });
    }
    const coding = request.headers['content-encoding'];
    if (coding !== undefined && coding.trim().toLowerCase() !== 'identity') {
      return reply
        .code(415)
        .send({ detail: 'Send the body uncompressed (without Content-Encoding).' });
    }
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    // The paged event list names its next page in a header the app must be able to read.
    exposedHeaders: ['X-Next-Cursor'],
  });
  app.decorateRequest('credentials', null);
  app.setErrorHandler((error: FastifyError, request, reply) =>
    sendError(error, reply, (e) => logFailure(request, e), config),
  );
  // Text that is not well-formed Unicode would be stored mangled; bodies checked by a schema refuse
  // it. Only routes with a body schema carry the check, so reads pay nothing for it.
  const wellFormed = async (request: FastifyRequest) => {
    const problems = malformedText(request.body);
    if (problems.length > 0) throw unprocessable(problems);
  };
  app.addHook('onRoute', (route) => {
    if (!route.schema?.body) return;
    const own = route.preHandler;
    route.preHandler = own === undefined ? [wellFormed] : [wellFormed, ...[own].flat()];
  });
  // JSON answers of some size go out compressed to clients that take it; the kept event list
  // brings its own compressed copies.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      payload.length < MIN_COMPRESSED_BYTES ||
      request.routeOptions.config.ownCoding ||
      reply.hasHeader('content-encoding')
    ) {
      done(null, payload);
      return;
    }
    addVary(reply, 'Accept-Encoding');
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (coding === null) {
      done(null, payload);
      return;
    }
    compress(Buffer.from(payload), coding, 'once').then((body) => {
      reply.header('content-encoding', coding);
      reply.header('content-length', body.length);
      done(null, body);
    }, done);
  });
  app.setNotFoundHandler((request, reply) => reply.status(404).send({ detail: 'Not Found' }));

  const ctx: Context = {
    store,
    config,
    tokens: new TokenStore(store, config.tokenTtlDays, config.now),
    now: config.now,
    find: lookups(store),
    push: new Notifier(store, {
      baseUrl: config.pushUrl,
      timeZone: config.timeZone,
      log: (line) => (config.logDestination ?? process.stderr).write(`${line}\n`),
    }),
  };
  // Messages still queued go out before the database closes.
  app.addHook('preClose', () => ctx.push.settled());
  app.decorate('push', ctx.push);
  registerHealthRoute(app, ctx);
  registerAccountRoutes(app, ctx);
  registerPublicUserRoutes(app, ctx);
  registerSportSkillRoutes(app, ctx);
  registerEventRoutes(app, ctx);
  registerCancelRoute(app, ctx);
  registerCommentRoutes(app, ctx);
  registerResultRoutes(app, ctx);
  registerVibeRoutes(app, ctx);
  await registerCatalogueRoutes(app, ctx);
  registerLeaderboardRoutes(app, ctx);
  registerGeocodingRoutes(app, ctx);
  registerSafetyRoutes(app, ctx);
  registerPasswordResetRoutes(app, ctx);
  if (config.testHooks) registerTestHooks(app, ctx);
  return app;
}
