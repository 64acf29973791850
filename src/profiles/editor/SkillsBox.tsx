/*
 * Shows the skill list together with the controls for adding, changing and removing a skill. It
 * holds no state: each press goes out through a callback, and the new props decide what is drawn
 * next. The selected sport steers the layout. With none selected only the sport dropdown shows; a
 * sport not yet listed adds the star picker with an add button; a listed sport hides the dropdown
 * and turns the same picker into an update.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Sport, SportSkill } from '../../service/records';
import {
  COLORS,
  FORM_RED,
  LIGHT_SURFACE,
  MUTED_TEXT,
  SELECTED_BACKGROUND,
  themedStyles,
} from '../../theme/theme';
import { FormButton as AuthButton } from '../../forms/FormButton';
import { ChoiceOption } from './ChoiceOption';
import { hasSkillFor, SKILL_LEVELS } from './profileRules';

/**
 * The selection, level and dropdown state all come from the parent, so a callback that changes
 * nothing there leaves the box as it was.
 */
type SkillsBoxProps = {
  /**
   * Should hold at most one skill per sport, because the sport id serves as the React key of a
   * row.
   */
  skills: readonly SportSkill[];
  sports: readonly Sport[];
  sportName: (sportId: number) => string;
  /**
   * Null means nothing is chosen, which hides the level section. Comparisons use null explicitly,
   * so a sport id of 0 would still count as a choice.
   */
  selectedSport: number | null;
  /**
   * The level being picked, separate from the levels stored in the rows; a row keeps its own stars
   * until the change is applied.
   */
  level: number;
  sportOptionsShown: boolean;
  /**
   * Receives the whole skill rather than its id, so the handler has the stored level at hand as
   * well as the sport.
   */
  onRowPress: (skill: SportSkill) => void;
  /**
   * Identifies the skill by sport, not by record id, since newly added skills all carry record id
   * 0.
   */
  onRemove: (sportId: number) => void;
  onToggleOptions: () => void;
  onChooseSport: (sportId: number) => void;
  onLevel: (level: number) => void;
  /**
   * Takes no arguments because the parent already holds the selected sport and level.
   */
  onApply: () => void;
};

/**
 * Draws one star per entry of SKILL_LEVELS and colours those up to the level: level 3 gives stars
 * 1 to 3 the on colour and the rest the off colour. Nesting them in one Text keeps them on a
 * single line of text.
 */
function Stars({ level, size }: { level: number; size: 'small' | 'large' }) {
  return (
    <Text style={size === 'small' ? styles.smallStars : styles.largeStars}>
      {SKILL_LEVELS.map((n) => (
        <Text key={n} style={n <= level ? styles.starOn : styles.starOff}>
          ★
        </Text>
      ))}
    </Text>
  );
}

