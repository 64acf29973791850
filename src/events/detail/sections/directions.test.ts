/*
 * Checks the text and link builders on plain values, then the order in which `openDirections`
 * tries its two links. The URL opener is replaced at the expo-linking level, so each test decides
 * whether a link is taken and reads the attempts from the mock's calls.
 */
import * as Linking from 'expo-linking';

import { getConfig } from '../../../config';
import { formatCoordinates, geoUrl, mapsSearchUrl, openDirections } from './directions';

jest.mock('expo-linking', () => ({ __esModule: true, openURL: jest.fn() }));
const openURL = jest.mocked(Linking.openURL);

// A reset also drops queued one-time answers, so an unused one cannot leak into the next test.
beforeEach(() => openURL.mockReset());

describe('formatCoordinates', () => {
  // The rows cover padding (5.85 to 5.8500), rounding up (151.20929 to 151.2093), a negative
  // latitude and zero.
  it.each([
    [51.8429, 5.852, '51.8429, 5.8520'],
    [51.84293, 5.85, '51.8429, 5.8500'],
    [-33.868829, 151.20929, '-33.8688, 151.2093'],
    [0, 7, '0.0000, 7.0000'],
  ])('%p, %p shows as %p', (latitude, longitude, text) => {
    expect(formatCoordinates(latitude, longitude)).toBe(text);
  });
});

describe('geoUrl', () => {
  // `encodeURIComponent` leaves apostrophes and parentheses alone, so the name's own "(Noord)"
  // stays literal inside the label's parentheses.
  it('labels the full-precision point with the name encoded as a URI component', () => {
    expect(geoUrl(51.84293, 5.852, "Sportpark De Goffert, Nijmegen & Malmö's (Noord)")).toBe(
      'geo:51.84293,5.852?q=51.84293,5.852' +
        "(Sportpark%20De%20Goffert%2C%20Nijmegen%20%26%20Malm%C3%B6's%20(Noord))",
    );
  });

  it('escapes the characters that would break the query', () => {
    const url = geoUrl(1, 2, 'a?b=c#d/e+f%g');
    expect(url).toBe('geo:1,2?q=1,2(a%3Fb%3Dc%23d%2Fe%2Bf%25g)');
  });

  it('writes letters beyond ASCII as their UTF-8 bytes', () => {
    expect(geoUrl(1, 2, 'Łódź 東京')).toBe(
      'geo:1,2?q=1,2(%C5%81%C3%B3d%C5%BA%20%E6%9D%B1%E4%BA%AC)',
    );
  });
});

describe('mapsSearchUrl', () => {
  it('queries the settings’ search address with the plain point', () => {
    expect(mapsSearchUrl(51.84293, 5.852, 'https://maps.example/search/?api=1&query=')).toBe(
      'https://maps.example/search/?api=1&query=51.84293,5.852',
    );
    // A template string would print this latitude as 1.5e-7; the link needs it written out.
    // Leaving out the third argument also exercises the default base.
    expect(mapsSearchUrl(1.5e-7, 5)).toBe(`${getConfig().mapsSearchUrl}0.00000015,5`);
  });
});

describe('openDirections', () => {
  it('opens only the geo link when an application takes it', async () => {
    openURL.mockResolvedValue(true);
    await openDirections(51.8429, 5.852, 'Goffert');
    expect(openURL.mock.calls).toEqual([['geo:51.8429,5.852?q=51.8429,5.852(Goffert)']]);
  });

  it('falls back to the maps search when no application takes the geo link', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    openURL.mockResolvedValueOnce(true);
    await openDirections(51.8429, 5.852, 'Goffert');
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'geo:51.8429,5.852?q=51.8429,5.852(Goffert)',
      `${getConfig().mapsSearchUrl}51.8429,5.852`,
    ]);
  });

  it('lets a failing fallback go without an error', async () => {
    // Rejects every call, so two calls show that the fallback was tried and its failure swallowed
    // too.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openDirections(1, 2, 'x')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledTimes(2);
  });
});
