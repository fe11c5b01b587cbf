// The trip requests of the trip history and the trip monitoring: trips by day, a trip's
// path, and the updates that attach a PoT, a comment and a driver to a trip. Holds no
// state: every request reads the signed-in user when it is made, and every failure
// comes back as an ApiResult (the app's reactions raise the app-wide alerts).

import { makeApiCall, pathSegment, type ApiRequest } from '@/core/apiClient';
import { failure, type ApiResult } from '@/core/apiResult';
import { isRecord } from '@/core/checks';
import { addCrashLogs } from '@/core/crashReporting';
import { SessionStore } from '@/core/sessionStore';

import { potAndDriverBody, potCommentBody, toDayDate, tripPathQuery, tripQueryPath } from './tripQueries';

/** Trip and path versions; everything else uses the client's default. */
export const TRIPS_VERSION = 'v1.32';

/** A record of a list answer (a trip or a path event); the trip screens read its fields. */
export type JsonRecord = Record<string, unknown>;

const currentUser = () => SessionStore.getAuthUser();

const recordsOf = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** Sets a trip's PoT and comment (an empty type goes as "Unspecified"), and its driver when one is given. */
export async function addPotComment(
  tripId: number,
  comments: string,
  purpose: string,
  type: string,
  driverId?: number | null,
): Promise<ApiResult> {
  const body = potCommentBody(comments, purpose, type, driverId);
  return makeApiCall(await currentUser(), {
    method: 'PUT',
    apiName: `Trips/${pathSegment(tripId)}`,
    body,
    version: TRIPS_VERSION,
  });
}

/** Sets a trip's PoT, comment and driver, everything as passed. */
export async function updatePotAndDriver(
  tripId: number,
  comments: string,
  purpose: string,
  type: string,
  driverId: number,
): Promise<ApiResult> {
  const body = potAndDriverBody(comments, purpose, type, driverId);
  return makeApiCall(await currentUser(), {
    method: 'PUT',
    apiName: `Trips/${pathSegment(tripId)}`,
    body,
    version: TRIPS_VERSION,
  });
}

/**
 * The vehicles' trips whose stop lies between the two days (day dates in the user's
 * zone), newest start first; a range that reaches today includes running trips.
 * With a driver id, the role's trip restrictions apply.
 */
export async function getAllViewTrips(
  vehicleIds: number | string | readonly (number | string)[],
  fromDay: string,
  toDay: string,
  types: readonly (string | null | undefined)[] | null | undefined,
  timeZone: string | null | undefined,
  driverId?: number | null,
  now: Date = new Date(),
  options: Pick<ApiRequest, 'quiet'> = {},
): Promise<ApiResult<JsonRecord[]>> {
  const user = await currentUser();
  const query = tripQueryPath({ vehicleIds, fromDay, toDay, types: types ?? [], timeZone, driverId, user, now });
  // Never sent: nothing reached the back end.
  if (!query.ok) return failure('offline', query.message);
  await addCrashLogs('TripsApi', 9, 'Trips API called', [{ path: query.path }]);
  return makeApiCall(user, { apiName: query.path, version: TRIPS_VERSION, read: recordsOf, ...options });
}

/** Today's trips of the vehicle in the given zone, running ones included. */
export function getAllViewTripsForToday(
  vehicleId: number,
  timeZone: string | null | undefined,
  now: Date = new Date(),
): Promise<ApiResult<JsonRecord[]>> {
  const today = toDayDate(now, timeZone);
  return getAllViewTrips(vehicleId, today, today, [], timeZone, undefined, now);
}

/** The positions the vehicle reported during a trip (until now for an open trip), newest first. */
export async function getAllTripPaths(
  vehicleId: number,
  startDateTime: string,
  stopDateTime: string | null | undefined,
  timeZone: string | null | undefined,
  now: Date = new Date(),
): Promise<ApiResult<JsonRecord[]>> {
  const path = tripPathQuery(vehicleId, startDateTime, stopDateTime, timeZone, now);
  return makeApiCall(await currentUser(), { apiName: path, version: TRIPS_VERSION, read: recordsOf });
}
