/*
 * Lays out a tab screen from the measures useTabScreenFrame gives, with the tab's name in place of
 * content. The tab value serves three ends: it is the title, it marks the active item in the bar,
 * and it decides which bar item gets no action.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppHeader } from './AppHeader';
import { BottomNavBar, type BottomTab } from './BottomNavBar';
import { useTabScreenFrame } from './layout';
import { COLORS } from '../theme/theme';

/** A tab screen's frame (header, bar) around the route name, until the screen is built. */
export function TabScreenPlaceholder({
  tab,
  background = COLORS.white,
}: {
  /**
   * Bar targets are also used as paths ('my-events' becomes '/my-events'), so a BottomTab value
   * must match its route's name.
   */
  tab: BottomTab;
  background?: string;
}) {
  const router = useRouter();
  const frame = useTabScreenFrame();
  // The active tab's own item has no action.
  const goTo = (target: BottomTab) =>
    target === tab ? undefined : () => router.push(`/${target}`);
  // The header band comes after the content, so it is drawn on top wherever the two overlap.
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <View style={frame.contentStyle}>
        <View style={styles.body}>
          <Text style={styles.title}>{tab}</Text>
        </View>
      </View>
      <View style={frame.headerBandStyle}>
        <AppHeader />
      </View>
      <BottomNavBar
        height={frame.bottomNavHeight}
        activeTab={tab}
        onPlus={() => router.push('/create-event')}
        onMyEvents={goTo('my-events')}
        onExplore={goTo('explore')}
        onLeaderboard={goTo('leaderboard')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600', color: COLORS.text },
});
