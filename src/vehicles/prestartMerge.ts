// The prestart summary merged into the vehicle list, and the re-check of one vehicle.
// Both are linear in vehicles plus summary ids: ids are looked up by their value
// (12 matches "12") through maps keyed by the numeric value, built once.

import { asNumeric, isRecord } from '@/core/checks';
import { noteFreshPrestart, type LocalCheck } from '@/core/outbox/waitingChecks';

import { idKey, type PrestartStatus, type VehicleRecord } from './vehicleRecord';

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

const requiresCheck = (status: PrestartStatus) => !(status.failed || status.passed || status.aborted);

/**
 * Sets each vehicle's `prestart` from the summary, in place, and returns the same
 * list: the records are the caller's fresh copies of an answer, and copying 5,000 of
 * them again would cost more than decoding the answer. A vehicle the summary says
 * nothing about ends without a `prestart`.
 */
export function mergePrestart<T extends VehicleRecord>(vehicles: T[], summary: PrestartSummary): T[] {
  // One entry per id: its row (or the rare rows sharing it) and the status being built.
  const byId = new Map<number, { rows: T | T[]; status?: PrestartStatus }>();
  for (const vehicle of vehicles) {
    // Cleared, not deleted: deleting a field makes every later read of the record slow.
    if (vehicle.prestart !== undefined) vehicle.prestart = undefined;
    const entry = byId.get(vehicle.id);
    if (entry === undefined) byId.set(vehicle.id, { rows: vehicle });
    else if (Array.isArray(entry.rows)) entry.rows.push(vehicle);
    else entry.rows = [entry.rows, vehicle];
  }
  const statusOf = (id: unknown): PrestartStatus | undefined => {
    const key = idKey(id);
    const entry = key === undefined ? undefined : byId.get(key);
    if (!entry) return undefined;
    entry.status ??= {};
    return entry.status;
  };

  const submitters = summary.last_submitted_details;
  if (isRecord(submitters)) {
    for (const vehicleId in submitters) {
      const submittedBy = asNumeric(submitters[vehicleId]);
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

  // `assets` null applies the check to every vehicle. An answer that leaves it out
  // (or sends something else) applies it to none: a broken answer must not block
  // every vehicle.
  const applies = summary.assets === null ? byId.keys() : idList(summary.assets);
  for (const id of applies) {
    const status = statusOf(id);
    if (!status) continue;
    status.enabled = true;
    status.requiresCheck = requiresCheck(status);
  }

  if (Array.isArray(summary.disregard_assets)) {
    for (const id of summary.disregard_assets) {
      const status = statusOf(id);
      if (status) status.enabled = false;
    }
  }

  for (const { rows, status } of byId.values()) {
    if (!status) continue;
    if (!Array.isArray(rows)) rows.prestart = status;
    // A copy per row, so two rows never share one status object.
    else for (const vehicle of rows) vehicle.prestart = { ...status };
  }
  noteFreshPrestart();
  return vehicles;
}

/**
 * The status of a vehicle that this driver has checked on the device: checked by him,
 * with the outcome his answers gave, whatever the back end still says. A check kept
 * without its outcome keeps the back end's outcome flags.
 */
export function withLocalCheck(
  status: PrestartStatus | undefined,
  check: LocalCheck | undefined,
  driverId: number | undefined,
): PrestartStatus | undefined {
  if (!check || !status) return status;
  const local: PrestartStatus = { ...status, requiresCheck: false, submittedBy: driverId ?? status.submittedBy };
  if (check.outcome !== undefined) {
    local.failed = check.outcome === 'failed' || undefined;
    local.passed = check.outcome === 'passed' || undefined;
    local.aborted = check.outcome === 'suspended' || undefined;
  }
  return local;
}

/**
 * One vehicle's status from a fresh summary, by the status lists and the
 * applicability alone (no waiver, no submitter).
 */
export function freshPrestartStatus(vehicleId: number, summary: PrestartSummary): PrestartStatus {
  const key = vehicleId;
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
