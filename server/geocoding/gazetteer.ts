/**
 * A small gazetteer of Nijmegen around the station, for reverse look-ups without the outside
 * service. Positions are rounded to a few metres; the answer follows the public reverse
 * geocoding shape.
 */

export type Place = {
  lat: number;
  lng: number;
  /**
   * A point of interest leads the formatted address and gives the result its point-of-interest
   * types. It is left out of the address when it equals the route.
   */
  poi?: string;
  route: string;
  /**
   * A string because house numbers can carry letters, such as '2D'. Without it the result is
   * located as GEOMETRIC_CENTER instead of ROOFTOP, and a place with no point of interest is typed
   * 'route' instead of 'street_address'.
   */
  number?: string;
  postalCode: string;
  neighborhood: string;
};

/**
 * Origin of the town radius and also the location reported by the town result, so moving it shifts
 * both.
 */
export const CENTRE = { lat: 51.8429, lng: 5.852 };
/** Places closer than this to the point are answered with their address. */
export const NEAR_METRES = 300;
/** Within this distance of the centre the town is still known, with no street. */
export const TOWN_METRES = 9000;

/**
 * The position in this list becomes the number in place_id, so inserting, removing or reordering
 * entries changes the ids of those after them; new places are best appended.
 */
export const PLACES: Place[] = [
  {
    lat: 51.8431,
    lng: 5.8531,
    poi: 'Station Nijmegen',
    route: 'Stationsplein',
    number: '1',
    postalCode: '6512 AB',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8425,
    lng: 5.8548,
    route: 'Van Schaeck Mathonsingel',
    number: '4',
    postalCode: '6512 AN',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8451,
    lng: 5.8525,
    route: 'Kronenburgersingel',
    number: '210',
    postalCode: '6511 AT',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8462,
    lng: 5.8546,
    poi: 'Kronenburgerpark',
    route: 'Kronenburgersingel',
    postalCode: '6511 AS',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8445,
    lng: 5.8565,
    route: 'Nassausingel',
    number: '20',
    postalCode: '6511 EW',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8434,
    lng: 5.859,
    poi: 'Keizer Karelplein',
    route: 'Keizer Karelplein',
    postalCode: '6511 NC',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8438,
    lng: 5.8614,
    poi: 'De Vereeniging',
    route: 'Keizer Karelplein',
    number: '2D',
    postalCode: '6511 NC',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8452,
    lng: 5.8618,
    poi: 'Plein 1944',
    route: 'Plein 1944',
    postalCode: '6511 JE',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8458,
    lng: 5.86,
    route: 'Molenstraat',
    number: '50',
    postalCode: '6511 HE',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8473,
    lng: 5.8634,
    poi: 'Grote Markt',
    route: 'Grote Markt',
    postalCode: '6511 KB',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8478,
    lng: 5.87,
    poi: 'Valkhofpark',
    route: 'Voerweg',
    postalCode: '6511 VJ',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8495,
    lng: 5.866,
    route: 'Waalkade',
    number: '72',
    postalCode: '6511 XR',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8466,
    lng: 5.8735,
    poi: 'Hunnerpark',
    route: 'Hunnerpark',
    postalCode: '6511 AA',
    neighborhood: 'Hunnerberg',
  },
  {
    lat: 51.8415,
    lng: 5.862,
    route: 'Oranjesingel',
    number: '40',
    postalCode: '6511 NW',
    neighborhood: 'Centrum',
  },
  {
    lat: 51.8395,
    lng: 5.8502,
    route: 'Tweede Walstraat',
    number: '60',
    postalCode: '6511 LW',
    neighborhood: 'Bottendaal',
  },
  {
    lat: 51.8388,
    lng: 5.8535,
    route: 'Bottendaalseweg',
    number: '15',
    postalCode: '6522 CA',
    neighborhood: 'Bottendaal',
  },
  {
    lat: 51.84,
    lng: 5.845,
    route: 'Graafseweg',
    number: '120',
    postalCode: '6512 BN',
    neighborhood: 'Wolfskuil',
  },
  {
    lat: 51.838,
    lng: 5.843,
    route: 'Wolfskuilseweg',
    number: '150',
    postalCode: '6542 JA',
    neighborhood: 'Wolfskuil',
  },
  {
    lat: 51.835,
    lng: 5.846,
    route: 'Groenestraat',
    number: '200',
    postalCode: '6531 HK',
    neighborhood: 'Altrade',
  },
  {
    lat: 51.836,
    lng: 5.86,
    route: 'Sint Annastraat',
    number: '100',
    postalCode: '6524 EP',
    neighborhood: 'Galgenveld',
  },
  {
    lat: 51.827,
    lng: 5.844,
    poi: 'Goffertpark',
    route: 'Goffertweg',
    postalCode: '6532 AA',
    neighborhood: 'Goffert',
  },
  {
    lat: 51.822,
    lng: 5.838,
    route: 'Sint Jacobslaan',
    number: '300',
    postalCode: '6533 VB',
    neighborhood: 'Hazenkamp',
  },
  {
    lat: 51.8195,
    lng: 5.862,
    route: 'Heyendaalseweg',
    number: '141',
    postalCode: '6525 AJ',
    neighborhood: 'Heyendaal',
  },
  {
    lat: 51.8185,
    lng: 5.86,
    poi: 'Radboud Sportcentrum',
    route: 'Heyendaalseweg',
    number: '141',
    postalCode: '6525 AJ',
    neighborhood: 'Heyendaal',
  },
];

