/** The service rejects an expired or revoked token with this text in a not-ok body. */
export const SESSION_EXPIRY_MARKER = 'No access to the endpoint!';
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';

/**
 * True for the session-expired failure (an error with the expiry message, or the request
 * layer's `{ kind: 'expired' }`), or a text carrying the marker or the expiry message.
 */
export function isSessionExpiredError(value: unknown): boolean {
  if (typeof value === 'string') {
    return value.includes(SESSION_EXPIRY_MARKER) || value === SESSION_EXPIRED_MESSAGE;
  }
  if (value instanceof Error) return value.message === SESSION_EXPIRED_MESSAGE;
  return !!value && typeof value === 'object' && (value as { kind?: unknown }).kind === 'expired';
}

/** Whether a not-ok body says that the session is gone; reads a clone, never throws. */
export async function carriesExpiryMarker(response: Response): Promise<boolean> {
  try {
    const text = await response.clone().text();
    if (text.includes(SESSION_EXPIRY_MARKER)) return true;
    try {
      const body = JSON.parse(text) as { detail?: unknown } | null;
      return typeof body?.detail === 'string' && body.detail.includes(SESSION_EXPIRY_MARKER);
    } catch {
      return false;
    }
  } catch {
    return false;
  }
}
