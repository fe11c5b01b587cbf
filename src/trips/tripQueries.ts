// The query texts of the trip history and the trip path, and the trip update bodies.

import { DateTime } from 'luxon';

import { holdsPermission, type UserWithRoles } from '@/core/permissions';

/** "Mar 9, 2026": the form in which the trip history passes its days. */
export const DAY_DATE_FORMAT = 'LLL d, yyyy';
const UTC_NO_ZONE = "yyyy-MM-dd'T'HH:mm:ss";

/** A zone luxon knows, else the device's own (a profile without a usable zone). */
function zoneOf(timeZone: string | null | undefined): string | undefined {
  if (!timeZone) return undefined;
  return DateTime.now().setZone(timeZone).isValid ? timeZone : undefined;
}

/** The day date of an instant in the given zone: Mar 9, 2026. */
export function toDayDate(instant: Date, timeZone: string | null | undefined): string {
  const zone = zoneOf(timeZone);
  const dt = DateTime.fromJSDate(instant, zone ? { zone } : {});
  return dt.setLocale('en-US').toFormat(DAY_DATE_FORMAT);
}

function parseDay(day: string, zone: string | undefined): DateTime {
  return DateTime.fromFormat(day.trim(), DAY_DATE_FORMAT, { locale: 'en-US', ...(zone ? { zone } : {}) });
}

const utcText = (dt: DateTime) => dt.toUTC().toFormat(UTC_NO_ZONE);

// Values from outside the query (ids, types, back-end date-times) may not add or end
// query members.
const queryValue = (value: string | number) => String(value).replace(/[%&#+=?\s]/g, (c) => encodeURIComponent(c));

export interface TripQuery {
  /** one id, several joined by commas, or a list */
  vehicleIds: number | string | readonly (number | string)[];
  /** day dates (Mar 9, 2026) in the user's zone */
  fromDay: string;
  toDay: string;
  types?: readonly (string | null | undefined)[];
  timeZone: string | null | undefined;
  /** the driver whose trips to show, under the role's trip restrictions */
  driverId?: number | null;
  /** the signed-in user, for the trip permissions */
  user: UserWithRoles | null | undefined;
  now: Date;
}

export type TripQueryPath = { ok: true; path: string } | { ok: false; message: string };

/** The `Trips?` path of the trip history. */
export function tripQueryPath(query: TripQuery): TripQueryPath {
  const zone = zoneOf(query.timeZone);
  const from = parseDay(query.fromDay, zone);
  const to = parseDay(query.toDay, zone);
  if (!from.isValid || !to.isValid) return { ok: false, message: 'A trip day is not a date.' };
  const start = utcText(from.startOf('day'));
  const endOfTo = to.set({ hour: 23, minute: 59, second: 59, millisecond: 0 });
  const end = utcText(endOfTo);
  // A range that reaches today stays open, so running trips come too. The end is read
  // in the user's zone, the zone the day was picked in.
  const filter = endOfTo.toMillis() >= query.now.getTime() ? `GTE(${start})` : `BT(${start},${end})`;

  const ids = (Array.isArray(query.vehicleIds) ? query.vehicleIds.join(',') : String(query.vehicleIds))
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
    .join(',');
  const types = (query.types ?? [])
    .filter((type): type is string => typeof type === 'string' && type !== '')
    .map((type) => `${queryValue(type)},`)
    .join('');
  let path =
    `Trips?asset.id=IN(${queryValue(ids)})&stop.dateTime=${filter}` +
    `&ORDER=start.dateTime:DESC&includeOpen=1${types ? `&type=IN(${types})` : ''}`;

  const driverId = query.driverId;
  if (driverId !== undefined && driverId !== null) {
    if (holdsPermission(query.user, ['TRIPS_LIMIT_TRIPS'])) path += `&operator.id=${queryValue(driverId)}`;
    else if (holdsPermission(query.user, ['TRIPS_UNASSIGNED'])) path += `&operator.id=IN(${queryValue(driverId)},NULL)`;
  }
  return { ok: true, path };
}

/** A back-end date-time cut before its first "+" (an offset such as +00:00 goes; a negative one stays). */
const cutAtPlus = (text: string) => {
  const at = text.indexOf('+');
  return at < 0 ? text : text.slice(0, at);
};

/** The `Events?` path of a trip's positions, newest first. */
export function tripPathQuery(
  vehicleId: number | string,
  startDateTime: string,
  stopDateTime: string | null | undefined,
  _timeZone: string | null | undefined,
  now: Date,
): string {
  const start = cutAtPlus(startDateTime);
  let end: string;
  if (stopDateTime) {
    end = cutAtPlus(stopDateTime);
  } else {
    // The back end reads a date-time without zone as UTC: the user's wall clock there
    // would end the path hours away from the present.
    end = utcText(DateTime.fromJSDate(now));
  }
  return (
    `Events?ORDER=createdDateTime:DESC&assetId=${queryValue(vehicleId)}` +
    `&createdDateTime=BT(${queryValue(start)},${queryValue(end)})`
  );
}

export interface TripUpdateBody {
  comments: string;
  purpose: string;
  type: string;
  operator?: { id: number };
}

/** `addPotComment`: an empty type goes as "Unspecified"; the driver only when given. */
export function potCommentBody(
  comments: string | null | undefined,
  purpose: string | null | undefined,
  type: string | null | undefined,
  driverId?: number | null,
): TripUpdateBody {
  const body: TripUpdateBody = { comments: comments ?? '', purpose: purpose ?? '', type: type || 'Unspecified' };
  if (driverId !== undefined && driverId !== null) body.operator = { id: driverId };
  return body;
}

/** `updatePotAndDriver`: everything as passed, and always the driver. */
export function potAndDriverBody(
  comments: string | null | undefined,
  purpose: string | null | undefined,
  type: string | null | undefined,
  driverId: number,
): TripUpdateBody {
  return { comments: comments ?? '', purpose: purpose ?? '', type: type ?? '', operator: { id: driverId } };
}
