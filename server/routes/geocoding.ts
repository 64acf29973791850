/** A stand-in for the reverse geocoding web service, answering from the bundled gazetteer. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { reverseGeocode } from '../geocoding/gazetteer';
import type { Context } from '../records';

/**
 * Digits are required on both sides of a decimal point, so ".5", "5." and "1e3" do not match, and
 * a matched group always converts to a number.
 */
const LATLNG = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/**
 * Hashing gives 32 bytes for a key of any length; `timingSafeEqual` throws when its inputs differ
 * in length.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

export function registerGeocodingRoutes(app: FastifyInstance, ctx: Context): void {
  const expectedKey = digest(ctx.config.geocodingKey);

  app.get('/maps/api/geocode/json', async (request) => {
    const query = request.query as Record<string, unknown>;
    const key = typeof query.key === 'string' ? query.key : '';
    if (key === '') {
      return {
        error_message: 'You must use an API key to authenticate each request.',
        results: [],
        status: 'REQUEST_DENIED',
      };
    }
    // The key is checked before the coordinates, so a wrong key with a malformed `latlng` is
    // answered REQUEST_DENIED.
    if (!timingSafeEqual(digest(key), expectedKey)) {
      return {
        error_message: 'The provided API key is invalid.',
        results: [],
        status: 'REQUEST_DENIED',
      };
    }
    const match = typeof query.latlng === 'string' ? LATLNG.exec(query.latlng) : null;
    const lat = match ? Number(match[1]) : NaN;
    const lng = match ? Number(match[2]) : NaN;
    // The limits themselves are accepted. `!match` is needed because comparisons with NaN are
    // false.
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return {
        error_message: "Invalid request. Invalid 'latlng' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      };
    }
    const results = reverseGeocode(lat, lng);
    return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });
}