export function SkillsBox({
  skills,
  sports,
  sportName,
  selectedSport,
  level,
  sportOptionsShown,
  onRowPress,
  onRemove,
  onToggleOptions,
  onChooseSport,
  onLevel,
  onApply,
}: SkillsBoxProps) {
  // Separates updating from adding. The dropdown, and with it the placeholder, appears only when
  // this is false, so it has to be false while selectedSport is null.
  const editingExisting = hasSkillFor(skills, selectedSport);

  // The two lower sections have separate conditions and can show together: choosing an unlisted
  // sport keeps the dropdown visible, so the choice can still be changed before adding.
  return (
    <View style={styles.box} testID="skills-box">
      <Text style={styles.title}>Sports Skills</Text>
      <Text style={styles.hint}>Add your sports and skill levels (1-5 stars)</Text>

      {skills.map((skill) => {
        // Looked up once and reused for the visible text and both accessibility labels, so the
        // remove button names the sport it removes.
        const name = sportName(skill.sportNamesId);
        const selected = skill.sportNamesId === selectedSport;
        // The remove button is nested inside the row's own Pressable. React Native gives the touch
        // to the innermost one, so removing a skill does not also select its row.
        return (
          <Pressable
            key={skill.sportNamesId}
            onPress={() => onRowPress(skill)}
            accessibilityRole="button"
            accessibilityLabel={`${name}, level ${skill.sportLevel}`}
            accessibilityState={{ selected }}
            testID={`skill-row-${skill.sportNamesId}`}
            style={[styles.row, selected && styles.rowSelected]}
          >
            <Text style={styles.rowName}>{name}</Text>
            <Stars level={skill.sportLevel} size="small" />
            <Pressable
              onPress={() => onRemove(skill.sportNamesId)}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${name}`}
              hitSlop={8}
              style={styles.remove}
            >
              <Text style={styles.removeText}>✕</Text>
            </Pressable>
          </Pressable>
        );
      })}

      {!editingExisting && (
        <View style={styles.section}>
          <Text style={styles.label}>Select Sport</Text>
          <Pressable
            onPress={onToggleOptions}
            accessibilityRole="button"
            accessibilityLabel="Select Sport"
            accessibilityState={{ expanded: sportOptionsShown }}
            style={styles.select}
          >
            <Text style={selectedSport === null ? styles.placeholder : styles.selectText}>
              {selectedSport === null ? 'Choose a sport' : sportName(selectedSport)}
            </Text>
          </Pressable>
          {sportOptionsShown && (
            <View style={styles.options} accessibilityRole="list">
              {sports.map((sport) => {
                // True for a sport that already has a skill. It adds the check mark and is also
                // passed on, leaving the option component to decide how such a sport behaves.
                const taken = hasSkillFor(skills, sport.id);
                const chosen = sport.id === selectedSport;
                // A listed sport with the emoji ♟ and the name Chess reads "♟ Chess ✓"; an
                // unlisted one has no mark and no trailing space.
                const text = `${sport.emoji} ${sport.name}${taken ? ' ✓' : ''}`;
                return (
                  <ChoiceOption
                    key={sport.id}
                    label={text}
                    chosen={chosen}
                    taken={taken}
                    onPress={() => onChooseSport(sport.id)}
                  />
                );
              })}
            </View>
          )}
        </View>
      )}

      {selectedSport !== null && (
        <View style={styles.section}>
          {editingExisting && (
            <Text style={styles.editing}>Editing: {sportName(selectedSport)}</Text>
          )}
          <Text style={styles.label}>Skill Level</Text>
          <View style={styles.levelRow}>
            {SKILL_LEVELS.map((n) => (
              <Pressable
                key={n}
                onPress={() => onLevel(n)}
                accessibilityRole="button"
                accessibilityLabel={`Level ${n}`}
                accessibilityState={{ selected: n <= level }}
                hitSlop={4}
              >
                <Text style={[styles.levelStar, n <= level ? styles.starOn : styles.starOff]}>
                  ★
                </Text>
              </Pressable>
            ))}
          </View>
          <AuthButton
            title={editingExisting ? 'Update Skill' : 'Add Skill'}
            onPress={onApply}
            variant="outline"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Rows have a border of 2 whether selected or not, so selection changes colours without shifting
 * the layout. The level stars are 8 apart and each extends its touch area by 4, so neighbouring
 * areas meet without overlapping. The 24-wide remove button reaches 40 through its hitSlop of 8.
 * Hidden overflow clips the options to the rounded corners.
 */
const styles = themedStyles(() => ({
  box: {
    marginTop: 8,
    marginBottom: 20,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: LIGHT_SURFACE,
  },
  title: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  hint: { marginTop: 4, marginBottom: 12, fontSize: 13, color: COLORS.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  rowSelected: { borderColor: COLORS.primary, backgroundColor: SELECTED_BACKGROUND },
  rowName: { flex: 1, fontSize: 15, fontWeight: '600', color: COLORS.text },
  smallStars: { fontSize: 16, marginRight: 10 },
  largeStars: { fontSize: 32 },
  starOn: { color: COLORS.primary },
  starOff: { color: COLORS.border },
  remove: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FEE2E2',
  },
  removeText: { fontSize: 12, fontWeight: '700', color: FORM_RED },
  section: { marginTop: 8 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.text, marginBottom: 8 },
  select: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  placeholder: { fontSize: 15, color: MUTED_TEXT },
  selectText: { fontSize: 15, color: COLORS.text },
  options: {
    marginTop: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: 'hidden',
  },
  editing: { fontSize: 14, fontWeight: '600', color: COLORS.primary, marginBottom: 8 },
  levelRow: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 12 },
  levelStar: { fontSize: 36 },
}));
