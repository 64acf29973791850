/** Profile photos served by the service itself, so a viewer's browser never calls another host. */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { ServiceConfig } from '../config';

const DATA_PHOTO = /^data:(image\/(?:webp|png|jpeg));base64,([A-Za-z0-9+/]+={0,2})$/;
/** The path of a profile's photo, as this service hands it out. */
const PHOTO_PATH = /^\/publicuser\/(\d{1,15})\/photo$/;
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** A short hash of the stored photo: its entity tag and the version in its address. */
export function photoVersion(photo: string): string {
  return createHash('sha256').update(photo).digest('base64url').slice(0, 16);
}

/**
 * The origin clients reach this service at: the configured public address, else the request's
 * own scheme and host (a host that is no plain host name gives a path alone).
 */
export function serviceBase(request: FastifyRequest, config: ServiceConfig): string {
  if (config.publicUrl !== '') return config.publicUrl.replace(/\/+$/, '');
  const host = request.host;
  return typeof host === 'string' && HOST.test(host) ? `${request.protocol}://${host}` : '';
}

/** The address of a profile's photo; null when there is none the service serves. */
export function photoAddress(base: string, profileId: number, photo: string | null): string | null {
  if (photo === null || !DATA_PHOTO.test(photo)) return null;
  return `${base}/publicuser/${profileId}/photo?v=${photoVersion(photo)}`;
}

/** Whether the text has the form of a photo address of this service (any profile). */
export function looksLikePhotoAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      PHOTO_PATH.test(url.pathname) &&
      url.username === '' &&
      url.password === '' &&
      url.hash === ''
    );
  } catch {
    return false;
  }
}

/** Whether the text is the address of this profile's photo at this service, as handed out. */
export function isOwnPhotoAddress(text: string, base: string, profileId: number): boolean {
  if (!looksLikePhotoAddress(text)) return false;
  const url = new URL(text);
  const path = PHOTO_PATH.exec(url.pathname);
  const keys = [...url.searchParams.keys()];
  return (
    base !== '' &&
    url.origin === new URL(base).origin &&
    Number(path?.[1]) === profileId &&
    keys.every((key) => key === 'v')
  );
}

/** The picture of a stored data URL; null for anything else. */
export function decodePhoto(photo: string | null): { type: string; bytes: Buffer } | null {
  const match = photo === null ? null : DATA_PHOTO.exec(photo);
  if (!match) return null;
  return { type: match[1], bytes: Buffer.from(match[2], 'base64') };
}
