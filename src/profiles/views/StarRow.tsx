/*
 * Turns a skill level into a row of stars that a screen reader meets as one element with one
 * label.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SOFT_ACCENT, withAlpha } from '../../theme/theme';
import { litStars, STAR_COUNT } from '../profileDisplay';

/** The grey of a star above the level. */
const STAR_OFF = '#D1D5DB';

/** Five stars, the first `level` of them lit. */
export function StarRow({ level }: { level: number }) {
  // One boolean per star, in drawing order; their positions never change, so the index can serve
  // as key.
  const lit = litStars(level);
  // Counted from the lit stars, not taken from the level, so the spoken number matches the stars
  // drawn.
  const count = lit.filter(Boolean).length;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`Level ${count} of ${STAR_COUNT}`}
      testID="star-row"
    >
      {lit.map((on, i) => (
        <Text
          key={i}
          style={[styles.star, { color: on ? withAlpha(SOFT_ACCENT, 'ff') : STAR_OFF }]}
          testID={on ? 'star-lit' : 'star-unlit'}
        >
          ★
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
  star: { fontSize: 16 },
});
