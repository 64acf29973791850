import { useEffect, useState } from 'react';

/**
 * The value, taken in only after the browser has drawn the frame that came with it: what the
 * screen shows beside the map (a list of cards) reaches the screen before the markers are built.
 * `initial` is held for the first frame instead of the value.
 */
export function useAfterPaint<T>(value: T, initial: T = value): T {
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before it is drawn; the task after it runs once it has been.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, value]);
  return shown;
}
