import { useMemo } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, LAYOUT } from '../theme/theme';

export type ResponsiveInfo = {
  width: number;
  height: number;
  /** Whether content is narrowed to a centred column; it never is. */
  shouldConstrain: boolean;
  /** Modal sheets take the full width of their parent. */
  responsiveWidth: '100%';
};

export function responsiveInfo(width: number, height: number): ResponsiveInfo {
  return { width, height, shouldConstrain: false, responsiveWidth: '100%' };
}

/** The current window size; callers are laid out again on rotation or resize. */
export function useResponsive(): ResponsiveInfo {
  const { width, height } = useWindowDimensions();
  return useMemo(() => responsiveInfo(width, height), [width, height]);
}

/** Header band: the top inset stays empty above the header. */
export function headerBandHeight(topInset: number): number {
  return topInset + LAYOUT.HEADER_HEIGHT;
}

/** The bottom bar grows with the system bar below it and is never lower than its base. */
export function bottomBarHeight(bottomInset: number): number {
  return Math.max(LAYOUT.BOTTOM_NAV_BASE, LAYOUT.BOTTOM_NAV_BASE + bottomInset);
}

/** Room the add button takes above the bar's top edge. */
export const ADD_BUTTON_RISE = 45;

/** The bar's overlay container, tall enough for the raised add button. */
export function bottomBarContainerHeight(barHeight: number): number {
  return barHeight + ADD_BUTTON_RISE;
}

const MAP_MIN_HEIGHT = 240;
const MAP_GAP = 8;

/** Half of the height left between header band and bottom bar, kept within 240..380. */
export function exploreMapHeight(
  windowHeight: number,
  headerHeight: number,
  bottomHeight: number,
): number {
  const half = Math.floor((windowHeight - headerHeight - bottomHeight - MAP_GAP) * 0.5);
  return Math.min(LAYOUT.MAP_MAX_HEIGHT, Math.max(MAP_MIN_HEIGHT, half));
}

export type TabScreenFrame = {
  topInset: number;
  bottomInset: number;
  /** Height of the header band, top inset included. */
  headerHeight: number;
  /** Height handed to the bottom bar. */
  bottomNavHeight: number;
  /** The white band pinned to the top, above the content. */
  headerBandStyle: ViewStyle;
  /** The area between the header band and the bottom bar. */
  contentStyle: ViewStyle;
};

export function tabScreenFrame(topInset: number, bottomInset: number): TabScreenFrame {
  const headerHeight = headerBandHeight(topInset);
  const bottomNavHeight = bottomBarHeight(bottomInset);
  return {
    topInset,
    bottomInset,
    headerHeight,
    bottomNavHeight,
    headerBandStyle: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: headerHeight,
      paddingTop: topInset,
      backgroundColor: COLORS.white,
      zIndex: 10,
      elevation: 4,
    },
    contentStyle: {
      position: 'absolute',
      top: headerHeight,
      bottom: bottomNavHeight,
      left: 0,
      right: 0,
    },
  };
}

/** The tab-screen frame for the screen insets the platform reports now. */
export function useTabScreenFrame(): TabScreenFrame {
  const { top, bottom } = useSafeAreaInsets();
  return useMemo(() => tabScreenFrame(top, bottom), [top, bottom]);
}
