/*
 * Draws a row of faces for rating the other player and reports each press to its parent. It keeps
 * no state: `vibe` says which face is marked, and the parent decides whether a press selects or
 * submits. A tentative choice gets amber colours, a question mark and a hint below the row.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { COLORS, themedStyles } from '../../../theme/theme';
import { VIBE_SCALE, type VibeRating, type VibeState } from './scoreRules';

const AMBER_BORDER = '#F59E0B';
const AMBER_BACKGROUND = '#FEF3C7';

/** The three faces for rating the other player, the marked one asking to be pressed again. */
export function VibeSection({
  otherName,
  vibe,
  busy,
  onPress,
}: {
  otherName: string;
  /**
   * `chosen` counts as a mark only together with the tentative state, so the two must be read as a
   * pair.
   */
  vibe: { state: VibeState; chosen: VibeRating | null };
  busy: boolean;
  /**
   * Receives the face's rating on a first and on a repeated press alike; the difference is settled
   * by the caller.
   */
  onPress: (rating: VibeRating) => void;
}) {
  return (
    <View style={styles.vibe} testID="vibe-section">
      <Text style={styles.vibeLabel}>{`Rate ${otherName}'s vibe:`}</Text>
      <View style={styles.faces}>
        {VIBE_SCALE.map(({ face, rating, label }) => {
          // With state "tentative" and `chosen` 5, just the face rated 5 is marked. With state
          // "none" and the same `chosen`, no face is.
          const marked = vibe.state === 'tentative' && vibe.chosen === rating;
          // `busy` disables the whole row, so no second rating can be pressed while one is being
          // handled. The rating doubles as the React key and must therefore be unique within the
          // scale.
          return (
            <Pressable
              key={rating}
              onPress={() => onPress(rating)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled: busy, selected: marked }}
              style={[styles.face, marked && styles.faceMarked]}
              testID={`vibe-face-${rating}`}
            >
              <Text style={styles.faceText}>{face}</Text>
              {marked ? <Text style={styles.faceMark}>❓</Text> : null}
            </Pressable>
          );
        })}
      </View>
      {vibe.state === 'tentative' ? (
        <Text style={styles.vibeHint}>Press again to confirm</Text>
      ) : null}
    </View>
  );
}

/**
 * A radius of 26 on a 52 by 52 box makes a circle. `faceMarked` changes colours but not the border
 * width, and `faceMark` is positioned absolutely, so marking a face doesn't shift the row.
 */
const styles = themedStyles(() => ({
  vibe: { marginTop: 14, alignItems: 'center' },
  vibeLabel: { fontSize: 13, fontWeight: '600', color: COLORS.text, marginBottom: 8 },
  faces: { flexDirection: 'row', justifyContent: 'center' },
  face: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  faceMarked: { borderColor: AMBER_BORDER, backgroundColor: AMBER_BACKGROUND },
  faceText: { fontSize: 26 },
  faceMark: { position: 'absolute', top: -6, right: -6, fontSize: 14 },
  vibeHint: { marginTop: 8, fontSize: 12, color: COLORS.textSecondary },
}));
