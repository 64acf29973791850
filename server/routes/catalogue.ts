/** Reference data: the sports and the venues. */
import type { FastifyInstance } from 'fastify';

import { notFound } from '../lib/errors';
import { pathId } from '../lib/validation';
import { type Context, DETAIL } from '../records';

type VenueRow = {
  id: number;
  name: string;
  description: string;
  lat: number;
  lng: number;
  picture: string;
};

/**
 * Renames the columns to the field names clients receive. The order of the keys here is their
 * order in the JSON.
 */
function venueRecord(row: VenueRow, sportIds: number[]) {
  return {
    id: row.id,
    locationName: row.name,
    locationDesc: row.description,
    locationLat: row.lat,
    locationLong: row.lng,
    sportIds,
    locationPicture: row.picture,
  };
}

/**
 * The routes are added after the queries have finished, so the database must be seeded first and
 * the caller has to await this function.
 */
export async function registerCatalogueRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { store } = ctx;
  // The sports and venues are reference data, fixed once the database is seeded: their answers
  // are written as JSON once and sent as ready text, and one venue is answered from memory.
  const sports = await store.all('SELECT id, name, emoji FROM sports ORDER BY id');
  const rows = await store.all<VenueRow>(
    'SELECT id, name, description, lat, lng, picture FROM sport_locations ORDER BY id',
  );
  const links = await store.all<{ location_id: number; sport_id: number }>(
    'SELECT location_id, sport_id FROM sport_location_sports ORDER BY location_id, position',
  );
  // Groups the links by venue. They arrive sorted by position, so pushing keeps that order: links
  // (3, 5) and (3, 1) become the list [5, 1] for venue 3.
  const sportsOf = new Map<number, number[]>();
  for (const link of links) {
    const ids = sportsOf.get(link.location_id) ?? [];
    ids.push(link.sport_id);
    sportsOf.set(link.location_id, ids);
  }
  // A venue without links gets an empty list, so `sportIds` is an array in every record.
  const venues = rows.map((row) => venueRecord(row, sportsOf.get(row.id) ?? []));
  const venueById = new Map(venues.map((venue) => [venue.id, venue]));
  const sportsText = JSON.stringify(sports);
  const venuesText = JSON.stringify(venues);
  const JSON_TYPE = 'application/json; charset=utf-8';

  app.get('/sportnames', (_, reply) => {
    // Fastify sends a plain string as text unless a type is set, so the JSON type has to be named.
    reply.type(JSON_TYPE).send(sportsText);
  });

  app.get('/sportlocations', (_, reply) => {
    reply.type(JSON_TYPE).send(venuesText);
  });

  app.get('/sportlocations/:id', async (request) => {
    // The map's keys are numbers, so the lookup relies on `pathId` turning the path segment into a
    // number.
    const venue = venueById.get(pathId(request, 'id'));
    if (!venue) throw notFound(DETAIL.venueNotFound);
    return venue;
  });
}
