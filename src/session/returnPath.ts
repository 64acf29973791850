/** The login route's parameter naming where to go once signed in. */
export const RETURN_PARAM = 'returnTo';

const MAX_LENGTH = 2000;
/** Blanks and control characters: never part of a path the app writes. */
const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f]/;
/** The sign-in screens themselves: coming back to them would loop. */
const AUTH_PATHS: ReadonlySet<string> = new Set(['/login', '/register']);

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A path of this app's own that the router can open: one leading "/", never "//" or "/\". */
function isAppPath(path: string): boolean {
  return (
    path.startsWith('/') &&
    !path.startsWith('//') &&
    !path.includes('\\') &&
    !path.includes(':') &&
    !UNSAFE_CHARACTER.test(path)
  );
}

/**
 * The place to return to after signing in, when `value` names one of the app's own routes
 * (path and query, as `returnPathFor` writes them); null for anything else, an outside
 * address above all, so that a crafted link cannot send a user away after signing in.
 */
export function safeReturnPath(value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_LENGTH) return null;
  if (UNSAFE_CHARACTER.test(value) || value.includes('\\')) return null;
  const path = value.split(/[?#]/, 1)[0];
  const plainPath = decoded(path);
  if (plainPath === null || !isAppPath(path) || !isAppPath(plainPath)) return null;
  const bare = plainPath.length > 1 ? plainPath.replace(/\/+$/, '') : plainPath;
  if (AUTH_PATHS.has(bare.toLowerCase())) return null;
  return value;
}

/** The current route as a return path: its path, and its text parameters as the query. */
export function returnPathFor(
  pathname: string,
  params: Readonly<Record<string, string | string[] | undefined>>,
): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .filter(([key]) => key !== RETURN_PARAM)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return query === '' ? pathname : `${pathname}?${query}`;
}

/**
 * The login route that leads back to `target` once signed in. The screen's parameters reach it
 * decoded once more than they were written, so the target goes in encoded.
 */
export function loginRouteFor(target: string) {
  return { pathname: '/login', params: { [RETURN_PARAM]: encodeURIComponent(target) } } as const;
}

/** A sign-in screen (login or register) that carries `target` on, when there is one. */
export function signInRouteFor(pathname: '/login' | '/register', target: string | null) {
  return {
    pathname,
    params: target === null ? {} : { [RETURN_PARAM]: encodeURIComponent(target) },
  } as const;
}
