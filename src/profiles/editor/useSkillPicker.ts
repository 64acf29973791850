/*
 * Keeps the sport and level being chosen and turns them into edits of a skills list that the
 * caller owns. A sport comes in from the options or from a pressed row; applying it writes the
 * pair into the list and clears the picker. Nothing is sent to the service from here.
 */
import { useState } from 'react';

import type { SportSkill } from '../../service/records';
import { useToast } from '../../ui/toast/ToastProvider';
import {
  addOrUpdateSkill,
  DEFAULT_SKILL_LEVEL,
  EDITOR_MESSAGES,
  removeSkill,
} from './profileRules';

/** The sport and level being chosen, and the changes they make to the skills list. */
export function useSkillPicker(
  publicUserId: number,
  setSkills: (change: (current: SportSkill[]) => SportSkill[]) => void,
) {
  const { showToast } = useToast();
  const [selectedSport, setSelectedSport] = useState<number | null>(null);
  const [level, setLevel] = useState(DEFAULT_SKILL_LEVEL);
  const [sportOptionsShown, setSportOptionsShown] = useState(false);

  const reset = () => {
    setSelectedSport(null);
    setLevel(DEFAULT_SKILL_LEVEL);
    setSportOptionsShown(false);
  };

  const apply = () => {
    if (selectedSport === null) {
      showToast(EDITOR_MESSAGES.selectSport, 'error');
      return;
    }
    // Passed as a function so that it works on the list as it is when the change runs. Sport 7 at
    // level 4 is appended with id 0 when 7 is not listed; otherwise only its level changes.
    setSkills((current) => addOrUpdateSkill(current, selectedSport, level, publicUserId));
    reset();
  };

  // A row takes its sport and level into the picker; the chosen row pressed again applies it.
  const pressRow = (skill: SportSkill) => {
    if (skill.sportNamesId === selectedSport) {
      apply();
      return;
    }
    setSelectedSport(skill.sportNamesId);
    setLevel(skill.sportLevel);
    setSportOptionsShown(false);
  };

  return {
    selectedSport,
    level,
    sportOptionsShown,
    apply,
    pressRow,
    remove: (sportId: number) => setSkills((current) => removeSkill(current, sportId)),
    toggleOptions: () => setSportOptionsShown((shown) => !shown),
    // The level is left alone: after a row with level 5 was pressed, another sport chosen here
    // starts at 5.
    chooseSport: (sportId: number) => {
      setSelectedSport(sportId);
      setSportOptionsShown(false);
    },
    setLevel,
  };
}
