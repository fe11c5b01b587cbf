// The vehicle list's first loads (the vehicles with their prestart summary, the roles
// that give the odometer policy), started ahead of the list: by the restore side by side
// with its own first requests, and by the sign-in once it has the key. The web build
// keeps this in its first load, apart from the list's code, so the requests need not
// wait for that code to come.
// Each prefetched answer is used once, only soon after, and only by the same session.

import { makeApiCall, type ApiUser } from '@/core/apiClient';
import { isOk, type ApiResult } from '@/core/apiResult';
import { beginSessionAttempt, SessionStore, type SessionAttempt } from '@/core/sessionStore';

import { mergePrestart, toPrestartSummary } from './prestartMerge';
import { toVehicleList, type VehicleRecord } from './vehicleRecord';

const PREFETCH_KEPT_MS = 30_000;

/**
 * The account's active vehicles, each with its pre-start status. The two requests go
 * side by side; a failed or unreadable summary makes the whole fetch a failure, so
 * callers keep what they showed before.
 */
export async function fetchVechileList(user: ApiUser): Promise<ApiResult<VehicleRecord[]>> {
  const [assets, summary] = await Promise.all([
    makeApiCall(user, { apiName: 'Assets?ORDER=id:ASC&COLUMNS=*&status=Active', read: toVehicleList }),
    makeApiCall(user, { apiName: 'PrestartSummary', read: toPrestartSummary }),
  ]);
  if (!isOk(assets)) return assets;
  if (!isOk(summary)) return summary;
  return { ...assets, data: mergePrestart(assets.data, summary.data) };
}

/** The account's roles, from which the odometer policy is read. */
export const fetchRoles = (user: ApiUser): Promise<ApiResult> => makeApiCall(user, { apiName: 'Roles' });

interface Prefetched {
  vehicles?: Promise<ApiResult<VehicleRecord[]>>;
  /** the vehicles' answer once it has come, while it is still to be taken */
  arrivedVehicles?: ApiResult<VehicleRecord[]>;
  roles?: Promise<ApiResult>;
  at: number;
  session: SessionAttempt;
}

let prefetched: Prefetched | undefined;

/** Starts the vehicle list's loads for the list to take; resolves when both have answered. */
export async function prefetchVehicleList(): Promise<void> {
  const user = SessionStore.getAuthUser();
  const entry: Prefetched = {
    vehicles: user.then(fetchVechileList),
    roles: user.then(fetchRoles),
    at: Date.now(),
    session: beginSessionAttempt(),
  };
  prefetched = entry;
  void entry.vehicles?.then((answer) => {
    if (entry.vehicles) entry.arrivedVehicles = answer;
  });
  await Promise.all([entry.vehicles, entry.roles]);
}

/** The prefetched load of that kind, once, while it is fresh and of the same session. */
export function takePrefetched<K extends 'vehicles' | 'roles'>(key: K): Prefetched[K] | undefined {
  const entry = prefetched;
  if (!entry) return undefined;
  const age = Date.now() - entry.at;
  if (age < 0 || age > PREFETCH_KEPT_MS || !entry.session.isCurrent()) {
    prefetched = undefined;
    return undefined;
  }
  const answer = entry[key];
  entry[key] = undefined;
  if (key === 'vehicles') entry.arrivedVehicles = undefined;
  return answer;
}

/**
 * The prefetched vehicles' answer if it has already come, taken as the list's load would
 * take it: the list can draw it at once instead of after a load of its own.
 */
export function takeArrivedVechileList(): ApiResult<VehicleRecord[]> | undefined {
  if (!prefetched?.arrivedVehicles) return undefined;
  const answer = prefetched.arrivedVehicles;
  return takePrefetched('vehicles') ? answer : undefined;
}
