// Trips by the day they ended in the driver's zone, and the day and time texts of the
// trip history.

import { DateTime } from 'luxon';

import { DAY_DATE_FORMAT } from './tripQueries';

import { isOpenTrip, type Trip } from './tripRecord';

export interface TripDayGroup {
  /** `stop.dateTime` of the group's last trip */
  stopDate: string;
  trips: Trip[];
  /** `id` of the group's last trip; keys the group */
  id: number;
  /** trips without PoT */
  unspecifiedCount: number;
}

/** A zone luxon knows; otherwise the device's own. */
function zoneOptions(timeZone: string | null | undefined): { zone?: string } {
  if (!timeZone) return {};
  return DateTime.now().setZone(timeZone).isValid ? { zone: timeZone } : {};
}

function inZone(dateTime: string | null | undefined, timeZone: string | null | undefined): DateTime | undefined {
  if (!dateTime) return undefined;
  const parsed = DateTime.fromISO(dateTime, { setZone: true });
  if (!parsed.isValid) return undefined;
  const zone = zoneOptions(timeZone).zone;
  return zone ? parsed.setZone(zone) : parsed.toLocal();
}

/** "Mar 5, 2026": the form of the date row and of the trip query. */
export const shortDate = (dt: DateTime): string => dt.setLocale('en-US').toFormat(DAY_DATE_FORMAT);

/** Today in the driver's zone, in the short date form. */
export function today(timeZone: string | null | undefined, now: Date): DateTime {
  return DateTime.fromJSDate(now, zoneOptions(timeZone)).startOf('day');
}

/** The range the list opens on: the last seven days up to today. */
export function defaultRange(timeZone: string | null | undefined, now: Date): { from: string; to: string } {
  const day = today(timeZone, now);
  return { from: shortDate(day.minus({ days: 7 })), to: shortDate(day) };
}

/** A short-date text as a calendar day (yyyy-MM-dd), for the date pickers; empty when it is no date. */
export function shortDateToIsoDay(text: string): string {
  const day = DateTime.fromFormat(text.trim(), DAY_DATE_FORMAT, { locale: 'en-US' });
  return day.isValid ? day.toISODate()! : '';
}

/** A calendar day (yyyy-MM-dd) in the short date form; none when it is no date. */
export function isoDayToShortDate(isoDay: string): string | undefined {
  const day = DateTime.fromISO(isoDay);
  return day.isValid ? shortDate(day) : undefined;
}

// Every open trip gets the same day key, which no real day has.
const OPEN_DAY = '';

/** Groups the trips, in the order the back end gives, by the day each one ended. */
export function groupTrips(
  trips: readonly Trip[],
  userId: number | undefined,
  timeZone: string | null | undefined,
  now: Date,
): TripDayGroup[] {
  // One formatter for the whole pass: it writes the short date form in the zone directly.
  const zone = zoneOptions(timeZone).zone;
  const dayOf = new Intl.DateTimeFormat('en-US', { timeZone: zone, month: 'short', day: 'numeric', year: 'numeric' });
  const todayKey = dayOf.format(now);
  const keyOf = (trip: Trip): string => {
    if (isOpenTrip(trip)) return OPEN_DAY;
    const ms = Date.parse(trip.stop!.dateTime);
    return Number.isNaN(ms) ? OPEN_DAY : dayOf.format(ms);
  };

  const groups: TripDayGroup[] = [];
  let current: Trip[] = [];
  let unspecified = 0;
  const close = () => {
    const last = current[current.length - 1];
    groups.push({ stopDate: last.stop?.dateTime ?? '', trips: current, id: last.id, unspecifiedCount: unspecified });
    current = [];
    unspecified = 0;
  };

  // Each key is worked out once: the key of the next trip is kept for its own turn.
  let key = trips.length > 0 ? keyOf(trips[0]) : OPEN_DAY;
  for (let i = 0; i < trips.length; i++) {
    const trip = trips[i];
    const next = i + 1 < trips.length ? trips[i + 1] : undefined;
    const nextKey = next ? keyOf(next) : OPEN_DAY;
    const open = isOpenTrip(trip);
    // Other drivers' running trips are not shown.
    if (!(open && trip.operatorId !== userId)) {
      current.push(trip);
      if (!trip.purpose) unspecified += 1;
      const keepOpen = next !== undefined && (nextKey === key || (open && nextKey === todayKey));
      if (!keepOpen) close();
    }
    key = nextKey;
  }
  // A group held open for a trip that is not shown ends with its own last trip.
  if (current.length > 0) close();
  return groups;
}

/** A section's count of trips without PoT, from the trips' current PoT names. */
export const unspecifiedOf = (selections: readonly string[]): number => selections.filter((s) => s === '').length;

export const TODAY = 'Today';
export const YESTERDAY = 'Yesterday';

/** The section header's day: Today, Yesterday or the date; an open trip's group is today's. */
export function dayLabel(stopDate: string, timeZone: string | null | undefined, now: Date): string {
  if (stopDate === '') return TODAY;
  const day = inZone(stopDate, timeZone);
  if (!day) return '';
  const current = today(timeZone, now);
  if (day.hasSame(current, 'day')) return TODAY;
  if (day.hasSame(current.minus({ days: 1 }), 'day')) return YESTERDAY;
  return shortDate(day);
}

/** HH:mm:ss in the driver's zone; empty when the time cannot be read (an open trip's end). */
export function timeOfDay(dateTime: string | null | undefined, timeZone: string | null | undefined): string {
  return inZone(dateTime, timeZone)?.toFormat('HH:mm:ss') ?? '';
}

const two = (n: number) => String(n).padStart(2, '0');

/** 1 H 05 M 09 S, or 05 M 09 S under an hour; empty while the trip runs or when a time cannot be read. */
export function durationText(trip: Pick<Trip, 'start' | 'stop'>): string {
  const start = inZone(trip.start?.dateTime, 'utc');
  const stop = inZone(trip.stop?.dateTime, 'utc');
  if (!start || !stop) return '';
  const seconds = Math.floor(stop.toMillis() / 1000) - Math.floor(start.toMillis() / 1000);
  // A trip that ends before it starts has no duration to show.
  if (seconds < 0) return '';
  const hours = Math.floor(seconds / 3600);
  const text = `${two(Math.floor((seconds % 3600) / 60))} M ${two(seconds % 60)} S`;
  return hours > 0 ? `${hours} H ${text}` : text;
}
