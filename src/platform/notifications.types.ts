/** What a notification carries for the app: the event it is about, and what happened. */
export type NotificationData = { eventId?: unknown; kind?: unknown };

export type LocalNotification = { title: string; body: string; data: NotificationData };

export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** A tap: what its notification carried, and a key that names this one tap. */
export type NotificationTap = { data: NotificationData; key: string };

/** One Android channel for game news and reminders; the service's push messages name it too. */
export const CHANNEL_ID = 'default';
export const CHANNEL_NAME = 'Games and reminders';

/** Reminders the app schedules itself, and taps on any notification. */
export type LocalNotifications = {
  permission: () => Promise<PermissionState>;
  requestPermission: () => Promise<boolean>;
  /** Readies showing and scheduling; called once before anything is scheduled. */
  prepare: () => Promise<void>;
  /** Identifiers and times of what is scheduled. */
  scheduled: () => Promise<{ id: string; at: number | null }[]>;
  schedule: (id: string, at: number, content: LocalNotification) => Promise<void>;
  cancel: (id: string) => Promise<void>;
  /** A tap on a notification while the app runs or sleeps; answers the unsubscribe. */
  onTap: (listener: (tap: NotificationTap) => void) => () => void;
  /** The tap that started the app from cold, if any. */
  launchTap: () => Promise<NotificationTap | null>;
  /** A notification that arrived while the app is open; answers the unsubscribe. */
  onReceive: (listener: (data: NotificationData) => void) => () => void;
};

/** What both notification twins export. */
export type NotificationsModule = { localNotifications: LocalNotifications };
