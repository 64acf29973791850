import { useCallback, useMemo, useState } from 'react';

import { positionNow, useUserLocation } from '../../places/UserLocationProvider';
import { plainSender } from '../../service/api/core';
import { eventPageUrl, type EventPageQuery, getEventPage } from '../../service/api/events';
import type { ListedEvent } from '../../service/records';
import { useLoad } from '../../service/useLoad';
import { hasGameReady } from './exploreRules';
import { type CommentCounts, fetchCommentCounts } from './fetchCommentCounts';
import type { MapRegion } from '../../map/mapConstants';
import { askFirstPageEarly, type PageAnswer, useEventPages } from './useEventPages';

/** Events of one page of Explore's list. */
export const EXPLORE_PAGE = 50;
/** The service's radius when the list is around the user's position. */
export const AROUND_USER_KM = 25;
/** The user's own upcoming games asked for the reminder at once: more than anyone holds. */
const OWN_GAMES_PAGE = 200;

/** Where the list's events are: a centre and the radius around it. */
export type ListArea = { latitude: number; longitude: number; radiusKm: number };

const EARTH_KM = 6371;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function corners(region: MapRegion) {
  const lat = region.latitudeDelta / 2;
  const lng = region.longitudeDelta / 2;
  return [
    { latitude: region.latitude - lat, longitude: region.longitude - lng },
    { latitude: region.latitude - lat, longitude: region.longitude + lng },
    { latitude: region.latitude + lat, longitude: region.longitude - lng },
    { latitude: region.latitude + lat, longitude: region.longitude + lng },
  ];
}

/** The area a map region asks for: its centre, out to its farthest corner. */
export function areaOfRegion(region: MapRegion): ListArea {
  const centre = { latitude: region.latitude, longitude: region.longitude };
  const radiusKm = Math.max(...corners(region).map((corner) => distanceKm(centre, corner)));
  return { ...centre, radiusKm: Math.max(0.1, Math.round(radiusKm * 1000) / 1000) };
}

/** Whether part of the region lies outside the area whose events are loaded. */
export function isPastArea(region: MapRegion, area: ListArea): boolean {
  return corners(region).some((corner) => distanceKm(area, corner) > area.radiusKm);
}

/** Two places (about a kilometre): a small move of the phone asks for nothing new. */
const roughly = (degrees: number) => Math.round(degrees * 100) / 100;

function exploreQuery(sport: number | null, area: ListArea, panned: boolean): EventPageQuery {
  return {
    upcoming: true,
    open: true,
    sport,
    near: { latitude: area.latitude, longitude: area.longitude },
    // Around the user the service's own default applies.
    radiusKm: panned ? area.radiusKm : undefined,
    limit: EXPLORE_PAGE,
  };
}

/**
 * Asks for the list Explore opens with (every sport, around the stored position) while the
 * app is still starting; where the position cannot be read at once, nothing is asked.
 */
export function askExploreFirstPageEarly(): void {
  const position = positionNow();
  if (position === undefined) return;
  const around = { latitude: roughly(position.latitude), longitude: roughly(position.longitude) };
  askFirstPageEarly(exploreQuery(null, { ...around, radiusKm: AROUND_USER_KM }, false));
}

const NO_COUNTS: CommentCounts = {};
const NO_IDS: readonly number[] = [];

export type ExploreList = {
  events: ListedEvent[];
  loading: boolean;
  failed: boolean;
  hasMore: boolean;
  loadMore: () => void;
  reload: () => void;
  /** Counts asked for the events whose answer carried none (a service without them). */
  commentCounts: CommentCounts;
  /** One of the user's own upcoming games is full. */
  showReminder: boolean;
  /** The map has come to rest on a region; the list follows it when it leaves the loaded area. */
  onRegionSettled: (region: MapRegion) => void;
};

/**
 * Explore's events: the upcoming open ones around the user's position (the default one while
 * none is known), of the selected sport, a page at a time; after a pan past the loaded area,
 * those of the map's region. The screen's own filter still applies to what arrives.
 */
export function useExploreList(
  sport: number | null,
  userId: number | null,
  onFirstPage: (answer: PageAnswer) => void,
): ExploreList {
  const { cachedLocation, isLocationLoaded } = useUserLocation();
  const aroundLat = roughly(cachedLocation.latitude);
  const aroundLng = roughly(cachedLocation.longitude);
  // A pan's area, until the user's position moves: then the list is around the user again.
  const [panned, setPanned] = useState<{ area: ListArea; from: string } | null>(null);
  const aroundKey = `${aroundLat},${aroundLng}`;
  const pannedArea = panned !== null && panned.from === aroundKey ? panned.area : null;
  const area = useMemo<ListArea>(
    () => pannedArea ?? { latitude: aroundLat, longitude: aroundLng, radiusKm: AROUND_USER_KM },
    [pannedArea, aroundLat, aroundLng],
  );

  const query = useMemo<EventPageQuery>(
    () => exploreQuery(sport, area, pannedArea !== null),
    [sport, area, pannedArea],
  );
  const key = eventPageUrl(query);

  const [firstPages, setFirstPages] = useState(0);
  // The first page waits for the stored position, so that it is not asked twice.
  const pages = useEventPages(
    query,
    key,
    plainSender,
    (answer) => {
      setFirstPages((n) => n + 1);
      onFirstPage(answer);
    },
    isLocationLoaded,
  );

  // Counts only for events whose answer carried none; they replace the old ones when all are in.
  // With every count carried, the ids stay the one empty list, so a page asks and sets nothing.
  const uncounted = useMemo(() => {
    const ids = pages.events.filter((event) => event.commentCount === undefined).map((e) => e.id);
    return ids.length === 0 ? NO_IDS : ids;
  }, [pages.events]);
  const [commentCounts, setCommentCounts] = useState<CommentCounts>(NO_COUNTS);
  useLoad(uncounted.length > 0 ? () => fetchCommentCounts(uncounted) : null, [uncounted], {
    fallback: NO_COUNTS,
    onLoad: setCommentCounts,
  });

  // The reminder needs the user's own games, which the list of open ones leaves out; asked
  // after each first page, so a refresh brings it up to date too.
  const own = useLoad(
    userId === null || firstPages === 0
      ? null
      : () =>
          getEventPage(plainSender, { participant: userId, upcoming: true, limit: OWN_GAMES_PAGE }),
    [userId, firstPages],
    { fallback: null },
  ).data;
  const showReminder = useMemo(
    () => (own?.ok ? hasGameReady(own.data.events, userId) : false),
    [own, userId],
  );

  const onRegionSettled = useCallback(
    (region: MapRegion) => {
      if (isPastArea(region, area)) setPanned({ area: areaOfRegion(region), from: aroundKey });
    },
    [area, aroundKey],
  );

  return { ...pages, commentCounts, showReminder, onRegionSettled };
}
