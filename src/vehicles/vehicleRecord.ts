// Back-end vehicle, odometer-log and PoT records as the app reads them. They are
// checked once here, where they enter, so a missing or mistyped field becomes an
// absent (or neutral) value instead of a crash in a screen.

import { asNumeric, asText, isRecord, type Json } from '@/core/checks';
import type { VehicleOperator, VehicleRecord, VehicleTrip } from '@/core/records';
import type { PotRecord } from '@/core/sessionStore';

export type { PrestartStatus, VehicleOperator, VehicleRecord, VehicleTrip } from '@/core/records';
export type { PotRecord } from '@/core/sessionStore';

/** An odometer log of `AssetOdometer`. */
export interface OdometerLog {
  id?: number;
  assetId?: number;
  offset?: { startDateTime?: string };
  /** metres */
  assetOdometer?: number;
  [field: string]: unknown;
}

/**
 * The look-up key of an id: its numeric value, so 12 and "12" meet in one Map entry
 * (number keys are also the fastest). None for values that are not ids.
 */
export const idKey = (value: unknown): number | undefined => asNumeric(value);

function toTrip(value: unknown): VehicleTrip | undefined {
  if (!isRecord(value)) return undefined;
  return { id: asNumeric(value.id) ?? 0, operatorId: asNumeric(value.operatorId) };
}

function toOperator(value: unknown): VehicleOperator {
  if (!isRecord(value)) return { id: null, name: '' };
  return { id: asNumeric(value.id) ?? null, name: asText(value.name) ?? '' };
}

/**
 * The vehicle with the fields the app reads, checked; none without a usable id.
 * Every record gets the same fields in the same order (absent ones as undefined), so
 * a list of thousands stays fast to read; other fields of the answer are not kept.
 */
export function toVehicleRecord(value: unknown): VehicleRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = asNumeric(value.id);
  if (id === undefined) return undefined;
  const { state, licensePlate } = value;
  return {
    id,
    name: asText(value.name) ?? '',
    odometer: asNumeric(value.odometer) ?? 0,
    latitude: asNumeric(value.latitude) ?? 0,
    longitude: asNumeric(value.longitude) ?? 0,
    address: asText(value.address) ?? '',
    reportDateTime: asText(value.reportDateTime) ?? null,
    state: isRecord(state) ? { operation: asText(state.operation) } : undefined,
    trip: toTrip(value.trip),
    operator: toOperator(value.operator),
    licensePlate: isRecord(licensePlate) ? { number: asText(licensePlate.number) } : undefined,
    // The pre-start status is the app's own, built from the prestart summary.
    prestart: undefined,
  };
}

/** Every usable vehicle of a list answer; none when the answer is not a list. */
export function toVehicleList(value: unknown): VehicleRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const vehicles: VehicleRecord[] = [];
  for (const item of value) {
    const vehicle = toVehicleRecord(item);
    if (vehicle) vehicles.push(vehicle);
  }
  return vehicles;
}

/** A vehicle known only by id and name (a stored message), without a position. */
export function vehicleStub(id: number, name: string): VehicleRecord {
  return {
    id,
    name,
    odometer: 0,
    latitude: 0,
    longitude: 0,
    address: '',
    reportDateTime: null,
    operator: { id: null, name: '' },
  };
}

export function toOdometerLog(value: unknown): OdometerLog | undefined {
  if (!isRecord(value)) return undefined;
  const log: OdometerLog = { ...value };
  const checked: Json = {
    id: asNumeric(value.id),
    assetId: asNumeric(value.assetId),
    assetOdometer: asNumeric(value.assetOdometer),
    offset: isRecord(value.offset) ? { ...value.offset, startDateTime: asText(value.offset.startDateTime) } : undefined,
  };
  for (const [name, field] of Object.entries(checked)) {
    if (field === undefined) delete log[name];
    else log[name] = field;
  }
  return log;
}

/** The logs of a list answer; an answer that is not a list holds none. */
export function toOdometerLogs(value: unknown): OdometerLog[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item): OdometerLog[] => {
    const log = toOdometerLog(item);
    return log ? [log] : [];
  });
}

/** The PoTs of a list answer that have a name to show; an answer that is not a list holds none. */
export function toPotList(value: unknown): PotRecord[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item): PotRecord[] => {
    if (!isRecord(item) || typeof item.name !== 'string') return [];
    const pot: PotRecord = { ...item, name: item.name, tripType: asText(item.tripType) ?? '' };
    const id = asNumeric(item.id);
    if (id === undefined) delete pot.id;
    else pot.id = id;
    const garminId = asNumeric(item.garminId);
    if (garminId === undefined) delete pot.garminId;
    else pot.garminId = garminId;
    return [pot];
  });
}
