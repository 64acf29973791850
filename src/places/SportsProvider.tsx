import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { getSports } from '../service/api/catalogue';
import { failureCause, plainSender } from '../service/api/core';
import { askEarly, takeEarly } from '../service/earlyAnswers';
import type { Sport } from '../service/records';

export const FALLBACK_SPORT_EMOJI = '🏃';

type SportsContextValue = {
  sports: Sport[];
  isLoading: boolean;
  getSportById: (sportId: number) => Sport | undefined;
  getSportNameById: (sportId: number) => string;
  getSportEmojiById: (sportId: number) => string;
};

const SportsContext = createContext<SportsContextValue | null>(null);

/** The first sport with the id, in the service's order. */
export function findSport(sports: readonly Sport[], sportId: number): Sport | undefined {
  return sports.find((sport) => sport.id === sportId);
}

export function sportNameOf(sports: readonly Sport[], sportId: number): string {
  return findSport(sports, sportId)?.name || `Sport ${sportId}`;
}

export function sportEmojiOf(sports: readonly Sport[], sportId: number): string {
  return findSport(sports, sportId)?.emoji || FALLBACK_SPORT_EMOJI;
}

async function loadSports(): Promise<Sport[]> {
  console.log('Fetching sports names from backend...');
  const result = await getSports(plainSender);
  if (result.ok) {
    console.log('Sports names loaded:', result.data.length, 'sports');
    return result.data;
  }
  if (result.failure.kind === 'refused') {
    console.error('Failed to fetch sports names:', result.failure.status);
  } else {
    console.error('Error fetching sports names:', failureCause(result.failure));
  }
  return [];
}

/** The sports catalogue, fetched once when the app starts and kept for the whole run. */
const EARLY_SPORTS = 'sports';

/** Asks for the catalogue while the app's code is still starting (see `askEarly`). */
export function askSportsEarly(): void {
  askEarly(EARLY_SPORTS, loadSports);
}

export function SportsProvider({ children }: { children: React.ReactNode }) {
  const [early] = useState(() => takeEarly<Sport[]>(EARLY_SPORTS));
  const [sports, setSports] = useState<Sport[]>(early?.settled?.value ?? []);
  const [isLoading, setIsLoading] = useState(!early?.settled);
  const started = useRef(false);

  useEffect(() => {
    // The store lives as long as the app: a remount in development must not fetch again.
    if (started.current) return;
    started.current = true;
    if (early?.settled) return;
    (early?.answer ?? loadSports()).then((list) => {
      setSports(list);
      setIsLoading(false);
    });
  }, [early]);

  const value = useMemo<SportsContextValue>(
    () => ({
      sports,
      isLoading,
      getSportById: (sportId) => findSport(sports, sportId),
      getSportNameById: (sportId) => sportNameOf(sports, sportId),
      getSportEmojiById: (sportId) => sportEmojiOf(sports, sportId),
    }),
    [sports, isLoading],
  );
  return <SportsContext.Provider value={value}>{children}</SportsContext.Provider>;
}

/** The catalogue where one is provided, else null: for views also drawn outside the app. */
export function useSportsIfProvided(): SportsContextValue | null {
  return useContext(SportsContext);
}

export function useSports(): SportsContextValue {
  const context = useContext(SportsContext);
  if (!context) throw new Error('useSports must be used within a SportsProvider');
  return context;
}
