/*
 * Lets the user pick a sport from a horizontally scrolling strip of pills. The component is
 * controlled: the selected id comes in as a prop, a press only reports the pressed id through
 * `onSelect`, and the highlight moves when the caller passes the new id back. While loading, a
 * spinner takes the place of the pills in the same strip.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { Sport } from '../../../service/records';
import {
  COLORS,
  LAYOUT,
  SELECTED_BACKGROUND,
  themedStyles,
  CONTROL_BORDER,
  MIN_TOUCH_TARGET,
} from '../../../theme/theme';

/** One pill per sport, in catalogue order; a spinner while the catalogue loads. */
export function SportFilterTabs({
  sports,
  isLoading,
  selectedSportId,
  onSelect,
}: {
  sports: readonly Sport[];
  isLoading: boolean;
  /**
   * Null, or an id that is not in `sports`, leaves all pills unselected.
   */
  selectedSportId: number | null;
  onSelect: (sportId: number) => void;
}) {
  // Checked before the list is looked at, so pills already passed in are hidden during a load.
  // Both branches use the `strip` style, whose minimum height keeps the content below from jumping
  // when the spinner gives way.
  if (isLoading) {
    return (
      <View style={[styles.strip, styles.centred]} testID="sport-tabs">
        <ActivityIndicator size="small" color={COLORS.primary} testID="sport-tabs-loading" />
      </View>
    );
  }
  return (
    <View style={styles.strip} testID="sport-tabs">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="tablist"
      >
        {sports.map((sport) => {
          // Compared by id, not by object, so the highlight survives a reloaded catalogue made of
          // new objects.
          const selected = sport.id === selectedSportId;
          return (
            <Pressable
              key={sport.id}
              onPress={() => onSelect(sport.id)}
              accessibilityRole="tab"
              accessibilityLabel={sport.name}
              accessibilityState={{ selected }}
              // react-native-web drops accessibilityState; the page needs the aria form.
              aria-selected={selected}
              style={[styles.pill, selected && styles.pillSelected]}
              testID={`sport-tab-${sport.id}`}
            >
              <Text style={styles.emoji}>{sport.emoji}</Text>
              <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
                {sport.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Selection changes colours alone: the border stays 1 wide in both states, so choosing a pill does
 * not shift its neighbours.
 */
const styles = themedStyles(() => ({
  strip: { minHeight: 56, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  row: {
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: LAYOUT.CONTENT_H_PADDING,
    paddingVertical: 10,
  },
  pill: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CONTROL_BORDER,
    backgroundColor: COLORS.white,
  },
  pillSelected: { borderColor: COLORS.primary, backgroundColor: SELECTED_BACKGROUND },
  emoji: { fontSize: 15 },
  name: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  nameSelected: { color: COLORS.primary },
}));
