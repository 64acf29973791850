import React, { createContext, useContext, useEffect, useRef, useState } from 'react';

import type { UserSummary } from './cardRules';

/**
 * Answers shared by the cards of one list while it is open: a card scrolled away and built
 * again, or two cards of one player, ask once. A failed lookup is forgotten, so a card built
 * later asks again.
 */
export class LookupCache<T> {
  private readonly entries = new Map<string, { promise: Promise<T>; settled?: { value: T } }>();

  /** The answer for `key`, from the cache or from `load` (which then runs once for all). */
  get(key: string, load: () => Promise<T>): Promise<T> {
    const held = this.entries.get(key);
    if (held) return held.promise;
    const entry: { promise: Promise<T>; settled?: { value: T } } = {
      promise: load().then(
        (value) => {
          entry.settled = { value };
          return value;
        },
        (error: unknown) => {
          this.entries.delete(key);
          throw error;
        },
      ),
    };
    this.entries.set(key, entry);
    return entry.promise;
  }

  /** The answer for `key` when it is already in. */
  peek(key: string): { value: T } | undefined {
    return this.entries.get(key)?.settled;
  }
}

export type CardLookups = {
  userSummaries: LookupCache<UserSummary | null>;
  placeNames: LookupCache<string>;
};

const CardLookupsContext = createContext<CardLookups | null>(null);

/** One set of shared answers for the cards inside, kept as long as this stays mounted. */
export function CardLookupsProvider({ children }: { children: React.ReactNode }) {
  const [lookups] = useState<CardLookups>(() => ({
    userSummaries: new LookupCache<UserSummary | null>(),
    placeNames: new LookupCache<string>(),
  }));
  return <CardLookupsContext.Provider value={lookups}>{children}</CardLookupsContext.Provider>;
}

/** The shared answers of the list around, or null outside one (each view then asks alone). */
export function useCardLookups(): CardLookups | null {
  return useContext(CardLookupsContext);
}

type LookupState<T> = { key: string | null; value: T; loading: boolean };

/**
 * The answer for `key` (none while `key` is null), through `cache` when there is one. An answer
 * already in the cache is there at the first render, without a loading state; a new key starts
 * from the fallback, and an answer for an earlier key or after unmounting is dropped. A failed
 * `load` (which logs its own failure, once for all who wait on it) leaves the fallback.
 */
export function useCachedLookup<T>(
  cache: LookupCache<T> | null,
  key: string | null,
  load: () => Promise<T>,
  fallback: T,
): { value: T; loading: boolean } {
  const held = key !== null ? cache?.peek(key) : undefined;
  const [state, setState] = useState<LookupState<T>>(() => ({
    key,
    value: held ? held.value : fallback,
    loading: key !== null && !held,
  }));

  // The latest closures, so that a caller's inline functions do not restart the lookup.
  const latest = useRef({ load, fallback });
  useEffect(() => {
    latest.current = { load, fallback };
  });

  useEffect(() => {
    if (key === null) {
      setState((previous) =>
        previous.key === null && !previous.loading
          ? previous
          : { key, value: latest.current.fallback, loading: false },
      );
      return;
    }
    const inCache = cache?.peek(key);
    if (inCache) {
      const { value } = inCache;
      setState((previous) =>
        previous.key === key && !previous.loading && Object.is(previous.value, value)
          ? previous
          : { key, value, loading: false },
      );
      return;
    }
    let current = true;
    setState((previous) =>
      previous.key === key && previous.loading
        ? previous
        : { key, value: latest.current.fallback, loading: true },
    );
    const run = latest.current.load;
    (cache ? cache.get(key, run) : Promise.resolve().then(run)).then(
      (value) => {
        if (current) setState({ key, value, loading: false });
      },
      () => {
        if (current) setState({ key, value: latest.current.fallback, loading: false });
      },
    );
    return () => {
      current = false;
    };
  }, [cache, key]);

  // Before the effect has run for a new key, the held answer belongs to the earlier one.
  if (state.key !== key) {
    return held
      ? { value: held.value, loading: false }
      : { value: fallback, loading: key !== null };
  }
  return { value: state.value, loading: state.loading };
}
