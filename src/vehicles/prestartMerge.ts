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
 * Sets each vehicle's `prestart` from the summary, in place, and returns the same
 * list: the records are the caller's fresh copies of an answer, and copying 5,000 of
 * them again would cost more than decoding the answer. A vehicle the summary says
 * nothing about ends without a `prestart`.
 */
export function mergePrestart<T extends VehicleRecord>(vehicles: T[], summary: PrestartSummary): T[] {
  const byKey = new Map<string, T[]>();
  for (const vehicle of vehicles) {
    // Cleared, not deleted: deleting a field makes every later read of the record slow.
    if (vehicle.prestart !== undefined) vehicle.prestart = undefined;
    const key = String(vehicle.id);
    const same = byKey.get(key);
    if (same) same.push(vehicle);
    else byKey.set(key, [vehicle]);
  }
  const statuses = new Map<string, PrestartStatus>();
  const statusOf = (id: unknown): PrestartStatus | undefined => {
    const key = idKey(id);
    if (key === undefined || !byKey.has(key)) return undefined;
    let status = statuses.get(key);
    if (!status) {
      status = {};
      statuses.set(key, status);
    }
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

  const enable = (status: PrestartStatus | undefined) => {
    if (!status) return;
    status.enabled = true;
    status.requiresCheck = requiresCheck(status);
  };
  const applies = applicability(summary);
  for (const key of applies === 'all' ? byKey.keys() : applies) enable(statusOf(key));

  if (Array.isArray(summary.disregard_assets)) {
    for (const id of summary.disregard_assets) {
      const status = statusOf(id);
      if (status) status.enabled = false;
    }
  }

  for (const [key, status] of statuses) {
    const same = byKey.get(key)!;
    // A copy per vehicle, so two rows never share one status object.
    for (const vehicle of same) vehicle.prestart = same.length === 1 ? status : { ...status };
  }
  return vehicles;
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
