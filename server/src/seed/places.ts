/*
 * Supplies the made-up geography of the seed: random points around a centre, random addresses
 * built from an account's streets and suburbs, and the distance and direction between two points.
 * The random functions draw from the generator they are given, so a repeated seed repeats the
 * places.
 */
import type { LatLng, Place } from '../state';
import type { AccountSpec } from './accounts';
import type { Random } from './random';

// Local copies of Math: global lookups are slow inside test sandboxes, and these run often.
const { PI, asin, atan2, cos, round, sin, sqrt } = Math;

export function randomPoint(rng: Random, center: LatLng, radiusKm: number): LatLng {
  // The square root spreads points evenly over the disc instead of crowding the centre: a draw of
  // 0.25 with a radius of 12 gives 6 km.
  const r = radiusKm * sqrt(rng.next());
  const angle = rng.next() * 2 * PI;
  const dLat = (r / 111) * cos(angle);
  // A degree of latitude is about 111 km, but a degree of longitude shrinks with the cosine of the
  // latitude.
  const dLng = (r / (111 * cos((center.lat * PI) / 180))) * sin(angle);
  return { lat: round6(center.lat + dLat), lng: round6(center.lng + dLng) };
}

export function round6(n: number): number {
  return round(n * 1e6) / 1e6;
}

export function randomPlace(rng: Random, account: AccountSpec): Place {
  const street = `${rng.int(1, 480)} ${rng.pick(account.streets)}`;
  const suburb = rng.pick(account.suburbs);
  // Stays between 1000 and 8999, and the same suburb in one account keeps its postcode.
  const postcode = String(1000 + ((suburb.length * 379 + account.id) % 8000));
  return {
    fullAddress: `${street}, ${suburb} ${account.state} ${postcode}`,
    street,
    suburb,
    state: account.state,
    postcode,
  };
}

/** Metres between two points. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The haversine formula, with the mean earth radius in metres below.
  const h = sin(dLat / 2) ** 2 + cos(a.lat * rad) * cos(b.lat * rad) * sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * asin(sqrt(h));
}

export function bearing(a: LatLng, b: LatLng): number {
  const rad = PI / 180;
  const y = sin((b.lng - a.lng) * rad) * cos(b.lat * rad);
  const x = cos(a.lat * rad) * sin(b.lat * rad) - sin(a.lat * rad) * cos(b.lat * rad) * cos((b.lng - a.lng) * rad);
  // atan2 gives -180 to 180, so -90 becomes 270. Two equal points give 0.
  return round(((atan2(y, x) / rad + 360) % 360) * 10) / 10;
}
