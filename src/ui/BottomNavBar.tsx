/*
 * Draws the tab bar fixed to the bottom of a screen, with three labelled items and a round add
 * button that rises above the bar's edge. It holds no state and does no navigation: the caller
 * says which tab is active and passes one callback per item, and the items are drawn from a list
 * built on each render. An outer container taller than the bar makes room for the raised button.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { bottomBarContainerHeight } from './layout';
import { BAR_BORDER, COLORS, themedStyles, dimmed, MIN_TOUCH_TARGET } from '../theme/theme';
import { Ionicons } from '../theme/icons/Ionicons';

/**
 * The value serves as the item's React key and in its test id, and TabScreen also turns it into
 * the route it pushes, so renaming one here changes the path as well.
 */
export type BottomTab = 'explore' | 'my-events' | 'leaderboard';

type BottomNavBarProps = {
  /** Height of the bar itself: 72 plus the bottom screen inset. */
  height: number;
  /**
   * This callback and the three below may be left out; the item is still drawn, and pressing it
   * does nothing.
   */
  onPlus?: () => void;
  onMyEvents?: () => void;
  onExplore?: () => void;
  onLeaderboard?: () => void;
  /**
   * Decides only how the items look and which one is reported as selected. The active item keeps
   * its onPress if it is given one; leaving it out is up to the caller, as TabScreen does.
   */
  activeTab?: BottomTab;
};

/**
 * Also gives the corner radius: half of 60 is 30, which makes the square a circle.
 */
const ADD_BUTTON_SIZE = 60;

export function BottomNavBar({
  height,
  onPlus,
  onMyEvents,
  onExplore,
  onLeaderboard,
  activeTab = 'explore',
}: BottomNavBarProps) {
  // The array order is the order on screen. Explore stands in the middle, below the centred add
  // button.
  const items: { tab: BottomTab; glyph: string; label: string; onPress?: () => void }[] = [
    { tab: 'my-events', glyph: '📅', label: 'My Events', onPress: onMyEvents },
    { tab: 'explore', glyph: '🗺️', label: 'Explore', onPress: onExplore },
    { tab: 'leaderboard', glyph: '🏆', label: 'Ranking', onPress: onLeaderboard },
  ];

  return (
    // The container takes no touches itself: beside the add button the content stays usable.
    <View
      style={[styles.container, { height: bottomBarContainerHeight(height) }]}
      role="navigation"
      aria-label="Tabs"
      testID="bottom-nav"
    >
      <View style={[styles.bar, { height }]} accessibilityRole="tablist" testID="bottom-nav-bar">
        {items.map(({ tab, glyph, label, onPress }) => {
          // An activeTab that matches no item would leave all three dimmed, so a new BottomTab
          // value needs its own entry in the list above.
          const active = tab === activeTab;
          return (
            <Pressable
              key={tab}
              onPress={onPress}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: active }}
              // react-native-web drops accessibilityState; the page needs the aria form.
              aria-selected={active}
              style={[styles.item, !active && styles.inactive]}
              testID={`tab-${tab}`}
            >
              {/* The bar keeps its height: the glyph does not grow with the text size, the label
                  grows a little and stays on one line. */}
              <Text style={styles.glyph} maxFontSizeMultiplier={1}>
                {glyph}
              </Text>
              <Text
                style={[styles.label, active ? styles.activeLabel : styles.inactiveLabel]}
                numberOfLines={1}
                adjustsFontSizeToFit
                maxFontSizeMultiplier={1.5}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        onPress={onPlus}
        accessibilityRole="button"
        accessibilityLabel="Create event"
        style={({ pressed }) => [styles.add, pressed && styles.addPressed]}
        testID="bottom-nav-add"
      >
        <Ionicons name="add" size={38} color={COLORS.white} />
      </Pressable>
    </View>
  );
}

/**
 * The add button sits at the container's top. With a bar of 72 the container is 117, so the button
 * covers the heights 117 down to 57: 45 above the bar and 15 over it. The bar's top padding of 20
 * keeps the glyphs clear of that overlap. Changing the button size, the padding or the container
 * height means checking the other two.
 */
const styles = themedStyles(() => ({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
    zIndex: 20,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: 20,
    paddingHorizontal: 4,
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderTopWidth: 1,
    borderColor: BAR_BORDER,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 12,
  },
  item: { minHeight: MIN_TOUCH_TARGET, flex: 1, alignItems: 'center', gap: 2 },
  inactive: { opacity: dimmed(0.6) },
  glyph: { fontSize: 22, lineHeight: 28 },
  label: { fontSize: 12 },
  activeLabel: { color: COLORS.primary, fontWeight: '700' },
  inactiveLabel: { color: COLORS.textSecondary, fontWeight: '600' },
  add: {
    position: 'absolute',
    top: 0,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
    shadowColor: COLORS.primary,
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 14,
    zIndex: 1,
  },
  addPressed: { opacity: 0.85 },
}));
