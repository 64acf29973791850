/*
 * Checks how build settings are read and which service addresses a build accepts. Most cases hand
 * `readSettings` a made-up `extra` with the dev flag off, so the release rules apply; a few go
 * through `getConfig`, which reads the real app config once and keeps it. The last table calls the
 * address rule directly.
 */
import Constants from 'expo-constants';

import { assertServiceUrlAllowed, getConfig, readSettings } from './config';

describe('build settings', () => {
  it('reads the settings that app.config.ts puts in extra', () => {
    // The address below is also the fallback in `readSettings`, so it alone would not show that
    // the settings had arrived.
    expect(Constants.expoConfig?.extra?.settings).toBeDefined();
    expect(getConfig().apiUrl).toBe('http://127.0.0.1:8000');
  });

  it('drops a trailing slash from the service URL', () => {
    expect(readSettings({ settings: { apiUrl: 'https://api.example.org/' } }, false).apiUrl).toBe(
      'https://api.example.org',
    );
  });

  it('gives the web map public tiles and their credit unless the build names others', () => {
    expect(readSettings({}, false)).toMatchObject({
      mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      mapAttribution: '© OpenStreetMap contributors',
    });
    const custom = readSettings(
      { settings: { mapTileUrl: 'https://tiles.example.org/{z}/{x}/{y}.png', mapAttribution: '' } },
      false,
    );
    expect(custom.mapTileUrl).toBe('https://tiles.example.org/{z}/{x}/{y}.png');
    // An empty credit survives because the fallback replaces just null and undefined.
    expect(custom.mapAttribution).toBe('');
    // An empty address is kept: the web map then asks for no tiles at all.
    expect(readSettings({ settings: { mapTileUrl: '' } }, false).mapTileUrl).toBe('');
    expect(getConfig().mapTileUrl).toContain('{z}/{x}/{y}');
  });

  it("tells times in the venues' zone unless the build names another it knows", () => {
    expect(readSettings({}, false).referenceTimeZone).toBe('Europe/Amsterdam');
    expect(getConfig().referenceTimeZone).toBe('Europe/Amsterdam');
    const lisbon = { settings: { referenceTimeZone: 'Europe/Lisbon' } };
    expect(readSettings(lisbon, false).referenceTimeZone).toBe('Europe/Lisbon');
    const unknown = { settings: { referenceTimeZone: 'Europe/Atlantis' } };
    expect(() => readSettings(unknown, false)).toThrow('Unknown time zone: Europe/Atlantis');
  });

  it('applies the rule to the geocoding URL, which carries the key', () => {
    // Returns a function for `expect` to call. The service URL is HTTPS, so a throw can only come
    // from the geocoding URL.
    const release = (geocodingUrl: string) => () =>
      readSettings({ settings: { apiUrl: 'https://api.example.org', geocodingUrl } }, false);
    expect(release('https://maps.example.org')).not.toThrow();
    expect(release('http://maps.example.org')).toThrow('HTTPS');
  });

  // The host is compared whole, so `localhost.example.org` is no loopback address, and loopback
  // excuses plain HTTP but not FTP. A dev build returns before looking at the URL.
  it.each([
    ['https://api.example.org', false, true],
    ['http://api.example.org', false, false],
    ['http://127.0.0.1:8000', false, true],
    ['http://localhost:8000', false, true],
    ['http://[::1]:8000', false, true],
    ['http://localhost.example.org', false, false],
    ['ftp://127.0.0.1', false, false],
    ['http://api.example.org', true, true],
  ])('service URL %s (dev %s) allowed: %s', (url, isDev, allowed) => {
    const check = () => assertServiceUrlAllowed(url, isDev);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow();
  });
});
