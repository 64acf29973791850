/**
 * The phone's notifications in app tests (wired in jestSetup.ts in place of
 * src/platform/notifications.ts, emptied before each test in jestAfterEach.ts): what is
 * scheduled sits in a map, the permission is a field, taps are sent by the test.
 *
 *   notificationsFake.permissionState = 'granted';
 *   notificationsFake.scheduledNow();             // [{ id, at, content }] in time order
 *   notificationsFake.tap({ eventId: 12, kind: 'joined' });
 *   notificationsFake.launchWith = { eventId: 12 }; // the tap that started the app
 */
import type {
  LocalNotification,
  NotificationData,
  NotificationTap,
  PermissionState,
} from '../platform/notifications';

type Scheduled = { id: string; at: number; content: LocalNotification };

const scheduled = new Map<string, Scheduled>();
const tapListeners = new Set<(tap: NotificationTap) => void>();
const receiveListeners = new Set<(data: NotificationData) => void>();
let taps = 0;

export const notificationsFake = {
  permissionState: 'undetermined' as PermissionState,
  /** What the system dialog answers. */
  answer: 'denied' as 'granted' | 'denied',
  launchWith: null as NotificationData | null,
  requests: 0,
  scheduledNow: (): Scheduled[] => [...scheduled.values()].sort((a, b) => a.at - b.at),
  tap: (data: NotificationData) => {
    taps += 1;
    for (const listener of tapListeners) listener({ data, key: `tap-${taps}` });
  },
  receive: (data: NotificationData) => {
    for (const listener of receiveListeners) listener(data);
  },
  reset: () => {
    scheduled.clear();
    tapListeners.clear();
    receiveListeners.clear();
    notificationsFake.permissionState = 'undetermined';
    notificationsFake.answer = 'denied';
    notificationsFake.launchWith = null;
    notificationsFake.requests = 0;
  },
};

export const CHANNEL_ID = 'default';
export const CHANNEL_NAME = 'Games and reminders';

export const localNotifications = {
  permission: async (): Promise<PermissionState> => notificationsFake.permissionState,
  requestPermission: async (): Promise<boolean> => {
    notificationsFake.requests += 1;
    notificationsFake.permissionState = notificationsFake.answer;
    return notificationsFake.answer === 'granted';
  },
  prepare: async (): Promise<void> => {},
  scheduled: async () => [...scheduled.values()].map(({ id, at }) => ({ id, at })),
  schedule: async (id: string, at: number, content: LocalNotification): Promise<void> => {
    scheduled.set(id, { id, at, content });
  },
  cancel: async (id: string): Promise<void> => {
    scheduled.delete(id);
  },
  onTap: (listener: (tap: NotificationTap) => void) => {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
  launchTap: async (): Promise<NotificationTap | null> =>
    notificationsFake.launchWith ? { data: notificationsFake.launchWith, key: 'launch' } : null,
  onReceive: (listener: (data: NotificationData) => void) => {
    receiveListeners.add(listener);
    return () => receiveListeners.delete(listener);
  },
};