/**
 * Fills both the locality and the second administrative level, and closes the street part of each
 * formatted address.
 */
const TOWN = 'Nijmegen';

type Component = { long_name: string; short_name: string; types: string[] };

/**
 * Callers in placeName.ts read address_components and formatted_address from the first result
 * only.
 */
export type GeocodeResult = {
  address_components: Component[];
  formatted_address: string;
  geometry: { location: { lat: number; lng: number }; location_type: string };
  place_id: string;
  types: string[];
};

/** Distance along the ground in metres (haversine). */
export function distanceMetres(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  // Degrees to radians, as Math.sin and Math.cos expect.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The cosines shrink a step in longitude to its true length at this latitude: near 51.84° a step
  // of 0.001° is about 111 m northwards but only about 69 m eastwards.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // The radius is in metres, and so is the result, which can be compared directly with NEAR_METRES
  // and TOWN_METRES.
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * The short name repeats the long one unless a third argument is given, as for the province ('GE')
 * and the country ('NL').
 */
const component = (name: string, types: string[], short = name): Component => ({
  long_name: name,
  short_name: short,
  types,
});

/**
 * Builds new objects on every call, so changing the components of one result leaves the others as
 * they were. Ordered from the town outwards to the country.
 */
function townComponents(): Component[] {
  return [
    component(TOWN, ['locality', 'political']),
    component(TOWN, ['administrative_area_level_2', 'political']),
    component('Gelderland', ['administrative_area_level_1', 'political'], 'GE'),
    component('Netherlands', ['country', 'political'], 'NL'),
  ];
}

/**
 * Turns a list entry into a result. Components run roughly from the most precise to the widest,
 * with the postal code last; readers that search by type do not depend on that order.
 */
function placeResult(place: Place, index: number): GeocodeResult {
  const components: Component[] = [];
  if (place.poi) components.push(component(place.poi, ['point_of_interest', 'establishment']));
  if (place.number) components.push(component(place.number, ['street_number']));
  components.push(component(place.route, ['route']));
  components.push(component(place.neighborhood, ['neighborhood', 'political']));
  components.push(...townComponents());
  components.push(component(place.postalCode, ['postal_code']));
  // The number follows the street, as in 'Stationsplein 1'; without one the route stands alone.
  const street = place.number ? `${place.route} ${place.number}` : place.route;
  const address = `${street}, ${place.postalCode} ${TOWN}, Netherlands`;
  // The first entry reads 'Station Nijmegen, Stationsplein 1, 6512 AB Nijmegen, Netherlands'.
  // Where the point of interest and the route are the same, as for 'Plein 1944', the name is
  // written once.
  return {
    address_components: components,
    formatted_address:
      place.poi && place.poi !== place.route ? `${place.poi}, ${address}` : address,
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: place.number ? 'ROOFTOP' : 'GEOMETRIC_CENTER',
    },
    place_id: `ralvo-nijmegen-${index}`,
    types: place.poi
      ? ['point_of_interest', 'establishment']
      : place.number
        ? ['street_address']
        : ['route'],
  };
}

/**
 * The fallback that closes each non-empty answer. The centre is copied, so a caller changing the
 * returned location cannot move the shared constant.
 */
function townResult(): GeocodeResult {
  return {
    address_components: townComponents(),
    formatted_address: `${TOWN}, Netherlands`,
    geometry: { location: { ...CENTRE }, location_type: 'APPROXIMATE' },
    place_id: 'ralvo-nijmegen-town',
    types: ['locality', 'political'],
  };
}

/** Nearest places first, then the town; nothing outside the town. */
export function reverseGeocode(lat: number, lng: number): GeocodeResult[] {
  const point = { lat, lng };
  // The index is taken before filtering and sorting, so place_id refers to the position in PLACES
  // and not to the rank in this answer. The radius is inclusive, and at most five places are kept,
  // nearest first.
  const near = PLACES.map((place, index) => ({
    place,
    index,
    metres: distanceMetres(point, place),
  }))
    .filter((p) => p.metres <= NEAR_METRES)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, 5)
    .map((p) => placeResult(p.place, p.index));
  // The distance to the centre matters only when no place is near: a point 2 km out with no
  // neighbour still gets the town, one 10 km out gets an empty list.
  if (near.length === 0 && distanceMetres(point, CENTRE) > TOWN_METRES) return [];
  // The town goes last because the name builder takes the first result: a nearby place must win
  // over the bare town.
  return [...near, townResult()];
}
