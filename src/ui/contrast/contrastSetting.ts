/** The own profile's "High contrast" switch, kept in secure storage; unset until first used. */
import { secureStorage } from '../../platform/secureStorage';
import type { PaletteName } from '../../theme/theme';

export const HIGH_CONTRAST_KEY = 'ralvo_high_contrast';

export async function loadHighContrastChoice(): Promise<boolean | null> {
  try {
    const stored = await secureStorage.getItem(HIGH_CONTRAST_KEY);
    return stored === 'on' ? true : stored === 'off' ? false : null;
  } catch (error) {
    console.error('Failed to load the contrast setting:', error);
    return null;
  }
}

export function saveHighContrastChoice(on: boolean): Promise<void> {
  return secureStorage.setItem(HIGH_CONTRAST_KEY, on ? 'on' : 'off');
}

/** The phone's own wish for more contrast wins; otherwise the switch decides. */
export function paletteFor(systemHighContrast: boolean, chosen: boolean | null): PaletteName {
  return systemHighContrast || chosen === true ? 'highContrast' : 'standard';
}
