// A trip as the Trips API returns it, read once where it enters: a member that is
// missing or of the wrong type is absent, so no screen crashes on it.

import { asNumeric, asText, isRecord } from '@/core/checks';

export interface TripPoint {
  /** ISO 8601; the empty text while the trip is open */
  dateTime: string;
  /** metres */
  odometer?: number;
}

export interface Trip {
  id: number;
  start?: TripPoint;
  /** absent or with an empty `dateTime` while the trip runs */
  stop?: TripPoint;
  startAddress: string;
  stopAddress: string;
  /** metres */
  distance?: number;
  /** the PoT name, possibly followed by a blank and the trip type in parentheses; empty when none */
  purpose: string;
  /** "Business", "Personal", "Unspecified" or empty */
  type: string;
  comments: string;
  /** the trip's driver; absent or 0 when none */
  operatorId?: number;
  assetId?: number;
}

function toPoint(value: unknown): TripPoint | undefined {
  if (!isRecord(value)) return undefined;
  const point: TripPoint = { dateTime: asText(value.dateTime) ?? '' };
  const odometer = asNumeric(value.odometer);
  if (odometer !== undefined) point.odometer = odometer;
  return point;
}

const idOf = (value: unknown) => (isRecord(value) ? asNumeric(value.id) : undefined);
const addressOf = (value: unknown) => (isRecord(value) ? (asText(value.fullAddress) ?? '') : '');

/** The trip's checked members; none for a record without an id, which can be neither shown by key nor saved. */
export function toTrip(value: unknown): Trip | undefined {
  if (!isRecord(value)) return undefined;
  const id = asNumeric(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    start: toPoint(value.start),
    stop: toPoint(value.stop),
    startAddress: addressOf(value.startAddress),
    stopAddress: addressOf(value.stopAddress),
    distance: asNumeric(value.distance),
    purpose: asText(value.purpose) ?? '',
    type: asText(value.type) ?? '',
    comments: asText(value.comments) ?? '',
    operatorId: idOf(value.operator),
    assetId: idOf(value.asset),
  };
}

export function toTripList(value: unknown): Trip[] {
  if (!Array.isArray(value)) return [];
  const trips: Trip[] = [];
  for (const item of value) {
    const trip = toTrip(item);
    if (trip) trips.push(trip);
  }
  return trips;
}

/** Still running: no end time yet. */
export const isOpenTrip = (trip: Trip): boolean => !trip.stop?.dateTime;

/** The PoT name: `purpose` up to its first "(", without surrounding blanks. */
export function potNameOf(purpose: string): string {
  const bracket = purpose.indexOf('(');
  return (bracket < 0 ? purpose : purpose.slice(0, bracket)).trim();
}

/** How a trip type reads on screen: "Personal" is shown as "Private". */
export const shownType = (type: string): string => (type === 'Personal' ? 'Private' : type);

/** The type badge's text, in capitals; empty for a trip without PoT. */
export function typeLabelOf(trip: Pick<Trip, 'purpose' | 'type'>): string {
  if (!trip.purpose) return '';
  if (trip.type) return shownType(trip.type).toUpperCase();
  const inBrackets = /\(([^)]*)\)/.exec(trip.purpose);
  return inBrackets ? shownType(inBrackets[1]).toUpperCase() : '';
}

/** The badge shows a real type only. */
export const showsTypeBadge = (label: string): boolean => label !== '' && label.toLowerCase() !== 'unspecified';
