/**
 * The service's log: pino lines (Fastify's own logger) on stderr. One line per answered request
 * with its request id, the route's pattern (`/event/:id`, never the URL as sent, so nothing from
 * a path or query reaches the log: no geocoding key, token or password under any spelling),
 * status and time; a line for each failure the service did not expect; and one warning when
 * requests come through a proxy the settings do not name. Bodies and headers are never logged.
 */
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';

/**
 * The logger, writing to `out` (a test's stream) or to stderr without blocking: lines that come
 * while a write is under way go out together in the next, and what waits at exit is written then.
 */
export function serviceLogger(out?: NodeJS.WritableStream): FastifyBaseLogger {
  const destination = out ?? pino.destination({ dest: 2, sync: false });
  return pino(
    {
      level: 'info',
      base: null,
      // Only what the service passes itself; a framework line never carries a request or answer.
      serializers: { req: () => undefined, res: () => undefined },
    },
    destination,
  );
}

/** The route as registered, or null for a request that matched none. */
export function routeOf(request: FastifyRequest): string | null {
  return request.routeOptions.url ?? null;
}

export function logRequest(request: FastifyRequest, reply: FastifyReply): void {
  request.log.info(
    {
      method: request.method,
      route: routeOf(request),
      statusCode: reply.statusCode,
      responseTime: Math.round(reply.elapsedTime * 100) / 100,
    },
    'request completed',
  );
}

export function logFailure(
  request: FastifyRequest,
  error: { name?: string; message: string; stack?: string },
): void {
  request.log.error(
    {
      method: request.method,
      route: routeOf(request),
      err: { type: error.name, message: error.message, stack: error.stack },
    },
    'Request failed',
  );
}

const FORWARDED_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'] as const;

export const UNTRUSTED_PROXY_WARNING =
  'Requests arrive with forwarded-client headers but RALVO_TRUST_PROXY is empty: every client ' +
  "counts as the proxy's address, so the per-address limits hit all of them at once. " +
  "Set RALVO_TRUST_PROXY to the proxy's address.";

/**
 * Says once, on the first request that names a forwarded client, that no proxy is trusted. The
 * warning goes to the log, or straight to stderr when the request log is off.
 */
export function untrustedProxyWarning(
  log: FastifyBaseLogger | null,
  out: NodeJS.WritableStream,
): (request: FastifyRequest) => void {
  let warned = false;
  return (request) => {
    if (warned || !FORWARDED_HEADERS.some((name) => request.headers[name] !== undefined)) return;
    warned = true;
    if (log) log.warn(UNTRUSTED_PROXY_WARNING);
    else out.write(`${UNTRUSTED_PROXY_WARNING}\n`);
  };
}
