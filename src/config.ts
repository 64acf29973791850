import Constants from 'expo-constants';

export type AppSettings = {
  /** Scheme and host of the service, no trailing slash. */
  apiUrl: string;
  /** Base of share links; "/event/ID" is appended. */
  webAppUrl: string;
  geocodingUrl: string;
  geocodingKey: string;
  mapsSearchUrl: string;
  pushProjectId: string;
  /** Web map tiles, a Leaflet URL template ("{z}/{x}/{y}"); empty shows no tiles. */
  mapTileUrl: string;
  /** Credit line shown with the web map's tiles. */
  mapAttribution: string;
  /**
   * The zone of the venues (an IANA name): every date-time without a zone, on the wire and on
   * screen, is a wall-clock time there.
   */
  referenceTimeZone: string;
  /** Where the privacy policy and the terms send questions and requests. */
  contactEmail: string;
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Release builds talk to the service over HTTPS only; loopback is the one exception. */
export function assertServiceUrlAllowed(url: string, isDev: boolean): void {
  if (isDev) return;
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(url);
  if (!match) throw new Error(`Invalid service URL: ${url}`);
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https') return;
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) return;
  throw new Error(`Release builds need an HTTPS address, got ${url}`);
}

/** A zone the date formatter does not know would quietly turn every event time into UTC. */
export function assertTimeZoneKnown(zone: string): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`Unknown time zone: ${zone}`);
  }
}

export function readSettings(extra: unknown, isDev: boolean): AppSettings {
  const raw = ((extra as { settings?: Partial<AppSettings> } | undefined)?.settings ??
    {}) as Partial<AppSettings>;
  const settings: AppSettings = {
    apiUrl: stripTrailingSlash(raw.apiUrl ?? 'http://127.0.0.1:8000'),
    webAppUrl: stripTrailingSlash(raw.webAppUrl ?? 'http://localhost:8081'),
    geocodingUrl: stripTrailingSlash(raw.geocodingUrl ?? raw.apiUrl ?? 'http://127.0.0.1:8000'),
    geocodingKey: raw.geocodingKey ?? '',
    mapsSearchUrl: raw.mapsSearchUrl ?? 'https://www.google.com/maps/search/?api=1&query=',
    pushProjectId: raw.pushProjectId ?? '',
    mapTileUrl: raw.mapTileUrl ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapAttribution: raw.mapAttribution ?? '© OpenStreetMap contributors',
    referenceTimeZone: raw.referenceTimeZone || 'Europe/Amsterdam',
    contactEmail: raw.contactEmail || 'privacy@ralvo.app',
  };
  assertTimeZoneKnown(settings.referenceTimeZone);
  assertServiceUrlAllowed(settings.apiUrl, isDev);
  // The geocoding request carries the API key, so it gets the same rule.
  assertServiceUrlAllowed(settings.geocodingUrl, isDev);
  return settings;
}

export const isDevBuild = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

let cached: AppSettings | null = null;

/** The build's settings, read once from the app config's `extra`. */
export function getConfig(): AppSettings {
  if (!cached) cached = readSettings(Constants.expoConfig?.extra, isDevBuild);
  return cached;
}
