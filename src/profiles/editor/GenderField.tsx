/*
 * Renders a field that shows the current gender and, while open, a list of rows to choose from.
 * Both the value and the open state belong to the parent: presses only report the wanted change,
 * and the screen changes once the parent passes new props.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { COLORS, LIGHT_SURFACE, MUTED_TEXT, themedStyles } from '../../theme/theme';
import { ChoiceOption } from './ChoiceOption';
import { GENDERS } from './profileRules';

/** The gender, chosen from a list that opens under the field. */
export function GenderField({
  gender,
  onChange,
  optionsShown,
  onOptionsShown,
}: {
  /**
   * An empty string means nothing is chosen yet: the field then shows and announces "choose".
   */
  gender: string;
  onChange: (gender: string) => void;
  /** Held by the editor, so that the list is as it was left when the editor opens again. */
  optionsShown: boolean;
  onOptionsShown: (shown: boolean) => void;
}) {
  // The bottom gap sits on whichever part comes last: the field while closed, the list while open.
  // On the field in both cases, it would push the list away from it.
  return (
    <>
      <Text style={styles.label}>Gender</Text>
      <Pressable
        onPress={() => onOptionsShown(!optionsShown)}
        accessibilityRole="button"
        // The visible choice first, then what it chooses.
        accessibilityLabel={`${gender || 'choose'}, Gender`}
        accessibilityValue={{ text: gender || 'choose' }}
        accessibilityState={{ expanded: optionsShown }}
        style={[styles.select, !optionsShown && styles.fieldGap]}
      >
        <Text style={gender ? styles.selectText : styles.placeholder}>{gender || 'choose'}</Text>
      </Pressable>
      {optionsShown && (
        <View style={[styles.options, styles.fieldGap]} testID="gender-options">
          {GENDERS.map((value) => (
            <ChoiceOption
              key={value}
              label={value}
              chosen={value === gender}
              onPress={() => {
                // Pressing the row already chosen takes the same path: the value is reported again
                // and the list closes.
                onChange(value);
                onOptionsShown(false);
              }}
            />
          ))}
        </View>
      )}
    </>
  );
}

const styles = themedStyles(() => ({
  label: { fontSize: 14, fontWeight: '600', color: COLORS.text, marginBottom: 8 },
  fieldGap: { marginBottom: 16 },
  select: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: COLORS.border,
    backgroundColor: LIGHT_SURFACE,
  },
  placeholder: { fontSize: 16, color: MUTED_TEXT },
  selectText: { fontSize: 16, color: COLORS.text },
  options: {
    marginTop: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: 'hidden',
  },
}));
