/*
 * Wraps Expo's device and notification calls behind the shared contract, reducing permission
 * answers to a boolean and the token response to its bare string. Nothing is caught here, so a
 * rejected Expo call reaches the caller.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { CHANNEL_ID, CHANNEL_NAME } from './notifications.types';
import type { PushService } from './pushService.types';

/** The phone's push-notification service, reduced to what sign-in needs. */
export const pushService: PushService = {
  isPhysicalDevice: (): boolean => Device.isDevice,
  getPermission: async (): Promise<boolean> =>
    (await Notifications.getPermissionsAsync()).status === 'granted',
  requestPermission: async (): Promise<boolean> =>
    (await Notifications.requestPermissionsAsync()).status === 'granted',
  // A falsy project id is left out of the options instead of being passed on.
  getToken: async (projectId: string): Promise<string> =>
    (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {})).data,
  ensureDefaultChannel: async (): Promise<void> => {
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: CHANNEL_NAME,
      importance: Notifications.AndroidImportance.MAX,
    });
  },
};
