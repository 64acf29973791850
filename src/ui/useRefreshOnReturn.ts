import { useEffect, useRef } from 'react';
import { AppState, Platform } from 'react-native';

/** How long the app must have been out of sight before coming back loads its lists again. */
export const AWAY_BEFORE_REFRESH_MS = 60_000;

/**
 * Tells, from when the app was left and when it came back, whether it was away long enough
 * to refresh. Leaving twice counts from the first; coming back without leaving counts nothing.
 */
export function awayTracker(minAwayMs: number) {
  let leftAt: number | null = null;
  return {
    leave(now: number) {
      if (leftAt === null) leftAt = now;
    },
    /** Whether the absence that ends now lasted `minAwayMs` or more. */
    back(now: number): boolean {
      if (leftAt === null) return false;
      const away = now - leftAt;
      leftAt = null;
      return away >= minAwayMs;
    },
  };
}

/**
 * Runs `refresh` when the app comes back after a while away: the phone's app returning to the
 * foreground, or the browser window or tab regaining focus. A short glance elsewhere reloads
 * nothing.
 */
export function useRefreshOnReturn(refresh: () => void, minAwayMs = AWAY_BEFORE_REFRESH_MS): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });

  useEffect(() => {
    const tracker = awayTracker(minAwayMs);
    const leave = () => tracker.leave(Date.now());
    const back = () => {
      if (tracker.back(Date.now())) latest.current();
    };
    const subscription = AppState.addEventListener('change', (state) =>
      state === 'active' ? back() : leave(),
    );
    // A browser window that loses focus stays "visible": its focus is watched as well.
    const target =
      Platform.OS === 'web' &&
      typeof window !== 'undefined' &&
      typeof window.addEventListener === 'function'
        ? window
        : null;
    target?.addEventListener('blur', leave);
    target?.addEventListener('focus', back);
    return () => {
      subscription.remove();
      target?.removeEventListener('blur', leave);
      target?.removeEventListener('focus', back);
    };
  }, [minAwayMs]);
}
