/** What the own and the public profile show for a profile record and its loads. */
import type { ApiFailure, ApiResult } from '../service/api/core';
import type { PublicUser } from '../service/records';
import { joinPresent } from './joinPresent';

/** Which of the two profile screens a text is for. */
export type ProfileView = 'own' | 'public';

/** The vibe state before an answer, and after a failure: no rating. */
export const NO_VIBE = -1;

export const PROFILE_TEXTS = {
  noRating: 'No rating',
  notSet: 'Not set',
  notSpecified: 'Not specified',
  unknown: 'Unknown',
  ownBioPrompt: 'No bio yet. Click Edit to add one!',
  publicBioPrompt: 'No bio yet.',
} as const;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar year of a birth date text, or null when it does not read as a date. */
function birthYear(birthDate: string): number | null {
  // A bare date names a calendar day: read as UTC midnight it would fall on the previous
  // day (and year) west of Greenwich.
  const dateOnly = DATE_ONLY.exec(birthDate);
  const date = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(birthDate);
  const time = date.getTime();
  return Number.isNaN(time) ? null : date.getFullYear();
}

/** The difference of the local calendar years; month and day are not considered. */
export function ageFrom(birthDate: string | null | undefined, now: Date): number | null {
  if (!birthDate) return null;
  const year = birthYear(birthDate);
  return year === null ? null : now.getFullYear() - year;
}

export function heightText(heightCm: number | null | undefined): string {
  return typeof heightCm === 'number' && Number.isFinite(heightCm) && heightCm !== 0
    ? `${heightCm} cm`
    : PROFILE_TEXTS.notSet;
}

export function genderText(gender: string | null | undefined): string {
  return gender || PROFILE_TEXTS.notSpecified;
}

export function bioText(bio: string | null | undefined, view: ProfileView): string {
  if (bio) return bio;
  return view === 'own' ? PROFILE_TEXTS.ownBioPrompt : PROFILE_TEXTS.publicBioPrompt;
}

/** The name line: the main part, and the age part drawn smaller and grey (null without age). */
export type NameLine = { name: string; age: string | null };

/** The separator before the age, which stands only when there is an age to follow it. */
export const AGE_SEPARATOR = ' · ';

/** First and last name, then the age: separators only between the parts that are present. */
export function nameLine(
  profile: PublicUser | null | undefined,
  view: ProfileView,
  now: Date,
): NameLine {
  const first =
    profile?.firstName || (view === 'own' ? PROFILE_TEXTS.notSet : PROFILE_TEXTS.unknown);
  const age = ageFrom(profile?.birthDate, now);
  return {
    name: joinPresent([first, profile?.lastName], ' '),
    age: age === null ? null : `${AGE_SEPARATOR}${age}`,
  };
}

/** The face of the "Vibe" stat for an average rating; anything but a number is no rating. */
export function getVibeDisplay(average: unknown): string {
  if (typeof average !== 'number' || Number.isNaN(average) || average < 0) {
    return PROFILE_TEXTS.noRating;
  }
  if (average < 4) return '😢';
  if (average < 7) return '😐';
  return '😄';
}

/** The vibe held for an answer: the average, or no rating for a refusal or a non-number. */
export function vibeFrom(result: ApiResult<number | null>): number {
  return result.ok && result.data !== null ? result.data : NO_VIBE;
}

export type EventsCount = {
  count: number;
  /** Why the count is 0 although a side may have answered: a side got no (readable) answer. */
  failure: ApiFailure | null;
};

/**
 * Created plus joined. A side the service refused counts as 0; a side without an answer, or
 * with one that cannot be read, makes the whole count 0.
 */
export function eventsCountFrom(
  created: ApiResult<number>,
  joined: ApiResult<number>,
): EventsCount {
  for (const side of [created, joined]) {
    if (!side.ok && side.failure.kind !== 'refused') return { count: 0, failure: side.failure };
  }
  const part = (side: ApiResult<number>) => (side.ok ? side.data : 0);
  return { count: part(created) + part(joined), failure: null };
}

export const STAR_COUNT = 5;

/** Which of the five stars are lit for a level (clamped to 0–5, fractions cut). */
export function litStars(level: number): boolean[] {
  const lit = Number.isFinite(level) ? Math.min(STAR_COUNT, Math.max(0, Math.trunc(level))) : 0;
  return Array.from({ length: STAR_COUNT }, (_, i) => i < lit);
}
