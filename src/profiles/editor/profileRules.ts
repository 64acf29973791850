/** What the profile editor checks, builds and says, as plain functions of its form. */
import { readWholeNumber, trimmedOrNull } from '../../forms/formRules';
import type { ApiFailure } from '../../service/api/core';
import { parseDateTime } from '../../service/dateTime';
import type { PublicUser, SportSkill } from '../../service/records';

export const GENDERS = ['he', 'she', 'non-binary', 'other', 'prefer not to say'] as const;
export const DEFAULT_GENDER = 'prefer not to say';

export const MINIMUM_AGE = 16;
export const DEFAULT_AGE = 20;
export const MAX_HEIGHT_CM = 300;
export const DEFAULT_SKILL_LEVEL = 3;
export const SKILL_LEVELS = [1, 2, 3, 4, 5] as const;

export const EDITOR_MESSAGES = {
  noCredentials: 'Authentication error. Please try logging in again.',
  firstName: 'Please enter your first name',
  futureBirthDate: 'Birth date cannot be in the future',
  tooYoung: 'Ralvo can be used with 16 years or up. Meeting strangers can be risky.',
  height: 'Please enter a valid height in centimeters',
  selectSport: 'Please select a sport first',
  galleryPermission: 'Permission to access gallery is required',
  saved: 'Profile updated successfully!',
  partlySaved: 'Profile saved, but some sports skills failed to save',
  failedPrefix: 'Failed to update profile: ',
  failedPlain: 'Failed to update profile. Please try again.',
  loadFailed: 'Your profile could not be loaded, so nothing can be saved yet.',
} as const;

/** The moment given, twenty years earlier: same month, day and time of day. */
export function defaultBirthDate(now: Date): Date {
  const date = new Date(now.getTime());
  date.setFullYear(now.getFullYear() - DEFAULT_AGE);
  return date;
}

/** Younger than 16 by the local calendar: a 16th birthday today counts as 16. */
export function isTooYoung(birthDate: Date, now: Date): boolean {
  const years = now.getFullYear() - birthDate.getFullYear();
  if (years !== MINIMUM_AGE) return years < MINIMUM_AGE;
  const month = now.getMonth();
  const birthMonth = birthDate.getMonth();
  return month < birthMonth || (month === birthMonth && now.getDate() < birthDate.getDate());
}

export type ProfileForm = {
  firstName: string;
  lastName: string;
  bio: string;
  birthDate: Date;
  gender: string;
  height: string;
};

export type SaveCheck = { ok: true; heightCm: number } | { ok: false; message: string };

/** The save checks in their order; only the first problem is told. */
export function checkProfileForm(
  form: Pick<ProfileForm, 'firstName' | 'birthDate' | 'height'>,
  hasCredentials: boolean,
  now: Date,
): SaveCheck {
  if (!hasCredentials) return { ok: false, message: EDITOR_MESSAGES.noCredentials };
  if (trimmedOrNull(form.firstName) === null) {
    return { ok: false, message: EDITOR_MESSAGES.firstName };
  }
  if (form.birthDate.getTime() > now.getTime()) {
    return { ok: false, message: EDITOR_MESSAGES.futureBirthDate };
  }
  if (isTooYoung(form.birthDate, now)) return { ok: false, message: EDITOR_MESSAGES.tooYoung };
  if (form.height === '') return { ok: true, heightCm: 0 };
  const heightCm = readWholeNumber(form.height);
  if (heightCm === null || heightCm < 0 || heightCm > MAX_HEIGHT_CM) {
    return { ok: false, message: EDITOR_MESSAGES.height };
  }
  return { ok: true, heightCm };
}

export type PhotoState = {
  photo: string | null;
  storedPhoto: string | null;
  photoChanged: boolean;
};

/** The photo sent: the one the service gave while an edit left it alone, else the current one. */
export function photoToSend(isEditing: boolean, state: PhotoState): string | null {
  return isEditing && !state.photoChanged ? state.storedPhoto : state.photo;
}

/** `updatedPublicUser`, fields in the service's order. */
export function buildProfileRecord(options: {
  isEditing: boolean;
  publicUserId: number;
  appUserId: number;
  form: ProfileForm;
  heightCm: number;
  profilePhoto: string | null;
}): PublicUser {
  const { isEditing, publicUserId, appUserId, form, heightCm, profilePhoto } = options;
  return {
    id: isEditing ? publicUserId : 0,
    appUserId,
    bio: trimmedOrNull(form.bio) ?? '',
    profilePhoto,
    firstName: trimmedOrNull(form.firstName) ?? '',
    lastName: trimmedOrNull(form.lastName) ?? '',
    // 24 characters, UTC with milliseconds and "Z".
    birthDate: form.birthDate.toISOString(),
    gender: form.gender === '' ? DEFAULT_GENDER : form.gender,
    heightCm,
  };
}

/** The form as the stored profile fills it; what is missing stays as the form had it. */
export function formFromProfile(
  profile: PublicUser,
  current: Pick<ProfileForm, 'birthDate'>,
): ProfileForm & { photo: string | null } {
  let birthDate = current.birthDate;
  if (profile.birthDate !== null) {
    const read = parseDateTime(profile.birthDate);
    if (read) birthDate = read;
    else console.log('Invalid birth date format, using default');
  }
  return {
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    bio: profile.bio ?? '',
    gender: profile.gender ?? '',
    height: profile.heightCm ? String(profile.heightCm) : '',
    birthDate,
    photo: profile.profilePhoto,
  };
}

/** Appends a new skill (id 0) for the sport, or gives its skill the level. */
export function addOrUpdateSkill(
  skills: readonly SportSkill[],
  sportId: number,
  level: number,
  publicUserId: number,
): SportSkill[] {
  if (!skills.some((skill) => skill.sportNamesId === sportId)) {
    return [...skills, { id: 0, publicUserId, sportNamesId: sportId, sportLevel: level }];
  }
  return skills.map((skill) =>
    skill.sportNamesId === sportId ? { ...skill, sportLevel: level } : skill,
  );
}

/** Takes the sport's skill out of the list only; nothing is sent for it. */
export function removeSkill(skills: readonly SportSkill[], sportId: number): SportSkill[] {
  return skills.filter((skill) => skill.sportNamesId !== sportId);
}

export function hasSkillFor(skills: readonly SportSkill[], sportId: number | null): boolean {
  return sportId !== null && skills.some((skill) => skill.sportNamesId === sportId);
}

/** A skill that could not be saved: its sport, and the service's reason when it gave one. */
export type SkillFailure = { sportNamesId: number; reason: string | null };

export function skillFailureReason(failure: ApiFailure): string | null {
  return failure.kind === 'refused' ? failure.detail : null;
}

/**
 * The partial-save notice, naming each sport that failed (with the service's reason), so that
 * a skill the service refuses, such as a sport re-added after a removal, is not a mystery.
 */
export function partialSaveMessage(
  failures: readonly SkillFailure[],
  sportName: (sportId: number) => string,
): string {
  if (failures.length === 0) return EDITOR_MESSAGES.partlySaved;
  const named = failures.map(({ sportNamesId, reason }) =>
    reason ? `${sportName(sportNamesId)} (${reason})` : sportName(sportNamesId),
  );
  return `${EDITOR_MESSAGES.partlySaved}: ${named.join(', ')}`;
}

/** The error notice of a failed profile write. */
export function profileFailureNotice(message: string): string {
  return message === '' ? EDITOR_MESSAGES.failedPlain : EDITOR_MESSAGES.failedPrefix + message;
}
