// The back-end operations behind the vehicle screens: vehicles, odometer, purposes of
// trip and the driver's selection (the trip requests are in trips/tripService). Holds no
// state: every request reads the signed-in user when it is made, and every failure
// comes back as an ApiResult (the app's reactions raise the app-wide alerts).

import { makeApiCall, pathSegment, type ApiRequest } from '@/core/apiClient';
import { dataOf, failure, isOk, unusable, type ApiResult } from '@/core/apiResult';
import { asList, isRecord } from '@/core/checks';
import { initLocationService } from '@/core/selectionEnd';
import { SelectionStore } from '@/core/selectionStore';
import { SessionStore, type PotRecord, type UserProfile } from '@/core/sessionStore';
import { errorText } from '@/platform/errorText';

import {
  needsOdometerReading,
  odometerText,
  OdoPermission,
  pickOdoPermission,
  isScheduledPolicy,
  utcNoZone,
  type OdoPermissionText,
} from './odometerSchedule';
import { freshPrestartStatus, isSamePrestartStatus, toPrestartSummary } from './prestartMerge';
import { fetchRoles, fetchVechileList, takePrefetched } from './vehicleListPrefetch';
import { toOdometerLogs, toPotList, toVehicleRecord, type OdometerLog, type VehicleRecord } from './vehicleRecord';

export { OdoPermission, type OdoPermissionText } from './odometerSchedule';
export type { OdometerLog, PotRecord, PrestartStatus, VehicleRecord } from './vehicleRecord';

export const VEHICLE_EVENT_TYPES = {
  LOAD_VEHICLE_START: 'LOAD_VEHICLE_START',
  LOAD_VEHICLE_SUCCESS: 'LOAD_VEHICLE_SUCCESS',
  LOAD_VEHICLE_FAILURE: 'LOAD_VEHICLE_FAILURE',
} as const;

export type VehicleEventType = (typeof VEHICLE_EVENT_TYPES)[keyof typeof VEHICLE_EVENT_TYPES];

/** What `getVehicle` needs of the screen's channel. */
export interface VehicleEventSink {
  emit(type: VehicleEventType, data?: unknown): void;
}

const currentUser = () => SessionStore.getAuthUser();

/** A failure that never reached the back end. */
const localFailure = (text: string) => failure('offline', text);

/* ------------------------------------------------------------ vehicles */

/**
 * The account's active vehicles, each with its pre-start status. A failed or
 * unreadable prestart summary makes the whole fetch a failure, so callers keep what
 * they showed before.
 */
export async function getVechileList(): Promise<ApiResult<VehicleRecord[]>> {
  return takePrefetched('vehicles') ?? fetchVechileList(await currentUser());
}

/**
 * Re-checks a vehicle's pre-start status just before its pre-start begins: true when
 * unchanged, false when someone changed it since the list was loaded, none when the
 * summary could not be fetched.
 */
export async function verifyPrestartStatus(
  vehicle: Pick<VehicleRecord, 'id' | 'prestart'>,
): Promise<boolean | undefined> {
  const result = await makeApiCall(await currentUser(), { apiName: 'PrestartSummary', read: toPrestartSummary });
  const summary = dataOf(result);
  if (!summary) return undefined;
  return isSamePrestartStatus(vehicle.prestart, freshPrestartStatus(vehicle.id, summary));
}

/** Loads one vehicle's live record, reporting on the screen's channel. */
export async function getVehicle(
  channel: VehicleEventSink,
  vehicleId: number,
  options: Pick<ApiRequest, 'quiet'> = {},
): Promise<void> {
  channel.emit(VEHICLE_EVENT_TYPES.LOAD_VEHICLE_START);
  let vehicle: VehicleRecord | undefined;
  try {
    const result = await makeApiCall(await currentUser(), {
      apiName: `assets/${pathSegment(vehicleId)}`,
      read: toVehicleRecord,
      ...options,
    });
    vehicle = dataOf(result);
  } catch (error) {
    console.warn(`[vehicles] loading vehicle ${vehicleId} failed: ${errorText(error)}`);
    vehicle = undefined;
  }
  if (vehicle) channel.emit(VEHICLE_EVENT_TYPES.LOAD_VEHICLE_SUCCESS, vehicle);
  else channel.emit(VEHICLE_EVENT_TYPES.LOAD_VEHICLE_FAILURE);
}

/* ------------------------------------------------------------ odometer */

/** The account's odometer policy from the user's roles; `OPTIONAL` when it cannot be read. */
export async function getOdoPermissions(): Promise<OdoPermissionText> {
  const prefetchedRoles = takePrefetched('roles');
  const user = await currentUser();
  const result = await (prefetchedRoles ?? fetchRoles(user));
  if (!isOk(result)) return OdoPermission.OPTIONAL;
  return pickOdoPermission(result.data, user);
}

/** The vehicle's odometer logs, oldest first; the last one is the latest reading. */
export async function getOdometerLogs(vehicleId: number): Promise<ApiResult<OdometerLog[]>> {
  return makeApiCall(await currentUser(), {
    apiName: `AssetOdometer?assetId=${pathSegment(vehicleId)}`,
    read: (data) => (Array.isArray(data) ? toOdometerLogs(data) : undefined),
  });
}

