import { plainSender, failureCause, type ApiResult } from '../service/api/core';
import { countCreatedEvents, countJoinedEvents } from '../service/api/events';
import { getSportSkills } from '../service/api/skills';
import { getPublicUser } from '../service/api/users';
import { getAverageVibe } from '../service/api/vibes';
import type { PublicUser, SportSkill } from '../service/records';
import type { IdValue } from '../service/urls';
import { useLoad } from '../service/useLoad';
import { useToast } from '../ui/toast/ToastProvider';
import {
  eventsCountFrom,
  NO_VIBE,
  vibeFrom,
  type EventsCount,
  type ProfileView,
} from './profileDisplay';

export const PROFILE_NOTICES = {
  profileRefused: 'Failed to load profile data.',
  profileUnanswered: 'Network error. Could not load profile.',
  skillsRefused: 'Failed to load sports skills.',
  skillsUnanswered: 'Network error. Could not load skills.',
} as const;

export type ProfileLoads = {
  profile: PublicUser | null;
  loadingProfile: boolean;
  /**
   * The profile could not be had (no answer, or a refusal other than "not found"): the screen
   * shows that rather than an empty or unknown profile.
   */
  profileFailed: boolean;
  /** Runs the four loads again. */
  reload: () => void;
  skills: SportSkill[];
  loadingSkills: boolean;
  /** The average vibe; NO_VIBE for none. */
  vibe: number;
  eventsCount: number;
};

type LoadsInput = {
  /** Whose profile: a public user id, or the text of a route's id; null loads nothing. */
  subject: IdValue | null;
  view: ProfileView;
  /** Whether the skills may be asked for (the own profile needs credentials at hand). */
  skillsAllowed: boolean;
};

const NO_SKILLS: SportSkill[] = [];

/** Whether a profile answer says the profile could not be had, as opposed to not existing. */
export function isProfileFailure(result: ApiResult<PublicUser> | null): boolean {
  if (result === null || result.ok) return false;
  const { failure } = result;
  if (failure.kind === 'invalid') return false;
  return !(failure.kind === 'refused' && failure.status === 404);
}

/**
 * The four loads of a profile screen, each on its own: one failing leaves the others. Each
 * starts over when the subject changes; answers about an earlier subject are dropped, and so
 * are their log lines and notices.
 */
export function useProfileLoads({ subject, view, skillsAllowed }: LoadsInput): ProfileLoads {
  const { showToast } = useToast();
  const own = view === 'own';

  const profile = useLoad<ApiResult<PublicUser> | null>(
    subject === null ? null : () => getPublicUser(plainSender, subject),
    [subject],
    {
      fallback: null,
      onLoad: (result) => {
        if (!result || result.ok) return;
        if (result.failure.kind === 'refused') {
          console.error('Failed to fetch profile data');
          if (own) showToast(PROFILE_NOTICES.profileRefused, 'error');
        } else {
          console.error('Error fetching profile:', failureCause(result.failure));
          if (own) showToast(PROFILE_NOTICES.profileUnanswered, 'error');
        }
      },
    },
  );

  const skills = useLoad<ApiResult<SportSkill[]> | null>(
    subject === null || !skillsAllowed ? null : () => getSportSkills(plainSender, subject),
    [subject, skillsAllowed],
    {
      fallback: null,
      onLoad: (result) => {
        if (!result || result.ok) return;
        const { failure } = result;
        if (failure.kind === 'refused') {
          if (!own) return;
          console.error('Failed to fetch sports skills:', failure.status, failure.text);
          showToast(PROFILE_NOTICES.skillsRefused, 'error');
          return;
        }
        console.error('Error fetching sports skills:', failureCause(failure));
        if (own) showToast(PROFILE_NOTICES.skillsUnanswered, 'error');
      },
    },
  );

  const vibe = useLoad<ApiResult<number | null> | null>(
    subject === null ? null : () => getAverageVibe(plainSender, subject),
    [subject],
    {
      fallback: null,
      onLoad: (result) => {
        if (result && !result.ok && result.failure.kind !== 'refused') {
          console.error('Error fetching vibe score:', failureCause(result.failure));
        }
      },
    },
  );

  const eventsCount = useLoad<EventsCount | null>(
    subject === null
      ? null
      : async () => {
          const [created, joined] = await Promise.all([
            countCreatedEvents(plainSender, subject),
            countJoinedEvents(plainSender, subject),
          ]);
          return eventsCountFrom(created, joined);
        },
    [subject],
    {
      fallback: null,
      onLoad: (result) => {
        if (result?.failure) {
          console.error('Error fetching events count:', failureCause(result.failure));
        }
      },
    },
  );

  const reloads = [profile.reload, skills.reload, vibe.reload, eventsCount.reload];
  return {
    profile: profile.data?.ok ? profile.data.data : null,
    loadingProfile: profile.isLoading,
    profileFailed: profile.failed || isProfileFailure(profile.data),
    reload: () => reloads.forEach((reload) => reload()),
    skills: skills.data?.ok ? skills.data.data : NO_SKILLS,
    loadingSkills: skills.isLoading,
    vibe: vibe.data ? vibeFrom(vibe.data) : NO_VIBE,
    eventsCount: eventsCount.data?.count ?? 0,
  };
}
