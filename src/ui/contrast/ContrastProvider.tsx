import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { initialSystemHighContrast, watchSystemHighContrast } from '../../platform/systemContrast';
import { setActivePalette, type PaletteName } from '../../theme/theme';
import { loadHighContrastChoice, paletteFor, saveHighContrastChoice } from './contrastSetting';

type ContrastValue = {
  palette: PaletteName;
  /** The platform asks for more contrast (browser media query, Android's high-contrast text). */
  systemHighContrast: boolean;
  /** The own profile's switch: null until read, or while never used. */
  chosen: boolean | null;
  /** Stores the switch; the palette follows at once and goes back if storing fails. */
  choose: (on: boolean) => Promise<void>;
};

const ContrastContext = createContext<ContrastValue | null>(null);

/**
 * Picks the palette before its children draw. Styles are made per palette on first use, so a
 * change of palette mounts the children again (the navigation state is kept by the router).
 */
export function ContrastProvider({ children }: { children: React.ReactNode }) {
  const [systemHighContrast, setSystemHighContrast] = useState(initialSystemHighContrast);
  const [chosen, setChosen] = useState<boolean | null>(null);
  const chosenRef = useRef(chosen);
  useEffect(() => {
    chosenRef.current = chosen;
  }, [chosen]);

  useEffect(() => watchSystemHighContrast(setSystemHighContrast), []);
  useEffect(() => {
    let active = true;
    void loadHighContrastChoice().then((value) => {
      if (active) setChosen((current) => current ?? value);
    });
    return () => {
      active = false;
    };
  }, []);

  const choose = useCallback(async (on: boolean) => {
    const before = chosenRef.current;
    chosenRef.current = on;
    setChosen(on);
    try {
      await saveHighContrastChoice(on);
    } catch (error) {
      chosenRef.current = before;
      setChosen(before);
      throw error;
    }
  }, []);

  const palette = paletteFor(systemHighContrast, chosen);
  // Set while rendering, so every child below reads the chosen colours on this very pass.
  setActivePalette(palette);

  const value = useMemo(
    () => ({ palette, systemHighContrast, chosen, choose }),
    [palette, systemHighContrast, chosen, choose],
  );
  return (
    <ContrastContext.Provider value={value}>
      <React.Fragment key={palette}>{children}</React.Fragment>
    </ContrastContext.Provider>
  );
}

export function useContrast(): ContrastValue {
  const value = useContext(ContrastContext);
  if (!value) throw new Error('useContrast must be used within a ContrastProvider');
  return value;
}
