/** Reference data every database holds: the six sports and the venues around the station. */
import type { Db } from '../db/database';

export const SPORTS = [
  { id: 1, name: 'Table Tennis', emoji: '🏓' },
  { id: 2, name: 'Tennis', emoji: '🎾' },
  { id: 3, name: 'Fitness', emoji: '💪' },
  { id: 4, name: 'Frisbee', emoji: '🥏' },
  { id: 5, name: 'Chess', emoji: '♟️' },
  { id: 6, name: 'Pool', emoji: '🎱' },
];

export const VENUES = [
  {
    id: 1,
    name: 'Kronenburgerpark Tables',
    desc: 'Two concrete tables by the pond, Kronenburgersingel',
    lat: 51.846,
    lng: 5.854,
    sports: [1],
  },
  {
    id: 2,
    name: 'Goffertpark Tennis Courts',
    desc: 'Public hard courts at the north gate, Goffertweg',
    lat: 51.8275,
    lng: 5.8445,
    sports: [2],
  },
  {
    id: 3,
    name: 'Waalkade Outdoor Gym',
    desc: 'Calisthenics bars along the river, Waalkade',
    lat: 51.8497,
    lng: 5.8655,
    sports: [3],
  },
  {
    id: 4,
    name: 'Goffertweide Field',
    desc: 'Open lawn west of the open-air stage, Goffertpark',
    lat: 51.8262,
    lng: 5.841,
    sports: [4, 3],
  },
  {
    id: 5,
    name: 'Schaakcafé Het Bord',
    desc: 'Café with boards on every table, Grote Markt',
    lat: 51.8472,
    lng: 5.863,
    sports: [5],
  },
  {
    id: 6,
    name: 'Pool Club Keizer Karel',
    desc: 'Eight tables upstairs, Keizer Karelplein',
    lat: 51.8436,
    lng: 5.8597,
    sports: [6],
  },
  {
    id: 7,
    name: 'Radboud Sports Centre',
    desc: 'Campus sports centre, Heyendaalseweg 141',
    lat: 51.8183,
    lng: 5.8602,
    sports: [1, 2, 3],
  },
  {
    id: 8,
    name: 'Hunnerpark Lawn',
    desc: 'Sloping lawn by the bridge, Hunnerpark',
    lat: 51.8468,
    lng: 5.8732,
    sports: [4, 3],
  },
  {
    id: 9,
    name: 'Brakkenstein Tennis Park',
    desc: 'Club courts open to guests, Brakkensteinweg',
    lat: 51.813,
    lng: 5.865,
    sports: [2],
  },
  {
    id: 10,
    name: 'Wolfskuil Community Centre',
    desc: 'Games room on the ground floor, Wolfskuilseweg',
    lat: 51.8384,
    lng: 5.8428,
    sports: [5, 1, 6],
  },
  {
    id: 11,
    name: 'Bottendaal Square Table',
    desc: 'Stone table on the square, Tweede Walstraat',
    lat: 51.8393,
    lng: 5.8506,
    sports: [1],
  },
  {
    id: 12,
    name: 'Station Square Fitness Trail',
    desc: 'Exercise stations behind the station, Stationsplein',
    lat: 51.8427,
    lng: 5.8516,
    sports: [3],
  },
];

/** Adds what is missing and brings names up to date; ids never change. */
export function seedReference(db: Db): void {
  const sport = db.prepare(
    `INSERT INTO sports (id, name, emoji) VALUES (@id, @name, @emoji)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, emoji = excluded.emoji`,
  );
  const venue = db.prepare(
    `INSERT INTO sport_locations (id, name, description, lat, lng, picture) VALUES (@id, @name, @desc, @lat, @lng, '')
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, description = excluded.description,
                                   lat = excluded.lat, lng = excluded.lng`,
  );
  const clearSports = db.prepare('DELETE FROM sport_location_sports WHERE location_id = ?');
  const venueSport = db.prepare(
    'INSERT INTO sport_location_sports (location_id, sport_id, position) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const s of SPORTS) sport.run(s);
    for (const v of VENUES) {
      venue.run({ id: v.id, name: v.name, desc: v.desc, lat: v.lat, lng: v.lng });
      clearSports.run(v.id);
      v.sports.forEach((sportId, position) => venueSport.run(v.id, sportId, position));
    }
  })();
}
