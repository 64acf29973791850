/*
 * Gives the web the same notification interface as the phone, with fixed answers and no stored
 * state, so shared code can call it without checking the platform.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationData,
  NotificationTap,
  PermissionState,
} from './notifications.types';

export type {
  LocalNotification,
  NotificationData,
  NotificationTap,
  PermissionState,
} from './notifications.types';

// The web build schedules nothing and receives no notifications: every call is a quiet no-op.
export const localNotifications: LocalNotifications = {
  // Agrees with `requestPermission`, which answers false without asking anyone.
  permission: async (): Promise<PermissionState> => 'denied',
  requestPermission: async (): Promise<boolean> => false,
  prepare: async (): Promise<void> => {},
  scheduled: async (): Promise<{ id: string; at: number | null }[]> => [],
  schedule: async (_id: string, _at: number, _content: LocalNotification): Promise<void> => {},
  cancel: async (_id: string): Promise<void> => {},
  // Still hands back a function, so a caller can unsubscribe as on the phone.
  onTap:
    (_listener: (tap: NotificationTap) => void): (() => void) =>
    () => {},
  launchTap: async (): Promise<NotificationTap | null> => null,
  onReceive:
    (_listener: (data: NotificationData) => void): (() => void) =>
    () => {},
};
