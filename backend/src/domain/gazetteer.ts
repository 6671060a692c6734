/*
 * Turns a coordinate into the names of known places around it, using a fixed table held in memory.
 * The lookup measures the great-circle distance from the point to every table entry, drops those
 * beyond the radius, and returns the closest ones without their coordinates. Nothing is written
 * after the table is built, so calls are independent of one another and of their order.
 */
import { distanceKm, type Point } from './geo';

export interface Placemark {
  name: string;
  street: string;
  subLocality: string;
  locality: string;
}

/**
 * A table row: the names that are handed out, plus the coordinates, which serve only to measure
 * distance.
 */
interface Place extends Point, Placemark {}

/**
 * Added to every row by the `map` that closes the table, so a new entry leaves `locality` out.
 */
const CITY = 'Dar es Salaam';

/** Neighbourhoods of Dar es Salaam with a landmark and a main road of each. */
const places: Place[] = [
  {
    name: 'Makumbusho Bus Stand',
    street: 'Ali Hassan Mwinyi Road',
    subLocality: 'Makumbusho',
    latitude: -6.7766,
    longitude: 39.2436,
  },
  {
    name: 'Mikocheni B',
    street: 'Old Bagamoyo Road',
    subLocality: 'Mikocheni',
    latitude: -6.7685,
    longitude: 39.2497,
  },
  {
    name: 'Masaki Peninsula',
    street: 'Haile Selassie Road',
    subLocality: 'Masaki',
    latitude: -6.7474,
    longitude: 39.2818,
  },
  {
    name: 'Kariakoo Market',
    street: 'Msimbazi Street',
    subLocality: 'Kariakoo',
    latitude: -6.8193,
    longitude: 39.2737,
  },
  {
    name: 'Sinza Mori',
    street: 'Shekilango Road',
    subLocality: 'Sinza',
    latitude: -6.7829,
    longitude: 39.2226,
  },
  {
    name: 'Upanga Magharibi',
    street: 'United Nations Road',
    subLocality: 'Upanga',
    latitude: -6.8068,
    longitude: 39.2866,
  },
  {
    name: 'Msasani Slipway',
    street: 'Slipway Road',
    subLocality: 'Msasani',
    latitude: -6.7512,
    longitude: 39.271,
  },
  {
    name: 'Posta Mpya',
    street: 'Samora Avenue',
    subLocality: 'Kisutu',
    latitude: -6.8158,
    longitude: 39.2893,
  },
  {
    name: 'Mwenge Handicraft Market',
    street: 'Sam Nujoma Road',
    subLocality: 'Mwenge',
    latitude: -6.7683,
    longitude: 39.2305,
  },
  {
    name: 'Coco Beach',
    street: 'Toure Drive',
    subLocality: 'Oyster Bay',
    latitude: -6.7684,
    longitude: 39.2949,
  },
  {
    name: 'Kinondoni Mkwajuni',
    street: 'Kawawa Road',
    subLocality: 'Kinondoni',
    latitude: -6.7794,
    longitude: 39.2631,
  },
  {
    name: 'Magomeni Mapipa',
    street: 'Morogoro Road',
    subLocality: 'Magomeni',
    latitude: -6.8012,
    longitude: 39.2586,
  },
  {
    name: 'Ubungo Bus Terminal',
    street: 'Morogoro Road',
    subLocality: 'Ubungo',
    latitude: -6.788,
    longitude: 39.2074,
  },
  {
    name: 'Mbezi Beach',
    street: 'Bagamoyo Road',
    subLocality: 'Mbezi',
    latitude: -6.7163,
    longitude: 39.225,
  },
  {
    name: 'Kigamboni Ferry',
    street: 'Kivukoni Front',
    subLocality: 'Kigamboni',
    latitude: -6.822,
    longitude: 39.298,
  },
  {
    name: 'Temeke Stereo',
    street: "Chang'ombe Road",
    subLocality: 'Temeke',
    latitude: -6.859,
    longitude: 39.261,
  },
  {
    name: 'Ilala Boma',
    street: 'Uhuru Street',
    subLocality: 'Ilala',
    latitude: -6.826,
    longitude: 39.256,
  },
  {
    name: 'Mlimani City',
    street: 'Sam Nujoma Road',
    subLocality: 'Mlimani',
    latitude: -6.7725,
    longitude: 39.2215,
  },
].map((place) => ({ ...place, locality: CITY }));

/** A point farther than this from every known place is not named. */
export const GAZETTEER_RADIUS_KM = 5;

/** Placemarks near the point, nearest first, at most two. */
export function reverseGeocode(point: Point): Placemark[] {
  // `filter` yields a new array, so the in-place `sort` never reorders `places`. The radius is
  // inclusive, and the result is empty when no place lies within it or a coordinate is NaN. Places
  // at equal distance keep their table order. Example: the exact coordinates of Makumbusho Bus
  // Stand give that entry at 0 km, then Mikocheni B at about 1.1 km; Mwenge, at about 1.7 km, is
  // cut by the limit of two.
  return places
    .map((place) => ({ place, km: distanceKm(point, place) }))
    .filter(({ km }) => km <= GAZETTEER_RADIUS_KM)
    .sort((a, b) => a.km - b.km)
    .slice(0, 2)
    .map(({ place }) => ({
      name: place.name,
      street: place.street,
      subLocality: place.subLocality,
      locality: place.locality,
    }));
}
