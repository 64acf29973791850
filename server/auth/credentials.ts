/** The credential triple in request bodies, checked before anything else looks at the body. */
import type { FastifyRequest, preValidationHookHandler } from 'fastify';

import { noAccess } from '../lib/errors';
import type { Credentials, TokenStore } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    credentials: Credentials | null;
  }
}

type Shape = 'whole' | 'pair';

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The triple as sent, or null when any part is missing or of the wrong kind. */
export function readTriple(
  value: unknown,
): { appUserId: number; publicUserId: number; token: string } | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const {
    app_user_id: appUserId,
    public_user_id: publicUserId,
    token,
  } = value as Record<string, unknown>;
  if (!isId(appUserId) || !isId(publicUserId)) return null;
  if (typeof token !== 'string' || token.length === 0 || token.length > 512) return null;
  return { appUserId, publicUserId, token };
}

export async function tripleIsValid(tokens: TokenStore, value: unknown): Promise<boolean> {
  const triple = readTriple(value);
  return (
    triple !== null && (await tokens.check(triple.appUserId, triple.publicUserId, triple.token))
  );
}

/**
 * `whole`: the body is the triple; `pair`: it sits under `request_auth` beside the payload.
 * A missing, wrong or expired triple is the session-expiry answer, whatever else the body holds.
 */
export function requireCredentials(tokens: TokenStore, shape: Shape): preValidationHookHandler {
  return async (request: FastifyRequest) => {
    const body = request.body as Record<string, unknown> | null | undefined;
    const value =
      shape === 'whole' ? body : body && typeof body === 'object' ? body.request_auth : undefined;
    const triple = readTriple(value);
    if (!triple || !(await tokens.check(triple.appUserId, triple.publicUserId, triple.token)))
      throw noAccess();
    request.credentials = { appUserId: triple.appUserId, publicUserId: triple.publicUserId };
  };
}

/** The checked credentials of a route that requires them. */
export function caller(request: FastifyRequest): Credentials {
  if (!request.credentials) throw noAccess();
  return request.credentials;
}
