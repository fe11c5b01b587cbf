// The account's odometer policy (from role permissions) and when it asks for a reading.
// Pure functions: "now" is an argument, so the calendar rules can be pinned in tests.

import { DateTime } from 'luxon';

import { asNumeric, isRecord } from '@/core/checks';

import { idKey, type OdometerLog } from './vehicleRecord';

/** Role permission texts that set the odometer policy. */
export const OdoPermission = {
  OPTIONAL: 'DRIVERAPP_ODO_OPTIONAL',
  HIDDEN: 'DRIVERAPP_ODO_HIDDEN',
  ALWAYS: 'DRIVERAPP_ODO_ALWAYS',
  WEEKLY: 'DRIVERAPP_ODO_WEEKLY',
  QUARTERLY: 'DRIVERAPP_ODO_QUARTERLY',
  MONTHLY: 'DRIVERAPP_ODO_MONTHLY',
} as const;

export type OdoPermissionText = (typeof OdoPermission)[keyof typeof OdoPermission];

// Order of precedence when one role holds several.
const PRECEDENCE: readonly OdoPermissionText[] = [
  OdoPermission.OPTIONAL,
  OdoPermission.HIDDEN,
  OdoPermission.ALWAYS,
  OdoPermission.WEEKLY,
  OdoPermission.QUARTERLY,
  OdoPermission.MONTHLY,
];

/** The part of the signed-in user record that names the user's roles. */
export interface UserRoles {
  roles?: unknown;
}

function userRoleKeys(user: UserRoles | null | undefined): Set<number> {
  const keys = new Set<number>();
  if (!Array.isArray(user?.roles)) return keys;
  for (const entry of user.roles) {
    const key = isRecord(entry) && isRecord(entry.role) ? idKey(entry.role.id) : undefined;
    if (key !== undefined) keys.add(key);
  }
  return keys;
}

/**
 * The policy from the account's `Roles` answer: the user's own roles (all roles when
 * the user has none), the first one holding an odometer permission, and within it
 * the permission that comes first in precedence. `OPTIONAL` when none holds one.
 */
export function pickOdoPermission(roles: unknown, user: UserRoles | null | undefined): OdoPermissionText {
  if (!Array.isArray(roles)) return OdoPermission.OPTIONAL;
  const own = userRoleKeys(user);
  for (const role of roles) {
    if (!isRecord(role)) continue;
    if (own.size > 0) {
      const key = idKey(role.id);
      if (key === undefined || !own.has(key)) continue;
    }
    if (!Array.isArray(role.permissions) || role.permissions.length === 0) continue;
    const held = new Set(role.permissions);
    const found = PRECEDENCE.find((permission) => held.has(permission));
    if (found) return found;
  }
  return OdoPermission.OPTIONAL;
}

/** Whether the policy depends on the vehicle's last reading. */
export const isScheduledPolicy = (policy: string): boolean =>
  policy === OdoPermission.WEEKLY || policy === OdoPermission.QUARTERLY || policy === OdoPermission.MONTHLY;

/** The UTC calendar day on or before which a last reading is too old; none for other policies. */
export function referenceDay(policy: string, now: Date): DateTime | undefined {
  const today = DateTime.fromJSDate(now, { zone: 'utc' }).startOf('day');
  switch (policy) {
    case OdoPermission.WEEKLY: {
      // The Monday six days before the most recent Sunday (today when it is Sunday).
      const sunday = today.minus({ days: today.weekday % 7 });
      return sunday.minus({ days: 6 });
    }
    case OdoPermission.QUARTERLY:
      return today.startOf('month').minus({ months: 3 });
    case OdoPermission.MONTHLY:
      return today.startOf('month').minus({ months: 1 });
    default:
      return undefined;
  }
}

/**
 * The UTC calendar day of a log's reading. The app writes the time without a zone as
 * UTC, so such a text is read as UTC; one with an offset is taken at its instant.
 */
export function readingDay(log: OdometerLog | undefined): DateTime | undefined {
  const text = log?.offset?.startDateTime;
  if (typeof text !== 'string') return undefined;
  const parsed = DateTime.fromISO(text.trim().replace(' ', 'T'), { zone: 'utc', setZone: false });
  return parsed.isValid ? parsed.toUTC().startOf('day') : undefined;
}

/**
 * Whether the driver must enter a reading: always under `ALWAYS`; under the weekly,
 * monthly and quarterly policies when the logs are unknown or empty, or the last
 * reading is on or before the reference day; never otherwise.
 * `logs` is undefined when they could not be fetched.
 */
export function needsOdometerReading(policy: string, logs: readonly OdometerLog[] | undefined, now: Date): boolean {
  if (policy === OdoPermission.ALWAYS) return true;
  const reference = referenceDay(policy, now);
  if (!reference) return false;
  if (!logs || logs.length === 0) return true;
  const last = readingDay(logs[logs.length - 1]);
  // A reading whose time cannot be read counts as no reading.
  if (!last) return true;
  return last <= reference;
}

/** The metres text an odometer log is posted with: two decimals; none for a value that is not a number. */
export function odometerText(metres: string | number): string | undefined {
  const number = asNumeric(metres);
  if (number === undefined) return undefined;
  if (typeof metres === 'string' && /^\d+\.\d{2}$/.test(metres.trim())) return metres.trim();
  return number.toFixed(2);
}

/** UTC without a zone designator, to the second: 2026-03-09T13:30:00. */
export const utcNoZone = (now: Date): string => now.toISOString().slice(0, 19);
