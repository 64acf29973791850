import { getConfig } from '../../config';
import { decimalText } from '../decimalText';
import { callApi, jsonBody, type ApiResult, type Sender } from './core';

/** The parts of a reverse-geocoding answer the app reads. */
export type GeocodeAnswer = { status: unknown; results: unknown[] | null };

/** The reverse lookup URL; it carries the API key, so it is never logged. */
export function geocodeUrl(latitude: number, longitude: number): string {
  const { geocodingUrl, geocodingKey } = getConfig();
  const latlng = `${encodeURIComponent(decimalText(latitude))},${encodeURIComponent(decimalText(longitude))}`;
  return `${geocodingUrl}/maps/api/geocode/json?latlng=${latlng}&key=${encodeURIComponent(geocodingKey)}`;
}

function readGeocodeAnswer(value: unknown): GeocodeAnswer {
  const r = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { status: r.status, results: Array.isArray(r.results) ? r.results : null };
}

/** Asks the Geocoding API for the names of a point (a plain request, outside the service). */
export function reverseGeocode(
  send: Sender,
  latitude: number,
  longitude: number,
): Promise<ApiResult<GeocodeAnswer>> {
  return callApi(send, {
    method: 'GET',
    url: () => geocodeUrl(latitude, longitude),
    read: jsonBody(readGeocodeAnswer),
  });
}
