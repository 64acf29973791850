/*
 * Lays out a game's start as two columns: the relative day with a second line on the left, the
 * clock time with the length on the right. Each render derives the day, time and zone note from
 * the start string through the shared date helpers, and the component keeps no state of its own.
 * The same columns then go into one of two frames, a flat card or a gradient one. Sizes and
 * spacing come from one shared style sheet, while a second sheet, picked by the look, supplies the
 * colours.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../../ui/FitText';
import { COLORS, FONTS, themedStyles } from '../../../theme/theme';
import {
  formatReferenceTime,
  getEventRelativeDateInfo,
  referenceTimeNote,
} from '../../discovery/eventDates';
import { COMPETITIVE_DATE_TIME, DATE_TIME_GRADIENT } from './sectionLooks';

export type EventDateTimeSectionProps = {
  /** Start of the game, as the event carries it. */
  timeBegin: string;
  /** Length of the game in minutes. */
  duration: number;
  isCompetitive?: boolean;
};

/**
 * A clock-like card: the day on the left, the start time and the length on the right, both on
 * Amsterdam's clock; a phone that keeps another clock is told so under the length.
 */
export function EventDateTimeSection({
  timeBegin,
  duration,
  isCompetitive = false,
}: EventDateTimeSectionProps) {
  // With the clock at 16:00 UTC on 10 March 2026, a start of 2026-03-11T01:00:00 shows TOMORROW
  // over MAR 11, and one on 5 March shows THU, MAR 5 over the year.
  const { main, sub } = getEventRelativeDateInfo(timeBegin);
  const time = formatReferenceTime(timeBegin);
  const note = referenceTimeNote();
  // Both colour sheets must keep the same keys, because the columns read `big`, `small`,
  // `separator` and `note` without knowing which sheet they got.
  const look = isCompetitive ? competitive : normal;

  const columns = (
    <>
      <View style={styles.column}>
        <FitText style={[styles.big, look.big]} testID="event-date-main">
          {main.toUpperCase()}
        </FitText>
        <Text style={[styles.small, look.small]} numberOfLines={2}>
          {sub.toUpperCase()}
        </Text>
      </View>
      <View style={[styles.separator, look.separator]} />
      <View style={styles.column}>
        <FitText style={[styles.big, look.big]} testID="event-time">
          {time}
        </FitText>
        <Text style={[styles.small, look.small]} numberOfLines={2}>
          {`${duration} MINS`}
        </Text>
        {note !== null && (
          <Text style={[styles.note, look.note]} numberOfLines={2} testID="event-time-zone-note">
            {note}
          </Text>
        )}
      </View>
    </>
  );

  // One flat background needs no gradient, so a plain View serves; both frames carry the same test
  // ID.
  if (isCompetitive) {
    return (
      <View style={[styles.card, competitive.card]} testID="event-date-time">
        {columns}
      </View>
    );
  }
  return (
    <LinearGradient
      colors={DATE_TIME_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, normal.card]}
      testID="event-date-time"
    >
      {columns}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    paddingVertical: 16,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  big: { fontFamily: FONTS.mono, fontWeight: 'bold', fontSize: 28, textTransform: 'uppercase' },
  small: {
    fontFamily: FONTS.mono,
    fontSize: 12,
    marginTop: 4,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  separator: { width: 1, alignSelf: 'stretch', marginHorizontal: 8 },
  note: { fontSize: 11, marginTop: 2 },
});

const normal = themedStyles(() => ({
  card: { borderColor: COLORS.border },
  big: { color: COLORS.text },
  small: { color: COLORS.primary },
  separator: { backgroundColor: COLORS.border },
  note: { color: COLORS.textSecondary },
}));

/**
 * Unlike the normal look, these colours come from fixed constants and not from COLORS.
 */
const competitive = StyleSheet.create({
  card: {
    backgroundColor: COMPETITIVE_DATE_TIME.background,
    borderColor: COMPETITIVE_DATE_TIME.background,
  },
  big: { color: COMPETITIVE_DATE_TIME.main },
  small: { color: COMPETITIVE_DATE_TIME.accent },
  separator: { backgroundColor: COMPETITIVE_DATE_TIME.separator },
  note: { color: COMPETITIVE_DATE_TIME.main },
});
