/*
 * Draws the visual parts of the scoreboard: the frame, the two player columns, a recorded score
 * and the label. The parts hold no state; colours and label text arrive in a `look`, and the
 * caller passes the same `look` and `compact` to each part that takes them so that the board
 * matches. Scores enter the player row as ready nodes, which lets the same layout hold either a
 * shown score or an input field.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { COLORS, themedStyles } from '../../../theme/theme';
import type { ScoreLook } from './scoreRules';

/** The board's frame in the colours of its look; the compact one sits inside event cards. */
export function ScoreFrame({
  look,
  compact = false,
  children,
}: {
  look: ScoreLook;
  compact?: boolean;
  children: React.ReactNode;
}) {
  // Later entries in a style array win, so the compact sizes override the full ones and the
  // colours of the look come last.
  return (
    <View
      style={[
        styles.frame,
        compact && styles.frameCompact,
        { backgroundColor: look.background, borderColor: look.border },
      ]}
      testID="scoreboard"
    >
      {children}
    </View>
  );
}

/** The two players side by side, a colon between their scores. */
export function PlayerRow({
  look,
  compact = false,
  left,
  right,
}: {
  look: ScoreLook;
  compact?: boolean;
  /**
   * `score` is a node, not a number, so the caller decides between plain text and a field to type
   * into.
   */
  left: { name: string; score: React.ReactNode };
  right: { name: string; score: React.ReactNode };
}) {
  return (
    <View style={styles.players}>
      <PlayerColumn name={left.name} look={look} compact={compact}>
        {left.score}
      </PlayerColumn>
      <Text style={[styles.colon, compact && styles.colonCompact, { color: look.text }]}>:</Text>
      <PlayerColumn name={right.name} look={look} compact={compact}>
        {right.score}
      </PlayerColumn>
    </View>
  );
}

/**
 * Both columns take an equal share of the row, and `minWidth: 0` lets a long name shrink to one
 * line with an ellipsis instead of pushing the other player aside.
 */
function PlayerColumn({
  name,
  look,
  compact,
  children,
}: {
  name: string;
  look: ScoreLook;
  compact: boolean;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.column}>
      <Text
        style={[styles.name, compact && styles.nameCompact, { color: look.text }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {name.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/** A recorded score, or "?" while there is none. */
export function PlainScore({
  score,
  look,
  compact = false,
}: {
  /**
   * The check is on the type, not on truthiness, so a score of 0 is shown as "0" and just a
   * missing one becomes "?".
   */
  score: number | undefined;
  look: ScoreLook;
  compact?: boolean;
}) {
  return (
    <View style={[scoreBoxStyles.box, compact && styles.scoreBoxCompact]}>
      <Text style={[scoreBoxStyles.text, compact && styles.scoreTextCompact, { color: look.text }]}>
        {typeof score === 'number' ? String(score) : '?'}
      </Text>
    </View>
  );
}

export function LookLabel({ look }: { look: ScoreLook }) {
  return (
    <Text style={[styles.label, { color: look.text }]} testID="scoreboard-label">
      {look.label}
    </Text>
  );
}

/** The score box, shared by the shown score and the field a player types into. */
export const scoreBoxStyles = themedStyles(() => ({
  box: {
    minWidth: 56,
    height: 48,
    borderRadius: 10,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  text: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
}));

/**
 * The compact entries list just what differs from the full size. `minHeight: 0` is needed there,
 * since otherwise the 56 of `frame` would still apply.
 */
const styles = themedStyles(() => ({
  frame: {
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'stretch',
    justifyContent: 'center',
    minHeight: 56,
  },
  frameCompact: { borderRadius: 12, paddingVertical: 8, paddingHorizontal: 12, minHeight: 0 },
  players: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  column: { flex: 1, alignItems: 'center', minWidth: 0 },
  name: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5, marginBottom: 6 },
  nameCompact: { fontSize: 10, marginBottom: 4 },
  colon: { fontSize: 24, fontWeight: '800', marginHorizontal: 10, marginBottom: 10 },
  colonCompact: { fontSize: 16, marginHorizontal: 6, marginBottom: 4 },
  scoreBoxCompact: { minWidth: 36, height: 30, borderRadius: 8 },
  scoreTextCompact: { fontSize: 15 },
  label: {
    marginTop: 10,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 2,
    textAlign: 'center',
  },
}));
