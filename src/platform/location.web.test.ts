/*
 * Checks how the browser twin decides on location permission and reads a position, with a fake
 * `navigator` whose geolocation answers at once. An answer with `coords` goes to the success
 * callback, one with a `code` to the failure callback.
 */
import { getCurrentDevicePosition, requestForegroundLocationPermission } from './location.web';

type PositionAnswer = { coords: { latitude: number; longitude: number } } | { code: number };

function installBrowser(state: PermissionState | null, answer: PositionAnswer) {
  const getCurrentPosition = jest.fn(
    (ok: (p: unknown) => void, fail: (e: unknown) => void, _options: unknown) =>
      'coords' in answer ? ok(answer) : fail(answer),
  );
  // A null state leaves out the Permissions API; the code then goes on to request a position, as
  // it does for `prompt`.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      permissions: state === null ? undefined : { query: async () => ({ state }) },
    },
  });
  return getCurrentPosition;
}

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

const HERE = { coords: { latitude: 52.37, longitude: 4.9 } };
const DENIED = { code: 1 };
const UNAVAILABLE = { code: 2 };

describe('location in the browser', () => {
  // The denied row has a position ready, which shows that the refusal alone decides and nothing is
  // requested. While undecided, any failure counts as not granted, code 2 as much as code 1.
  it.each([
    ['granted', HERE, true, false],
    ['denied', HERE, false, false],
    ['prompt', HERE, true, true],
    ['prompt', DENIED, false, true],
    ['prompt', UNAVAILABLE, false, true],
    [null, HERE, true, true],
  ] as const)(
    'with the permission %s and a position answer %j, grants %s (asked: %s)',
    async (state, answer, granted, asked) => {
      const getCurrentPosition = installBrowser(state, answer);
      await expect(requestForegroundLocationPermission()).resolves.toBe(granted);
      expect(getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it('reads the position the browser holds, at its ordinary accuracy', async () => {
    const getCurrentPosition = installBrowser('granted', HERE);
    await expect(getCurrentDevicePosition()).resolves.toEqual({ latitude: 52.37, longitude: 4.9 });
    // The options are the third argument; an infinite `maximumAge` accepts a held position however
    // old it is.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      maximumAge: Infinity,
      enableHighAccuracy: false,
    });
    installBrowser('granted', DENIED);
    await expect(getCurrentDevicePosition()).rejects.toEqual(DENIED);
  });
});
