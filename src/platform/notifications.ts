import * as Notifications from 'expo-notifications';

import {
  CHANNEL_ID,
  CHANNEL_NAME,
  type LocalNotification,
  type LocalNotifications,
  type NotificationData,
  type NotificationTap,
  type PermissionState,
} from './notifications.types';

export type {
  LocalNotification,
  NotificationData,
  NotificationTap,
  PermissionState,
} from './notifications.types';

const tapOf = (response: Notifications.NotificationResponse | null): NotificationTap | null =>
  response === null
    ? null
    : {
        data: (response.notification.request.content.data as NotificationData | null) ?? {},
        key: `${response.notification.request.identifier}@${response.notification.date}`,
      };

/** The phone's notifications: reminders it schedules itself, and taps on any notification. */
export const localNotifications: LocalNotifications = {
  permission: async (): Promise<PermissionState> => {
    const { status } = await Notifications.getPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },
  requestPermission: async (): Promise<boolean> =>
    (await Notifications.requestPermissionsAsync()).status === 'granted',
  /** Shown while the app is open too; the channel exists before anything is scheduled on it. */
  prepare: async (): Promise<void> => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: CHANNEL_NAME,
      importance: Notifications.AndroidImportance.MAX,
    });
  },
  /** Identifiers and times of what is scheduled. */
  scheduled: async (): Promise<{ id: string; at: number | null }[]> =>
    (await Notifications.getAllScheduledNotificationsAsync()).map((request) => {
      const trigger = request.trigger as { value?: unknown; date?: unknown } | null;
      const at = Number(trigger?.value ?? trigger?.date);
      return { id: request.identifier, at: Number.isFinite(at) ? at : null };
    }),
  schedule: async (id: string, at: number, content: LocalNotification): Promise<void> => {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title: content.title, body: content.body, data: content.data },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: CHANNEL_ID,
      },
    });
  },
  cancel: (id: string): Promise<void> => Notifications.cancelScheduledNotificationAsync(id),
  /** A tap on a notification while the app runs or sleeps; answers the unsubscribe. */
  onTap: (listener: (tap: NotificationTap) => void): (() => void) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  },
  /** The tap that started the app from cold, if any. */
  launchTap: async (): Promise<NotificationTap | null> =>
    tapOf(await Notifications.getLastNotificationResponseAsync()),
  /** A notification that arrived while the app is open. */
  onReceive: (listener: (data: NotificationData) => void): (() => void) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      listener((notification.request.content.data as NotificationData | undefined) ?? {});
    });
    return () => subscription.remove();
  },
};
