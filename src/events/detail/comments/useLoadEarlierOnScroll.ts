import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far below the top of the comments their earlier-row may sit and still count as reached. */
const ROW_REACH = 120;

/**
 * Loads the older comments when a scroll brings the top of the comments into view, where the
 * row that offers them stands. The section reports where it sits in the scrolled content.
 */
export function useLoadEarlierOnScroll(hasMore: boolean, loadMore: () => void) {
  const sectionTop = useRef<number | null>(null);
  const onSectionLayout = useCallback((event: LayoutChangeEvent) => {
    sectionTop.current = event.nativeEvent.layout.y;
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const top = sectionTop.current;
      if (!hasMore || top === null) return;
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const seenFrom = contentOffset.y;
      const seenTo = contentOffset.y + layoutMeasurement.height;
      if (top + ROW_REACH >= seenFrom && top <= seenTo) loadMore();
    },
    [hasMore, loadMore],
  );
  return { onSectionLayout, onScroll };
}