/**
 * Whether the driver must enter a reading before selecting the vehicle or starting
 * its pre-start. The schedule runs on UTC calendar days, so the profile's zone is not
 * needed; logs that cannot be fetched ask for a reading.
 */
export async function handleOdoPermissions(
  vehicle: Pick<VehicleRecord, 'id'>,
  policy: string,
  _profile?: Pick<UserProfile, 'timezone'> | null,
  now: Date = new Date(),
): Promise<boolean> {
  if (!isScheduledPolicy(policy)) return needsOdometerReading(policy, undefined, now);
  const logs = await getOdometerLogs(vehicle.id);
  return needsOdometerReading(policy, dataOf(logs), now);
}

/**
 * Posts a new odometer log stamped with the current UTC time. The reading is in
 * metres; it goes as a text with two decimals (12345000.00).
 */
export async function updateOdometerValue(
  vehicleId: number,
  metres: string | number,
  _timeZone?: string | null,
  now: Date = new Date(),
): Promise<ApiResult> {
  const reading = odometerText(metres);
  // A value that is no number would be stored as the vehicle's odometer.
  if (reading === undefined) return localFailure('The odometer reading is not a number.');
  return makeApiCall(await currentUser(), {
    method: 'POST',
    apiName: 'AssetOdometer',
    body: {
      assetId: vehicleId,
      offset: { startDateTime: utcNoZone(now) },
      assetOdometer: reading,
    },
  });
}

export async function deleteLastOdoLog(logId: number): Promise<ApiResult> {
  return makeApiCall(await currentUser(), { method: 'DELETE', apiName: `AssetOdometer/${pathSegment(logId)}` });
}

/* ------------------------------------------------------------ PoT and selection */

/** The account's purposes of trip in name order. */
export async function getPotList(): Promise<ApiResult<PotRecord[]>> {
  const result = await makeApiCall(await currentUser(), { apiName: 'TripPurposes?ORDER=name:ASC', read: asList });
  if (!isOk(result)) return result;
  const pots = toPotList(result.data);
  // Entries none of which can be read (all fields null) leave nothing to pick: as unreadable as no list.
  if (pots.length === 0 && result.data.length > 0) return unusable(result, 'No purpose of trip can be read.');
  return { ...result, data: pots };
}

export const VEHICLE_LIST_PREFERENCE = {
  name: 'vehicle list preference',
  type: 'VEHICLE_LIST_PREFERENCE',
  global: 'no',
} as const;

/**
 * Saves whether all vehicle cards show expanded, on the back end and locally. Never
 * reports a failure: a failed create keeps the local value, a failed update still
 * stores it locally.
 */
export async function updateVehicleListPreference(expanded: boolean): Promise<void> {
  try {
    const local = await SessionStore.getVehicleListPreference();
    const user = await currentUser();
    const record = { ...(local.id !== null ? { id: local.id } : {}), ...VEHICLE_LIST_PREFERENCE, expanded };
    let id = local.id;
    if (id !== null) {
      const updated = await makeApiCall(user, { method: 'PUT', apiName: `DataStore/${pathSegment(id)}`, body: record });
      if (!isOk(updated)) console.warn(`[vehicles] saving the list preference failed: ${updated.kind}`);
    } else {
      const created = await makeApiCall(user, {
        method: 'POST',
        apiName: 'DataStore?type=VEHICLE_LIST_PREFERENCE',
        body: record,
      });
      if (!isOk(created)) {
        console.warn(`[vehicles] creating the list preference failed: ${created.kind}`);
        return;
      }
      const newId = isRecord(created.data) && typeof created.data.id === 'number' ? created.data.id : null;
      id = newId;
    }
    await SessionStore.setVehicleListPreference(id, expanded);
  } catch (error) {
    console.warn(`[vehicles] list preference: ${errorText(error)}`);
  }
}

/**
 * Records on the device that the driver has taken a vehicle with this PoT and
 * comment; nothing is sent. The trip monitoring, driven by the location service
 * started here, later finds the trip. The account id is taken from the signed-in
 * user by the selection store. Fails only when the selection could not be stored.
 */
export async function startTripApiAws(
  _accountId: number | undefined,
  operatorId: number | undefined,
  vehicleId: number,
  vehicleName: string | undefined,
  pot: PotRecord | null | undefined,
  comment: string | undefined,
  count: number,
): Promise<ApiResult> {
  const written = await SelectionStore.saveSelectedPot(vehicleId, vehicleName, pot ?? null, comment, count, operatorId);
  // The store swallows write failures; it holds the record only once it is stored.
  if (!SelectionStore.holdsSelection(written)) return localFailure('The vehicle selection could not be stored.');
  // Started once the selection is there, so its events always find it.
  initLocationService();
  await SelectionStore.getSelectedVehicleUUID();
  return { kind: 'ok', status: 200, data: null, header: {} };
}
