/** The route an address opening the app stands for; null when the router takes it as it is. */
export function landingPath(pathname: string): string | null {
  // Index only ever replaces itself with Explore.
  return pathname === '/' ? '/explore' : null;
}
