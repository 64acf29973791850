/*
 * Describes the requests that read, add and update a user's sport skills, and hands each
 * description to callApi. Both writes build their body with skillBody and pairBody, and their
 * result carries null. A caller that needs the stored skills, new ids included, has to read the
 * list.
 */
import { API_ENDPOINTS } from '../endpoints';
import { pairBody } from '../request';
import { readSportSkill, type RequestAuth, type SportSkill } from '../records';
import { buildUrl, type IdValue } from '../urls';
import { callApi, ignoreBody, jsonListOrNone, type ApiResult, type Sender } from './core';

/** A skill not stored yet; the service assigns the id. */
export type SportSkillDraft = Omit<SportSkill, 'id'>;

/**
 * Copies the four fields by name, so extra properties on a caller's object stay out of the body.
 */
function skillBody(skill: SportSkill): SportSkill {
  return {
    id: skill.id,
    publicUserId: skill.publicUserId,
    sportNamesId: skill.sportNamesId,
    sportLevel: skill.sportLevel,
  };
}

export function getSportSkills(
  send: Sender,
  publicUserId: IdValue,
): Promise<ApiResult<SportSkill[]>> {
  return callApi(send, {
    method: 'GET',
    // The arrow delays the endpoint lookup, whose first use builds the table from the
    // configuration.
    url: () => buildUrl(API_ENDPOINTS.AUTH.SPORT_SKILLS.GET, { publicUserId }),
    read: jsonListOrNone(readSportSkill),
  });
}

/** Adds a skill (sent with id 0) to its user. */
export function addSportSkill(
  send: Sender,
  draft: SportSkillDraft,
  auth: RequestAuth,
): Promise<ApiResult<null>> {
  return callApi(send, {
    method: 'POST',
    url: () => buildUrl(API_ENDPOINTS.AUTH.SPORT_SKILLS.ADD, { publicUserId: draft.publicUserId }),
    body: pairBody('sportSkill', skillBody({ ...draft, id: 0 }), auth),
    read: ignoreBody,
  });
}

/** Changes a stored skill, named by its id. */
export function updateSportSkill(
  send: Sender,
  skill: SportSkill,
  auth: RequestAuth,
): Promise<ApiResult<null>> {
  return callApi(send, {
    method: 'PUT',
    // This path takes the skill's id, where reading and adding put the user's id.
    url: () => buildUrl(API_ENDPOINTS.AUTH.SPORT_SKILLS.UPDATE, { sportsSkillsId: skill.id }),
    body: pairBody('sportSkill', skillBody(skill), auth),
    read: ignoreBody,
  });
}
