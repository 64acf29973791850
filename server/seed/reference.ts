/** Reference data every database holds: the six sports and the venues around the station. */
import type { Store } from '../db/store';

/**
 * These ids are referred to by number from the venues below and from the demo skills and events,
 * so giving an id to another sport would silently change what existing rows mean. Name and emoji
 * can be edited freely.
 */
export const SPORTS = [
  { id: 1, name: 'Table Tennis', emoji: '🏓' },
  { id: 2, name: 'Tennis', emoji: '🎾' },
  { id: 3, name: 'Fitness', emoji: '💪' },
  { id: 4, name: 'Frisbee', emoji: '🥏' },
  { id: 5, name: 'Chess', emoji: '♟️' },
  { id: 6, name: 'Pool', emoji: '🎱' },
];

/**
 * The order within `sports` is kept as a position: [5, 1, 6] stores chess at 0, table tennis at 1
 * and pool at 2. Taking a venue out of this list does not remove it from a database that already
 * has it, since seeding deletes no venues.
 */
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
export async function seedReference(store: Store): Promise<void> {
  // One transaction, so the links deleted and rewritten below are never committed half done.
  await store.transaction(async (tx) => {
    // Sports go in first, because the venue links further down point at their ids.
    for (const s of SPORTS) {
      await tx.run(
        `INSERT INTO sports (id, name, emoji) VALUES (?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, emoji = excluded.emoji`,
        [s.id, s.name, s.emoji],
      );
    }
    for (const v of VENUES) {
      // `excluded` is the row the INSERT tried to add. `picture` is absent from the update list,
      // so a value already stored there survives a restart.
      await tx.run(
        `INSERT INTO sport_locations (id, name, description, lat, lng, picture) VALUES (?, ?, ?, ?, ?, '')
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, description = excluded.description,
                                        lat = excluded.lat, lng = excluded.lng`,
        [v.id, v.name, v.desc, v.lat, v.lng],
      );
      // Cleared and written anew, because an upsert alone would leave behind a sport that was
      // dropped from the venue's list, or an old position.
      await tx.run('DELETE FROM sport_location_sports WHERE location_id = ?', [v.id]);
      for (const [position, sportId] of v.sports.entries()) {
        await tx.run(
          'INSERT INTO sport_location_sports (location_id, sport_id, position) VALUES (?, ?, ?)',
          [v.id, sportId, position],
        );
      }
    }
  });
}
