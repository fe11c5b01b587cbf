import { addCrashLogs } from '@/core/crashReporting';
import { objectDatabase, type ObjectDatabase, type StoredObject } from '@/platform/objectDatabase';

import { NOTIFICATION_SCHEMA } from './notificationSchema';

export { NOTIFICATION_SCHEMA } from './notificationSchema';

/** A trip message as kept on the device, its PoT flattened into four fields. */
export interface Notification {
  /** creation time in epoch milliseconds, as decimal text */
  notificationId: string;
  tagName: string;
  accountId: number;
  userId: number;
  vehicleId: number;
  vehicleName: string;
  pot_id: number | null;
  pot_tripType: string | null;
  pot_name: string | null;
  pot_garminId: number | null;
  comment: string;
  /** UTC ISO 8601 with a trailing Z */
  dateTime: string;
  message: string;
  /** JSON text of the running trip's id: "-1" when none was found */
  runningTripId: string;
}

export interface NotificationPot {
  id?: number | null;
  tripType?: string | null;
  name?: string | null;
  garminId?: number | null;
}

type PotField = 'pot_id' | 'pot_tripType' | 'pot_name' | 'pot_garminId';
type RequiredField = Exclude<keyof Notification, PotField>;

/**
 * What callers hand to `saveNotification`: the message with its PoT nested under
 * `pot` (or an already flat value). Missing or mistyped fields are rejected when
 * written, not here.
 */
export type NotificationInput = { [K in RequiredField]?: Notification[K] | null } & {
  [K in PotField]?: Notification[K];
} & { pot?: NotificationPot | null };

/**
 * A message read back. Stored records are checked as they come out: a field that is
 * missing or of the wrong type is absent rather than trusted.
 */
export type StoredNotification = { notificationId: string } & {
  [K in Exclude<RequiredField, 'notificationId'>]?: Notification[K];
} & { [K in PotField]: Notification[K] };

const REQUIRED_TEXT = ['tagName', 'vehicleName', 'comment', 'dateTime', 'message', 'runningTripId'] as const;
const REQUIRED_INTEGER = ['accountId', 'userId', 'vehicleId'] as const;

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Opens the database for one piece of work and always closes it again. */
async function withDatabase<T>(work: (db: ObjectDatabase) => Promise<T>): Promise<T> {
  const db = await objectDatabase.open(NOTIFICATION_SCHEMA);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/** The record to write: PoT fields from the nested `pot` when given, every other field by name. */
function toRecord(value: NotificationInput): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const { name } of NOTIFICATION_SCHEMA.properties) record[name] = value[name as keyof NotificationInput];
  if ('pot' in value) {
    const pot = value.pot;
    record.pot_id = pot?.id ?? null;
    record.pot_tripType = pot?.tripType ?? null;
    record.pot_name = pot?.name ?? null;
    record.pot_garminId = pot?.garminId ?? null;
  }
  return record;
}

function fromStored(stored: StoredObject): StoredNotification | undefined {
  const id = stored.notificationId;
  if (typeof id !== 'string') return undefined;
  const text = (field: unknown) => (typeof field === 'string' ? field : undefined);
  const integer = (field: unknown) => (typeof field === 'number' && Number.isInteger(field) ? field : undefined);
  const out: StoredNotification = {
    notificationId: id,
    pot_id: integer(stored.pot_id) ?? null,
    pot_tripType: text(stored.pot_tripType) ?? null,
    pot_name: text(stored.pot_name) ?? null,
    pot_garminId: integer(stored.pot_garminId) ?? null,
  };
  for (const name of REQUIRED_TEXT) {
    const field = text(stored[name]);
    if (field !== undefined) out[name] = field;
  }
  for (const name of REQUIRED_INTEGER) {
    const field = integer(stored[name]);
    if (field !== undefined) out[name] = field;
  }
  return out;
}

/** Stores the message, replacing one with the same id. Never fails to the caller. */
export async function saveNotification(value: NotificationInput): Promise<void> {
  try {
    await withDatabase((db) => db.put(toRecord(value)));
  } catch (error) {
    const text = errorText(error);
    await addCrashLogs('NotificationDB', 8, `saveNotification -> error ${text}`, [
      { errorCode: '8', Code: 'NotificationDB', dbError: text },
    ]);
  }
}

/**
 * The stored messages, newest first; at most `limit` of them when given (the
 * database stops reading there). Empty when the store cannot be read.
 */
export async function getAllNotifications(limit?: number): Promise<StoredNotification[]> {
  const collected: StoredNotification[] = [];
  try {
    const stored = await withDatabase((db) => db.readNewest(limit));
    for (const object of stored) {
      const notification = fromStored(object);
      if (notification) collected.push(notification);
    }
  } catch (error) {
    console.warn(`[notifications] read failed: ${errorText(error)}`);
  }
  return collected;
}

/** Removes every stored message. Never fails to the caller. */
export async function deleteDB(): Promise<void> {
  try {
    await withDatabase((db) => db.deleteAll());
  } catch (error) {
    console.warn(`[notifications] delete failed: ${errorText(error)}`);
  }
}
