// The driver's trips of this week that still have no purpose of trip, and the PoT a
// one-tap fix gives them.

import type { ApiRequest } from '@/core/apiClient';
import { isOk } from '@/core/apiResult';
import type { PotRecord } from '@/core/sessionStore';
import { getAllViewTrips } from './tripService';

import { shortDate, today } from './tripDays';
import { isOpenTrip, potNameOf, toTripList, type Trip } from './tripRecord';

/** Today and the six days before it, in the driver's zone. */
export const WEEK_DAYS = 7;

// Keeps each query's address short on large fleets.
const VEHICLES_PER_QUERY = 200;

export interface NudgeScope {
  userId: number | undefined;
  /** the vehicles of the driver's list */
  vehicleIds: readonly number[];
  potAccessMode: number;
  timeZone: string | undefined;
}

/** The first day counted, in the short date form of the trip query, and today. */
export function weekRange(timeZone: string | undefined, now: Date): { from: string; to: string } {
  const day = today(timeZone, now);
  return { from: shortDate(day.minus({ days: WEEK_DAYS - 1 })), to: shortDate(day) };
}

const startMs = (trip: Trip) => Date.parse(trip.start?.dateTime ?? '') || 0;
const newestFirst = (a: Trip, b: Trip) => startMs(b) - startMs(a);

/**
 * The trips to nudge about, newest first: ended this week (in the driver's zone), driven
 * by him, on a vehicle of his list, without a PoT. None when the account asks for no PoT.
 */
export function tripsWithoutPot(trips: readonly Trip[], scope: NudgeScope, now: Date): Trip[] {
  if (scope.potAccessMode === 0 || scope.userId === undefined) return [];
  const from = today(scope.timeZone, now)
    .minus({ days: WEEK_DAYS - 1 })
    .toMillis();
  const vehicles = new Set(scope.vehicleIds);
  return trips
    .filter((trip) => {
      // A running trip gets its purpose from the vehicle's selection.
      if (isOpenTrip(trip) || trip.operatorId !== scope.userId) return false;
      if (trip.assetId === undefined || !vehicles.has(trip.assetId)) return false;
      const stop = Date.parse(trip.stop!.dateTime);
      return stop >= from && potNameOf(trip.purpose) === '';
    })
    .sort(newestFirst);
}

export type QuickType = 'Business' | 'Personal';

function isOfType(pot: PotRecord, type: QuickType): boolean {
  const tripType = (pot.tripType ?? '').toLowerCase();
  return type === 'Business' ? tripType === 'business' : tripType === 'personal' || tripType === 'private';
}

/**
 * The PoT of that type the driver gave his latest trip that has one; without such a
 * trip, the first of the account's list of that type. None when the account has none.
 */
export function potForType(
  type: QuickType,
  trips: readonly Trip[],
  pots: readonly PotRecord[],
  userId: number | undefined,
): PotRecord | undefined {
  const byName = new Map<string, PotRecord>();
  for (const pot of pots) if (pot.name && !byName.has(pot.name)) byName.set(pot.name, pot);
  const own = trips.filter((trip) => trip.operatorId === userId && potNameOf(trip.purpose) !== '');
  for (const trip of [...own].sort(newestFirst)) {
    const pot = byName.get(potNameOf(trip.purpose));
    if (pot && isOfType(pot, type)) return pot;
  }
  return pots.find((pot) => pot.name && isOfType(pot, type));
}

export type WeekTrips = { ok: true; trips: Trip[] } | { ok: false };

/** The week's trips of the driver's vehicles, through the trip history's query. */
export async function loadWeekTrips(
  scope: NudgeScope,
  now: Date,
  options: Pick<ApiRequest, 'quiet'> = {},
): Promise<WeekTrips> {
  const { from, to } = weekRange(scope.timeZone, now);
  const trips: Trip[] = [];
  for (let at = 0; at < scope.vehicleIds.length; at += VEHICLES_PER_QUERY) {
    const ids = scope.vehicleIds.slice(at, at + VEHICLES_PER_QUERY);
    const result = await getAllViewTrips(ids, from, to, [], scope.timeZone, scope.userId, now, options);
    if (!isOk(result)) return { ok: false };
    trips.push(...toTripList(result.data));
  }
  return { ok: true, trips };
}
