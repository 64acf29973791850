/** The editor's writes: the profile first, then each skill in list order, one at a time. */
import { failureCause, type ApiFailure, type ApiResult, type Sender } from '../../service/api/core';
import { addSportSkill, getSportSkills, updateSportSkill } from '../../service/api/skills';
import { getPublicUser, upsertPublicUser } from '../../service/api/users';
import { formatUpsertErrorDetail, errorMessage } from '../../service/errors';
import type { PublicUser, RequestAuth, SportSkill } from '../../service/records';
import { skillFailureReason, type SkillFailure } from './profileRules';

/** The text after "Failed to update profile: " for a failed write; "" when there is none. */
export function profileWriteMessage(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'refused':
      return formatUpsertErrorDetail(failure.body);
    case 'transport':
      return failure.message;
    case 'unreadable':
      return errorMessage(failure.cause);
    case 'invalid':
      return failure.message;
    case 'expired':
      return '';
  }
}

export type SkillsWrite = { failures: SkillFailure[]; expired: boolean };

/** Every skill goes again: id 0 is added, any other id updated. A failure does not stop the rest. */
export async function writeSkills(
  send: Sender,
  skills: readonly SportSkill[],
  auth: RequestAuth,
): Promise<SkillsWrite> {
  const failures: SkillFailure[] = [];
  for (const skill of skills) {
    const adding = skill.id === 0;
    const result = adding
      ? await addSportSkill(
          send,
          {
            publicUserId: skill.publicUserId,
            sportNamesId: skill.sportNamesId,
            sportLevel: skill.sportLevel,
          },
          auth,
        )
      : await updateSportSkill(send, skill, auth);
    if (result.ok) continue;
    const { failure } = result;
    if (failure.kind === 'expired') {
      failures.push({ sportNamesId: skill.sportNamesId, reason: null });
      return { failures, expired: true };
    }
    if (failure.kind === 'refused') {
      console.error(
        adding ? 'Failed to add sport skill:' : 'Failed to update sport skill:',
        failure.text,
      );
    } else {
      console.error('Error saving sport skill:', failureCause(failure));
    }
    failures.push({ sportNamesId: skill.sportNamesId, reason: skillFailureReason(failure) });
  }
  return { failures, expired: false };
}

/**
 * The profile, then, once it is stored, every skill. A failed profile write is handed back as
 * it is, for the caller to tell; the skills' failures are in the answer.
 */
export async function saveProfile(
  send: Sender,
  publicUserId: number,
  record: PublicUser,
  skills: readonly SportSkill[],
  auth: RequestAuth,
): Promise<ApiResult<SkillsWrite>> {
  const result = await upsertPublicUser(send, publicUserId, record, auth);
  if (!result.ok) return result;
  console.log('Profile saved with status', result.status);
  return { ok: true, status: result.status, data: await writeSkills(send, skills, auth) };
}

/** The stored profile: found, not there yet (the form starts blank), or not readable now. */
export type ProfileLoad =
  { kind: 'found'; profile: PublicUser } | { kind: 'missing' } | { kind: 'failed' };
export type SkillsLoad = { kind: 'found'; skills: SportSkill[] } | { kind: 'failed' };
export type EditorLoad = { profile: ProfileLoad; skills: SkillsLoad };

const NOT_FOUND = 404;

async function fetchExistingData(send: Sender, publicUserId: number): Promise<ProfileLoad> {
  const result = await getPublicUser(send, publicUserId);
  if (result.ok) return { kind: 'found', profile: result.data };
  const { failure } = result;
  if (failure.kind === 'refused') {
    console.log('No existing profile data found');
    return failure.status === NOT_FOUND ? { kind: 'missing' } : { kind: 'failed' };
  }
  console.error('Error fetching profile data:', failureCause(failure));
  return { kind: 'failed' };
}

async function fetchSportsSkills(send: Sender, publicUserId: number): Promise<SkillsLoad> {
  const result = await getSportSkills(send, publicUserId);
  if (result.ok) return { kind: 'found', skills: result.data };
  const { failure } = result;
  if (failure.kind === 'refused') {
    console.log('No existing sports skills found');
    return failure.status === NOT_FOUND ? { kind: 'found', skills: [] } : { kind: 'failed' };
  }
  console.error('Error fetching sports skills:', failureCause(failure));
  return { kind: 'failed' };
}

/** Both loads at once; neither ever throws. */
export async function loadExisting(send: Sender, publicUserId: number): Promise<EditorLoad> {
  const [profile, skills] = await Promise.all([
    fetchExistingData(send, publicUserId),
    fetchSportsSkills(send, publicUserId),
  ]);
  return { profile, skills };
}
