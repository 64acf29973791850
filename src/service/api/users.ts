/*
 * Reads and stores a user's public profile through callApi. Both requests go to the same path and
 * differ in method, and both answers pass through readPublicUser, so callers get one profile shape
 * either way.
 */
import { API_ENDPOINTS } from '../endpoints';
import { pairBody } from '../request';
import { readPublicUser, type PublicUser, type RequestAuth } from '../records';
import { buildUrl, type IdValue } from '../urls';
import { callApi, jsonBody, type ApiResult, type Sender } from './core';

export function getPublicUser(send: Sender, publicUserId: IdValue): Promise<ApiResult<PublicUser>> {
  return callApi(send, {
    method: 'GET',
    url: () => buildUrl(API_ENDPOINTS.AUTH.PUBLIC_USER.GET, { publicUserId }),
    read: jsonBody(readPublicUser),
  });
}

/** Stores the profile under `publicUserId`; answers the stored profile. */
export function upsertPublicUser(
  send: Sender,
  publicUserId: IdValue,
  profile: PublicUser,
  auth: RequestAuth,
): Promise<ApiResult<PublicUser>> {
  // Naming each field keeps extra properties of `profile` out of the request; a field added to
  // PublicUser must be added here too.
  const updatedPublicUser: PublicUser = {
    id: profile.id,
    appUserId: profile.appUserId,
    bio: profile.bio,
    profilePhoto: profile.profilePhoto,
    firstName: profile.firstName,
    lastName: profile.lastName,
    birthDate: profile.birthDate,
    gender: profile.gender,
    heightCm: profile.heightCm,
  };
  return callApi(send, {
    method: 'PUT',
    // The path takes the `publicUserId` argument, while the body carries `profile.id`.
    url: () => buildUrl(API_ENDPOINTS.AUTH.PUBLIC_USER.UPSERT, { publicUserId }),
    body: pairBody('updatedPublicUser', updatedPublicUser, auth),
    read: jsonBody(readPublicUser),
  });
}
