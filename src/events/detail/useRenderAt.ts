import { useEffect, useState } from 'react';

/** The longest wait one timer can hold; a later instant is reached in several steps. */
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * Draws the view again once the clock reaches `instant` (milliseconds), so that what depends
 * on "now" changes at that moment: one timer, no polling. Nothing happens for an instant that
 * has passed already, or for none.
 */
export function useRenderAt(instant: number | null): void {
  const [, setReached] = useState<number | null>(null);
  useEffect(() => {
    if (instant === null || !Number.isFinite(instant) || instant <= Date.now()) return;
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const wait = instant - Date.now();
      // A timer may fire a little early: wait again for what is left.
      if (wait > 0) timer = setTimeout(arm, Math.min(wait, LONGEST_TIMER_MS));
      else setReached(instant);
    };
    arm();
    return () => clearTimeout(timer);
  }, [instant]);
}
