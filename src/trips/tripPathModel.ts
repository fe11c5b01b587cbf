// The trip path map's data: the checked position events, the two ignition markers and
// the callout texts, as plain functions.

import { DateTime } from 'luxon';

import { asNumeric, asText, isRecord } from '@/core/checks';

import type { TripPathParams } from './tripEdits';

/** One reported position of the vehicle during the trip. */
export interface PathEvent {
  latitude: number;
  longitude: number;
  typeCode: string;
  createdDateTime: string;
}

export const IGNITION_ON = 'IGNITION_ON';
export const IGNITION_OFF = 'IGNITION_OFF';
const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** The events of the answer that carry a position; others cannot be drawn. */
export function toPathEvents(value: unknown): PathEvent[] {
  if (!Array.isArray(value)) return [];
  const events: PathEvent[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const latitude = asNumeric(item.latitude);
    const longitude = asNumeric(item.longitude);
    if (latitude === undefined || longitude === undefined) continue;
    events.push({
      latitude,
      longitude,
      typeCode: asText(item.typeCode) ?? '',
      createdDateTime: asText(item.createdDateTime) ?? '',
    });
  }
  return events;
}

const timeOf = (event: PathEvent): number => {
  const parsed = DateTime.fromISO(event.createdDateTime);
  return parsed.isValid ? parsed.toMillis() : NaN;
};

/**
 * The event of the kind that comes first (or last) in time, whatever order the back end
 * answered in; events without a readable time count in the order they came.
 */
function pick(events: readonly PathEvent[], typeCode: string, latest: boolean): PathEvent | undefined {
  let found: PathEvent | undefined;
  for (const event of events) {
    if (event.typeCode !== typeCode) continue;
    if (!found) {
      found = event;
      continue;
    }
    const [a, b] = [timeOf(event), timeOf(found)];
    if (!Number.isNaN(a) && !Number.isNaN(b) && (latest ? a > b : a < b)) found = event;
  }
  return found;
}

/** Where the trip began: its first ignition-on. */
export const ignitionOnOf = (events: readonly PathEvent[]) => pick(events, IGNITION_ON, false);
/** Where it ended: its last ignition-off. */
export const ignitionOffOf = (events: readonly PathEvent[]) => pick(events, IGNITION_OFF, true);

/** The date-time in the user's zone, or the empty text when it cannot be read (an open trip's stop). */
export function pathTime(dateTime: string | undefined, timeZone: string | undefined): string {
  if (!dateTime) return '';
  const parsed = DateTime.fromISO(dateTime, { setZone: true });
  if (!parsed.isValid) return '';
  const zoned = timeZone ? parsed.setZone(timeZone) : parsed.toLocal();
  return (zoned.isValid ? zoned : parsed.toLocal()).toFormat(TIME_PATTERN);
}

/** The callout text of the start or the stop marker. */
export function pathCalloutText(end: 'start' | 'stop', params: TripPathParams, timeZone: string | undefined): string {
  const time = pathTime(end === 'start' ? params.startDate : params.stopDate, timeZone);
  const address = end === 'start' ? params.startAddress : params.stopAddress;
  const odometer = end === 'start' ? params.startOdo : params.stopOdo;
  return (
    `Time: ${time} \nDistance: ${params.distance} \nDuration: ${params.duration} \n` + `${address}\nOdo: ${odometer}`
  );
}
