// The prestart summary merged into the vehicle list, and the re-check of one vehicle.
// Both are linear in vehicles plus summary ids: ids are looked up by their value
// (12 matches "12") through maps built once.

import { asNumeric, idKey, isRecord, type PrestartStatus, type VehicleRecord } from './vehicleRecord';

/** The `PrestartSummary` answer: key → list of vehicle ids, plus the three special keys. */
export type PrestartSummary = Record<string, unknown>;

/** The summary when the answer is a record; none otherwise (counts as a failed fetch). */
export function toPrestartSummary(value: unknown): PrestartSummary | undefined {
  return isRecord(value) ? value : undefined;
}

type StatusFlag = 'failed' | 'hasNonCriticalFaults' | 'passed' | 'aborted';

// Every other key of the summary sets nothing.
const STATUS_LISTS: readonly [string, StatusFlag][] = [
  ['critical', 'failed'],
  ['fault', 'hasNonCriticalFaults'],
  ['passed', 'passed'],
  ['aborted', 'aborted'],
];

const idList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Vehicles for which the check applies: a set of id keys, or "all" when `assets` is
 * null. A summary that leaves `assets` out (or sends something else) applies the
 * check to no vehicle: a broken answer must not block every vehicle.
 */
function applicability(summary: PrestartSummary): Set<string> | 'all' {
  if (summary.assets === null) return 'all';
  return keySet(idList(summary.assets));
}

function keySet(ids: unknown[]): Set<string> {
  const keys = new Set<string>();
  for (const id of ids) {
    const key = idKey(id);
    if (key !== undefined) keys.add(key);
  }
  return keys;
}

const requiresCheck = (status: PrestartStatus) => !(status.failed || status.passed || status.aborted);

/**
 * The vehicles with their `prestart` built from the summary. Returns new records;
 * a vehicle the summary says nothing about gets no `prestart` at all.
 */
export function mergePrestart(vehicles: readonly VehicleRecord[], summary: PrestartSummary): VehicleRecord[] {
  const statuses = new Map<string, PrestartStatus>();
  for (const vehicle of vehicles) statuses.set(String(vehicle.id), {});
  const touched = new Set<string>();
  const statusOf = (id: unknown): PrestartStatus | undefined => {
    const key = idKey(id);
    if (key === undefined) return undefined;
    const status = statuses.get(key);
    if (status) touched.add(key);
    return status;
  };

  const submitters = summary.last_submitted_details;
  if (isRecord(submitters)) {
    for (const [vehicleId, userId] of Object.entries(submitters)) {
      const submittedBy = asNumeric(userId);
      if (submittedBy === undefined) continue;
      const status = statusOf(vehicleId);
      if (status) status.submittedBy = submittedBy;
    }
  }

  for (const [key, flag] of STATUS_LISTS) {
    for (const id of idList(summary[key])) {
      const status = statusOf(id);
      if (status) status[flag] = true;
    }
  }

  const applies = applicability(summary);
  const enable = (status: PrestartStatus) => {
    status.enabled = true;
    status.requiresCheck = requiresCheck(status);
  };
  if (applies === 'all') {
    for (const key of statuses.keys()) {
      touched.add(key);
      enable(statuses.get(key)!);
    }
  } else {
    for (const key of applies) {
      const status = statusOf(key);
      if (status) enable(status);
    }
  }

  if (Array.isArray(summary.disregard_assets)) {
    for (const id of summary.disregard_assets) {
      const status = statusOf(id);
      if (status) status.enabled = false;
    }
  }

  return vehicles.map((vehicle) => {
    const key = String(vehicle.id);
    // A copy per vehicle, so two rows never share one status object.
    return touched.has(key) ? { ...vehicle, prestart: { ...statuses.get(key) } } : withoutPrestart(vehicle);
  });
}

function withoutPrestart(vehicle: VehicleRecord): VehicleRecord {
  if (!('prestart' in vehicle)) return { ...vehicle };
  const copy = { ...vehicle };
  delete copy.prestart;
  return copy;
}

/**
 * One vehicle's status from a fresh summary, by the status lists and the
 * applicability alone (no waiver, no submitter).
 */
export function freshPrestartStatus(vehicleId: number, summary: PrestartSummary): PrestartStatus {
  const key = String(vehicleId);
  const listed = (ids: unknown) => idList(ids).some((id) => idKey(id) === key);
  const status: PrestartStatus = {};
  for (const [listKey, flag] of STATUS_LISTS) if (listed(summary[listKey])) status[flag] = true;
  if (summary.assets === null || listed(summary.assets)) {
    status.enabled = true;
    status.requiresCheck = requiresCheck(status);
  }
  return status;
}

const COMPARED: readonly (keyof PrestartStatus)[] = ['failed', 'passed', 'aborted', 'enabled', 'requiresCheck'];

/** True when the fields the re-check compares are equal; unset equals unset. */
export function isSamePrestartStatus(known: PrestartStatus | undefined, fresh: PrestartStatus): boolean {
  return COMPARED.every((field) => (known?.[field] ?? undefined) === (fresh[field] ?? undefined));
}
