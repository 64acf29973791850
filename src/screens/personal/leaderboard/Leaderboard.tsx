/*
 * Shows the ranking of one selected sport to a signed-in user. The selection drives the load: a
 * new sport makes useLoad fetch, its answer fills the entries, and these are split into podium and
 * rows. Whatever starts a load sets the loading or refreshing flag first, and onLoad alone clears
 * them, so a flag set without a load to follow would stay on. A failed load empties the entries
 * and is shown apart from a ranking that is really empty.
 */
import { useRouter } from 'expo-router';
import React, { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { useSports } from '../../../places/SportsProvider';
import { type ApiResult, failureCause, plainSender } from '../../../service/api/core';
import { getLeaderboard } from '../../../service/api/leaderboard';
import type { LeaderboardEntry } from '../../../service/records';
import { useLoad } from '../../../service/useLoad';
import { useAuth } from '../../../session/AuthProvider';
import { ADD_BUTTON_RISE } from '../../../ui/layout';
import { ErrorState, LOAD_ERROR_TEXTS } from '../../../ui/ErrorState';
import { TabScreen } from '../../../ui/TabScreen';
import { Toast } from '../../../ui/toast/Toast';
import { useToast } from '../../../ui/toast/ToastProvider';
import { COLORS, PAGE_BACKGROUND, themedStyles } from '../../../theme/theme';
import { useSignInGuard } from '../../../session/useSignInGuard';
import { EmptyState } from './EmptyState';
import { LeaderboardList } from './LeaderboardList';
import { LoadingState } from './LoadingState';
import { Podium } from './Podium';
import { SportFilterTabs } from './SportFilterTabs';
import { profilePath, sportToSelect, splitRanking } from './leaderboardRules';

export const LEADERBOARD_MESSAGES = {
  loadFailed: 'Failed to load leaderboard.',
  offline: 'Network error. Could not load rankings.',
} as const;

/**
 * One shared array, so setting it again keeps the same reference and the split below is not
 * computed anew.
 */
const NO_ENTRIES: LeaderboardEntry[] = [];

/** What a ranking fetch ended with; null when the request threw before it had an answer. */
type RankingAnswer = ApiResult<LeaderboardEntry[]> | null;

/** The ranking of one sport at a time: sport tabs, a podium for the first three, rows after. */
export function Leaderboard() {
  // The guard sits in its own component because hooks may not follow an early return. The
  // catalogue and ranking hooks thus run only for a signed-in user.
  const signedIn = useSignInGuard();
  if (!signedIn) return null;
  return <LeaderboardScreen />;
}

function LeaderboardScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const { showToast } = useToast();
  const { sports, isLoading: sportsLoading } = useSports();

  const [selectedSport, setSelectedSport] = useState<number | null>(null);
  const [entries, setEntries] = useState<LeaderboardEntry[]>(NO_ENTRIES);
  // Starts true, since the entries are empty at first and the empty view would show before any
  // answer.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The ranking of the selected sport could not be had: shown as such, not as "no rankings".
  const [loadFailed, setLoadFailed] = useState(false);
  // Without a user the id is null, so no entry is marked as the user's own.
  const currentUserId = user?.publicUserId ?? null;

  // The catalogue's first sport, once it is there; a selection once made is kept.
  const toSelect = sportToSelect(sports, selectedSport);
  // Setting state while rendering makes React render again at once, before the children. The
  // comparison ends the cycle: with sports 4 and 1 the selection goes from null to 4, and the next
  // pass yields 4 again.
  if (toSelect !== selectedSport) {
    setSelectedSport(toSelect);
    setLoading(true);
  }

  // Only the answer for the sport still selected is applied (the hook drops the others).
  const { reload } = useLoad<RankingAnswer>(
    selectedSport === null ? null : () => getLeaderboard(plainSender, selectedSport),
    [selectedSport],
    {
      fallback: null,
      errorLine: 'Error fetching leaderboard:',
      onLoad: (answer) => {
        // Both flags are cleared before the branches, so each outcome ends the loading view and
        // the refresh spinner.
        setLoading(false);
        setRefreshing(false);
        // True for a failed answer and also for null, where the optional access gives undefined.
        setLoadFailed(!answer?.ok);
        if (answer?.ok) {
          setEntries(answer.data);
          return;
        }
        // A failed refresh therefore removes the old ranking instead of leaving it beside an
        // error.
        setEntries(NO_ENTRIES);
        if (answer && answer.failure.kind === 'refused') {
          console.error('Failed to fetch leaderboard');
          showToast(LEADERBOARD_MESSAGES.loadFailed, 'error');
          return;
        }
        // A null answer carries no failure to read the cause from; it only gets the notice.
        if (answer) console.error('Error fetching leaderboard:', failureCause(answer.failure));
        showToast(LEADERBOARD_MESSAGES.offline, 'error');
      },
    },
  );

  const selectSport = useCallback(
    (sportId: number) => {
      // Selecting the same sport changes no dependency and starts no load, so the loading flag set
      // below would never be cleared.
      if (sportId === selectedSport) return;
      setSelectedSport(sportId);
      setLoading(true);
    },
    [selectedSport],
  );

  const refresh = useCallback(() => {
    // No load can follow without a sport, and the spinner would keep turning.
    if (selectedSport === null) return;
    setRefreshing(true);
    reload();
  }, [selectedSport, reload]);

  const retry = useCallback(() => {
    // Uses the loading flag, not the refreshing one, so the error view gives way to the loading
    // view while the request runs.
    setLoading(true);
    reload();
  }, [reload]);

  const openProfile = useCallback(
    (entry: LeaderboardEntry) => router.push(profilePath(entry)),
    [router],
  );

  const { podium, rows } = useMemo(() => splitRanking(entries), [entries]);

  let body: React.ReactNode;
  // The order matters: during a load the old entries or the old failure may still be set, and a
  // failure also leaves the entries empty, so it has to be tested before the empty case.
  if (loading || sportsLoading) {
    body = <LoadingState />;
  } else if (loadFailed) {
    body = <ErrorState message={LOAD_ERROR_TEXTS.ranking} onRetry={retry} />;
  } else if (entries.length === 0) {
    body = <EmptyState />;
  } else {
    body = (
      <>
        {podium ? (
          <Podium entries={podium} currentUserId={currentUserId} onPress={openProfile} />
        ) : null}
        {rows.length > 0 ? (
          <LeaderboardList entries={rows} currentUserId={currentUserId} onPress={openProfile} />
        ) : null}
      </>
    );
  }

  return (
    <TabScreen
      tab="leaderboard"
      style={styles.root}
      testID="leaderboard-screen"
      refresh={{ label: 'Refresh ranking', refreshing, onRefresh: refresh }}
      overlays={<Toast />}
    >
      <SportFilterTabs
        sports={sports}
        isLoading={sportsLoading}
        selectedSportId={selectedSport}
        onSelect={selectSport}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        testID="leaderboard-scroll"
      >
        {body}
      </ScrollView>
    </TabScreen>
  );
}

const styles = themedStyles(() => ({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  scroll: { flex: 1 },
  // The bar's add button rises above the content area's bottom edge.
  scrollContent: { paddingBottom: ADD_BUTTON_RISE + 16 },
}));
