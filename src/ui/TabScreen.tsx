import { useRouter } from 'expo-router';
import React, { type ReactNode, useMemo } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppHeader } from './AppHeader';
import { BottomNavBar, type BottomTab } from './BottomNavBar';
import { useTabScreenFrame } from './layout';
import { RefreshButton } from './RefreshButton';

type TabScreenProps = {
  tab: BottomTab;
  /** The page: its background and size. */
  style: StyleProp<ViewStyle>;
  testID: string;
  /** Shown at the right of the header. */
  headerAction?: ReactNode;
  /** The screen's content, between the header band and the bottom bar. */
  children: ReactNode;
  /** Sheets and notices drawn over the whole frame. */
  overlays?: ReactNode;
  /**
   * The screen's refresh, for the browser, which has no pull gesture: a header button named
   * `label` stands in for it there. The phone keeps pulling the list down.
   */
  refresh?: { label: string; refreshing: boolean; onRefresh: () => void; accent?: string };
};

/** A tab screen's frame: the header band on top, the bottom bar below, the content between. */
export function TabScreen({
  tab,
  style,
  testID,
  headerAction,
  children,
  overlays,
  refresh,
}: TabScreenProps) {
  const router = useRouter();
  const frame = useTabScreenFrame();
  const { bottomNavHeight } = frame;
  const { label, refreshing, onRefresh, accent } = refresh ?? {};
  const webRefresh = refresh !== undefined && Platform.OS === 'web';
  // The header and the bar are kept while only the content changes (a list page arriving), so
  // a busy screen does not draw its frame again each time.
  const header = useMemo(
    () => (
      <AppHeader
        rightAction={
          webRefresh ? (
            <>
              <RefreshButton
                label={label ?? ''}
                refreshing={refreshing ?? false}
                onPress={onRefresh ?? noop}
                accent={accent}
              />
              {headerAction}
            </>
          ) : (
            headerAction
          )
        }
      />
    ),
    [webRefresh, label, refreshing, onRefresh, accent, headerAction],
  );
  const bar = useMemo(() => {
    // The active tab's own item has no action.
    const goTo = (target: BottomTab) =>
      target === tab ? undefined : () => router.push(`/${target}`);
    return (
      <BottomNavBar
        height={bottomNavHeight}
        activeTab={tab}
        onPlus={() => router.push('/create-event')}
        onMyEvents={goTo('my-events')}
        onExplore={goTo('explore')}
        onLeaderboard={goTo('leaderboard')}
      />
    );
  }, [bottomNavHeight, tab, router]);
  return (
    <View style={style} testID={testID}>
      <View style={frame.contentStyle} role="main">
        {children}
      </View>
      <View style={frame.headerBandStyle}>{header}</View>
      {bar}
      {overlays}
    </View>
  );
}

function noop() {}
