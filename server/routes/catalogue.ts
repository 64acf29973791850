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
  sport_ids: string | null;
};

function venueRecord(row: VenueRow) {
  return {
    id: row.id,
    locationName: row.name,
    locationDesc: row.description,
    locationLat: row.lat,
    locationLong: row.lng,
    sportIds: row.sport_ids ? row.sport_ids.split(',').map(Number) : [],
    locationPicture: row.picture,
  };
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const sports = db.prepare('SELECT id, name, emoji FROM sports ORDER BY id');
  const venueSelect = `
    SELECT l.*, (SELECT group_concat(sport_id, ',') FROM
                   (SELECT sport_id FROM sport_location_sports s WHERE s.location_id = l.id ORDER BY position)) AS sport_ids
      FROM sport_locations l`;
  const venues = db.prepare(`${venueSelect} ORDER BY l.id`);
  const venue = db.prepare(`${venueSelect} WHERE l.id = ?`);

  // The sports and venues are reference data, fixed once the database is seeded: their answers
  // are written as JSON once and sent as ready text.
  const sportsText = JSON.stringify(sports.all());
  const venuesText = JSON.stringify((venues.all() as VenueRow[]).map(venueRecord));
  const JSON_TYPE = 'application/json; charset=utf-8';

  app.get('/sportnames', (_, reply) => {
    reply.type(JSON_TYPE).send(sportsText);
  });

  app.get('/sportlocations', (_, reply) => {
    reply.type(JSON_TYPE).send(venuesText);
  });

  app.get('/sportlocations/:id', async (request) => {
    const row = venue.get(pathId(request, 'id')) as VenueRow | undefined;
    if (!row) throw notFound(DETAIL.venueNotFound);
    return venueRecord(row);
  });
}
