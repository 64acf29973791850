import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { localNotifications, type NotificationTap } from '../platform/notifications';
import { endsTheGame, notifiedEventId } from './notificationRoute';
import { forgetReminder } from './reminders';

/**
 * A tap on a notification opens its event, whether the app was running or the tap started it;
 * news that ends a game also drops that game's reminder. Renders nothing.
 */
export function NotificationTaps() {
  const router = useRouter();
  const ready = useRootNavigationState()?.key !== undefined;
  const handled = useRef(new Set<string>());

  useEffect(() => {
    if (!ready) return;
    let active = true;
    const open = ({ data, key }: NotificationTap) => {
      // The tap that started the app can arrive both ways.
      if (handled.current.has(key)) return;
      handled.current.add(key);
      const eventId = notifiedEventId(data);
      if (eventId === null) return;
      if (endsTheGame(data)) void forgetReminder(eventId);
      router.push({ pathname: '/event/[id]', params: { id: String(eventId) } });
    };
    const stopTaps = localNotifications.onTap(open);
    const stopReceiving = localNotifications.onReceive((data) => {
      const eventId = notifiedEventId(data);
      if (eventId !== null && endsTheGame(data)) void forgetReminder(eventId);
    });
    localNotifications.launchTap().then(
      (tap) => {
        if (active && tap) open(tap);
      },
      (error: unknown) =>
        console.error('Failed to read the notification that opened the app:', error),
    );
    return () => {
      active = false;
      stopTaps();
      stopReceiving();
    };
  }, [ready, router]);

  return null;
}
