/*
 * Supplies the form's smaller controls: a reload notice, two radio-style choosers and the submit
 * button. None of them holds state: the parent passes the current value and a callback, a press
 * reports the wanted value, and the highlight moves when the parent renders again with it. The
 * choosers mark the selected option by strict equality with that value, for the eye through styles
 * and for screen readers through `aria-checked`. They share one style sheet, in which selected,
 * busy and pressed variants are layered over a base style.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { Sport } from '../../service/records';
import { COLORS, SELECTED_BACKGROUND, themedStyles, MIN_TOUCH_TARGET } from '../../theme/theme';

/**
 * Each pair is the value reported to the form and the label shown for it, in display order. `as
 * const` types the values as 0 and 1 rather than `number`, which is what lets them go to
 * `onChoose` without a cast.
 */
const GAME_TYPES = [
  [0, 'Casual'],
  [1, 'Competitive'],
] as const;

/** Shown over an edit whose event did not arrive: nothing can be saved until it does. */
export function LoadFailedNotice({ onReload }: { onReload: () => void }) {
  // The notice itself blocks nothing; it explains the state and offers the retry, while saving is
  // held back by the `disabled` prop of `SubmitButton`.
  return (
    <View style={styles.loadFailed} testID="create-event-load-failed">
      <Text style={styles.loadFailedText}>
        The event could not be loaded, so nothing can be saved yet.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onReload}
        style={({ pressed }) => [styles.reload, pressed && styles.pressed]}
      >
        <Text style={styles.reloadText}>Load again</Text>
      </Pressable>
    </View>
  );
}

/** The catalogue's sports as one row of radio chips. */
export function SportChips({
  sports,
  sport,
  onChoose,
}: {
  sports: readonly Sport[];
  /**
   * Null means no sport is chosen yet: no numeric id equals it, so every chip is drawn unselected.
   */
  sport: number | null;
  onChoose: (id: number) => void;
}) {
  // This row is a scroll view of its own, so it sets `keyboardShouldPersistTaps` again: a chip
  // tapped while the keyboard is open is chosen by that tap. An empty `sports` list leaves an
  // empty row.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
      role="radiogroup"
      aria-label="Sport"
      testID="event-sport-chips"
    >
      {sports.map((item) => {
        // With `sport` 3, the chip whose id is 3 is checked and the others are not. Ids must be
        // unique, since they also serve as React keys and test ids.
        const chosen = item.id === sport;
        return (
          <Pressable
            key={item.id}
            role="radio"
            aria-checked={chosen}
            onPress={() => onChoose(item.id)}
            style={[styles.chip, chosen && styles.chipChosen]}
            testID={`event-sport-chip-${item.id}`}
          >
            <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>
              {`${item.emoji} ${item.name}`}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Offers the two game types side by side. The value has no null case, so one segment is always
 * active, unlike the sport chips, which may start with none.
 */
export function GameTypeChoice({
  competitive,
  onChoose,
}: {
  competitive: 0 | 1;
  onChoose: (value: 0 | 1) => void;
}) {
  return (
    <View style={styles.segments} role="radiogroup" aria-label="Game Type">
      {GAME_TYPES.map(([value, label]) => {
        // For `competitive` 1 the "Competitive" segment is active. Pressing the active segment
        // reports the same value again; it never clears the choice.
        const active = competitive === value;
        return (
          <Pressable
            key={value}
            role="radio"
            aria-checked={active}
            onPress={() => onChoose(value)}
            style={[styles.segment, active && styles.segmentActive]}
          >
            <Text style={[styles.segmentText, active && styles.segmentTextActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Runs the form's save action. `busy` and `disabled` both block presses and dim the button, but
 * only `busy` swaps the title for a spinner.
 */
export function SubmitButton({
  title,
  busy,
  disabled,
  onPress,
}: {
  title: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // The label is set explicitly because the title text is gone while the spinner shows; without it
  // the button would lose its accessible name during a save.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      disabled={busy || disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.submit,
        (busy || disabled) && styles.submitBusy,
        pressed && styles.pressed,
      ]}
      testID="event-submit"
    >
      {busy ? (
        <ActivityIndicator color={COLORS.white} />
      ) : (
        <Text style={styles.submitText}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed `submit` height keeps the button the same size when the spinner replaces the title.
 * `segmentActive` changes colours only, so switching game type moves nothing. Variants must stay
 * after their base in the style arrays, because the later entry wins.
 */
const styles = themedStyles(() => ({
  chips: { gap: 8, paddingRight: 8 },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  chipChosen: { borderColor: COLORS.primary, backgroundColor: SELECTED_BACKGROUND },
  chipText: { fontSize: 14, color: COLORS.text },
  chipTextChosen: { color: COLORS.primary, fontWeight: '600' },
  segments: { flexDirection: 'row', gap: 12 },
  segment: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  segmentActive: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  segmentText: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  segmentTextActive: { color: COLORS.white },
  submit: {
    marginTop: 28,
    height: 52,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.5 },
  submitText: { fontSize: 17, fontWeight: '700', color: COLORS.white },
  pressed: { opacity: 0.85 },
  loadFailed: {
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: SELECTED_BACKGROUND,
    gap: 8,
  },
  loadFailedText: { fontSize: 14, color: COLORS.text },
  reload: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
  },
  reloadText: { color: COLORS.white, fontWeight: '600' },
}));
