/*
 * Shows a player's skills inside a Section card, in one of three states: loading, empty or a list
 * of rows. The skills come in as props, while the sport names are looked up by id through
 * useSports, and StarRow draws each level.
 */
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useSports } from '../../places/SportsProvider';
import type { SportSkill } from '../../service/records';
import { COLORS, SOFT_ACCENT, themedStyles } from '../../theme/theme';
import type { ProfileView } from '../profileDisplay';
import { Section } from './Section';
import { StarRow } from './StarRow';

/**
 * While loading is true the spinner replaces the rows, even if skills are already there. The view
 * matters only for an empty list, where the own profile adds a hint.
 */
type SkillsSectionProps = { skills: readonly SportSkill[]; loading: boolean; view: ProfileView };

/** The "Skills" card: one row per skill, in the order the service sent them. */
export function SkillsSection({ skills, loading, view }: SkillsSectionProps) {
  // A skill carries only the id of its sport, so the name is looked up for each row. Rows are
  // keyed by the skill's own id, which must be unique in the list.
  const { getSportNameById } = useSports();
  return (
    <Section title="Skills" testID="profile-skills">
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={SOFT_ACCENT} />
          <Text style={styles.muted}>Loading skills...</Text>
        </View>
      ) : skills.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>No skills added yet</Text>
          {view === 'own' ? (
            <Text style={styles.muted}>Add your sports skills to show others your level</Text>
          ) : null}
        </View>
      ) : (
        skills.map((skill) => (
          <View key={skill.id} style={styles.row} testID={`skill-${skill.sportNamesId}`}>
            <Text style={styles.sport}>{getSportNameById(skill.sportNamesId)}</Text>
            <StarRow level={skill.sportLevel} />
          </View>
        ))
      )}
    </Section>
  );
}

const styles = themedStyles(() => ({
  loading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  empty: { alignItems: 'center', gap: 4, paddingVertical: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  muted: { fontSize: 13, color: COLORS.textSecondary, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sport: { fontSize: 15, fontWeight: '600', color: COLORS.text },
}));
