// What the inbox shows: the newest messages, the search over them, a message's time
// and where the driver may submit the trip details again.

import { DateTime } from 'luxon';

import type { StoredNotification } from '@/core/notificationStore';

/** How many of the newest messages the inbox lists. */
export const NOTIFICATION_LIMIT = 50;
/** The inbox reads the store again this often while it is shown; it does not listen to the store. */
export const RELOAD_MS = 4000;
export const OPEN_BUSY_MS = 1000;
export const REFRESH_BUSY_MS = 500;

export const NOTIFICATION_TEXTS = {
  search: 'Search Notifications',
  empty: 'No Notification Found',
  resubmit: 'Resubmit Trip Details',
} as const;

/** The messages whose vehicle or PoT name holds the text, in any letter case, in their order. */
export function filterNotifications(list: readonly StoredNotification[], search: string): StoredNotification[] {
  if (search === '') return [...list];
  const needle = search.toLowerCase();
  return list.filter(
    (item) =>
      (item.vehicleName ?? '').toLowerCase().includes(needle) ||
      (typeof item.pot_name === 'string' && item.pot_name.toLowerCase().includes(needle)),
  );
}

/**
 * The trip details can be submitted again from the newest stored message only, when
 * no trip was found for it and it named a PoT: an older message is about a selection
 * that has been replaced since.
 */
export function canResubmit(item: StoredNotification, newest: StoredNotification | undefined): boolean {
  if (!newest || item.notificationId !== newest.notificationId) return false;
  const noTrip = item.runningTripId === '-1' || item.runningTripId === '';
  return noTrip && typeof item.pot_name === 'string' && item.pot_name !== '';
}

/** "14:05 PM, 09 Mar 2026": the 24-hour time with its AM/PM marker, in the user's zone. */
export function messageTime(dateTime: string | undefined, timeZone: string | undefined): string {
  if (!dateTime) return '';
  const instant = DateTime.fromISO(dateTime, { setZone: true });
  if (!instant.isValid) return '';
  const zoned = timeZone && instant.setZone(timeZone).isValid ? instant.setZone(timeZone) : instant.toLocal();
  return zoned.setLocale('en-US').toFormat('HH:mm a, dd LLL yyyy');
}
