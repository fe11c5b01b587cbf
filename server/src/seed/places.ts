import type { LatLng, Place } from '../state';
import type { AccountSpec } from './accounts';
import type { Random } from './random';

export function randomPoint(rng: Random, center: LatLng, radiusKm: number): LatLng {
  const r = radiusKm * Math.sqrt(rng.next());
  const angle = rng.next() * 2 * Math.PI;
  const dLat = (r / 111) * Math.cos(angle);
  const dLng = (r / (111 * Math.cos((center.lat * Math.PI) / 180))) * Math.sin(angle);
  return { lat: round6(center.lat + dLat), lng: round6(center.lng + dLng) };
}

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

export function randomPlace(rng: Random, account: AccountSpec): Place {
  const street = `${rng.int(1, 480)} ${rng.pick(account.streets)}`;
  const suburb = rng.pick(account.suburbs);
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
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

export function bearing(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) - Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10;
}
