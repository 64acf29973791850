/** Where the app opens: Index replaces itself with it. */
export const HOME_PATH = '/explore';

/** The route an address opening the app stands for; null when the router takes it as it is. */
export function landingPath(pathname: string): string | null {
  return pathname === '/' ? HOME_PATH : null;
}
