// What a vehicle's QR tag may hold: the vehicle's id, an address on one of the brand
// hosts that ends in /vehicle/<id>, or the vehicle's exact name. The vehicle is looked
// for only in the driver's own list, so a tag never reaches past his access rights.

import { settings } from '@/config';

import type { VehicleRecord } from './vehicleRecord';

export type TagReading =
  | { kind: 'vehicle'; vehicle: VehicleRecord }
  /** the tag names a vehicle, but not one of the driver's */
  | { kind: 'notInList' }
  /** not a vehicle tag at all: another QR code, or nothing readable */
  | { kind: 'foreign' };

const DIGITS = /^\d+$/;
const ADDRESS = /^https?:\/\/([^/?#]+)([^?#]*)/i;
const VEHICLE_PATH = /\/vehicle\/(\d+)\/*$/;

/** The bare host of a web-host setting, which may be written with a scheme, a port or a path. */
const bareHost = (setting: string) =>
  (
    setting
      .trim()
      .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
      .split(/[/?#:]/)[0] ?? ''
  ).toLowerCase();

/** The brand hosts whose addresses a tag may carry, from the build's settings. */
export function brandHosts(): string[] {
  return Object.values(settings.webHosts)
    .map(bareHost)
    .filter((host) => host !== '');
}

/** The id of an address tag on a brand host; none for any other address. */
function addressId(text: string, hosts: readonly string[]): number | undefined {
  const match = ADDRESS.exec(text);
  if (!match) return undefined;
  // A user-info part ("brand.host@elsewhere") would make another host look like ours.
  const authority = match[1] ?? '';
  if (authority.includes('@')) return undefined;
  const host = (authority.split(':')[0] ?? '').toLowerCase().replace(/\.$/, '');
  if (!hosts.includes(host)) return undefined;
  const id = VEHICLE_PATH.exec(match[2] ?? '')?.[1];
  return id === undefined ? undefined : Number(id);
}

/** Which of the driver's vehicles a scanned text names, if it names one at all. */
export function readVehicleTag(
  scanned: string,
  vehicles: readonly VehicleRecord[],
  hosts: readonly string[] = brandHosts(),
): TagReading {
  const text = scanned.trim();
  if (text === '') return { kind: 'foreign' };
  const byId = (id: number): TagReading => {
    const vehicle = vehicles.find((candidate) => candidate.id === id);
    return vehicle ? { kind: 'vehicle', vehicle } : { kind: 'notInList' };
  };
  const byName = vehicles.find((candidate) => candidate.name === text);
  if (DIGITS.test(text)) {
    const reading = byId(Number(text));
    // A vehicle may be named by digits alone; its id is tried first.
    return reading.kind === 'notInList' && byName ? { kind: 'vehicle', vehicle: byName } : reading;
  }
  const id = addressId(text, hosts);
  if (id !== undefined) return byId(id);
  if (byName) return { kind: 'vehicle', vehicle: byName };
  return { kind: 'foreign' };
}
