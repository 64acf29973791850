/*
 * Runs registerForPushNotificationsAsync against mocked Expo modules: an emulator, three
 * permission outcomes on a phone, and a failing token request. A phone case switches
 * device.isDevice on and queues one-time answers, then checks the returned token and the calls
 * made on the way. The teardown switches isDevice off again, because the emulator test does not
 * set it itself.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { registerForPushNotificationsAsync } from './pushRegistration';

const device = Device as { isDevice: boolean };
const notifications = Notifications as jest.Mocked<typeof Notifications>;
const status = (s: string) =>
  ({ status: s }) as unknown as Notifications.NotificationPermissionsStatus;

afterEach(() => {
  device.isDevice = false;
  jest.clearAllMocks();
});

describe('push registration', () => {
  it('gives no token on an emulator and asks nothing', async () => {
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['already granted', 'granted', undefined, 'ExponentPushToken[test-device]', false],
    ['granted when asked', 'undetermined', 'granted', 'ExponentPushToken[test-device]', true],
    ['refused', 'undetermined', 'denied', null, true],
  ])('on a phone with permission %s', async (_name, current, answer, token, asked) => {
    device.isDevice = true;
    notifications.getPermissionsAsync.mockResolvedValueOnce(status(current));
    // Queued only where a request is expected: clearAllMocks forgets recorded calls but keeps
    // unused Once answers, so a spare one would reach a later test.
    if (answer) notifications.requestPermissionsAsync.mockResolvedValueOnce(status(answer));
    await expect(registerForPushNotificationsAsync()).resolves.toBe(token);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (token) {
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
        name: 'Games and reminders',
        importance: 5,
      });
    }
  });

  // Nothing around the token call catches, so its rejection reaches the caller instead of turning
  // into null.
  it('lets a failing token request fail the sign-in that asked for it', async () => {
    device.isDevice = true;
    notifications.getPermissionsAsync.mockResolvedValueOnce(status('granted'));
    notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('Network request failed'));
    await expect(registerForPushNotificationsAsync()).rejects.toThrow('Network request failed');
  });
});
