import { DateTime } from 'luxon';

/** A driver has this long after taking a vehicle to start its trip. */
export const START_TRIP_WITHIN_MINUTES = 5;

/**
 * The latest start of the trip, five minutes from `now`, in the profile's time zone:
 * 24-hour hours, minutes and seconds followed by AM or PM (14:05:09 PM). A missing or
 * unknown zone falls back to the device's own.
 */
export function selectionDeadline(now: number, zone: string | null | undefined): string {
  const base = DateTime.fromMillis(now, { locale: 'en-US' });
  const zoned = zone ? base.setZone(zone) : base;
  const shown = zoned.isValid ? zoned : base;
  return shown.plus({ minutes: START_TRIP_WITHIN_MINUTES }).toFormat('HH:mm:ss a');
}
