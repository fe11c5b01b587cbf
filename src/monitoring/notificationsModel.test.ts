/*
 * Checks the inbox's pure rules on literal input: which messages a search finds, where
 * resubmission is offered and how a time reads. A builder makes a complete stored message from a
 * number, and a case overrides just the members it is about. No store or screen takes part, so the
 * cases can run in any order.
 */
import type { StoredNotification } from '@/core/notificationStore';

import { canResubmit, filterNotifications, messageTime } from './notificationsModel';

/**
 * The id ends in the digit passed in, so 1 gives '1760000000001' and the search table can compare
 * last digits. An unchanged message has trip '-1' and a named PoT, which makes it eligible for
 * resubmission.
 */
const message = (id: number, change: Partial<StoredNotification> = {}): StoredNotification => ({
  notificationId: String(1_760_000_000_000 + id),
  vehicleName: `Ute ${id}`,
  pot_id: 1,
  pot_tripType: 'Business',
  pot_name: 'Client visit',
  pot_garminId: null,
  runningTripId: '-1',
  message: `message ${id}`,
  ...change,
});

describe('the inbox search', () => {
  const list = [
    message(1, { vehicleName: 'HILUX SR5', pot_name: null }),
    message(2, { vehicleName: 'Corolla', pot_name: 'Site HiLux Run' }),
    message(3, { vehicleName: 'Ranger', pot_name: 'Depot' }),
  ];

  it.each([
    ['hilux', ['1', '2']],
    ['DEPOT', ['3']],
    ['x', ['1', '2']],
    ['nothing', []],
    ['', ['1', '2', '3']],
  ])('%p finds %p', (search, ids) => {
    // Comparing the ids as an ordered list also proves that filtering keeps the list's order.
    expect(filterNotifications(list, search).map((m) => m.notificationId.slice(-1))).toEqual(ids);
  });
});

describe('resubmitting trip details', () => {
  const newest = message(9);
  it.each([
    ['the newest message without a trip', newest, true],
    ['the newest message with an empty trip id', { ...newest, runningTripId: '' }, true],
    ['an older message', message(8), false],
    ['the newest message with a real trip', { ...newest, runningTripId: '8812' }, false],
    ['the newest message without a PoT', { ...newest, pot_name: null }, false],
    ['the newest message with an empty PoT name', { ...newest, pot_name: '' }, false],
  ])('is offered on %s: %p', (_name, item, offered) => {
    expect(canResubmit(item, newest)).toBe(offered);
  });
});

describe('the message time', () => {
  it.each([
    ['2026-03-09T03:05:00Z', 'Australia/Sydney', '14:05 PM, 09 Mar 2026'],
    ['2026-03-09T12:00:00Z', 'Australia/Sydney', '23:00 PM, 09 Mar 2026'],
    ['2026-03-09T13:30:00Z', 'Australia/Sydney', '00:30 AM, 10 Mar 2026'],
    ['2026-07-01T21:07:00Z', 'Pacific/Auckland', '09:07 AM, 02 Jul 2026'],
    ['not a time', 'Australia/Sydney', ''],
  ])('%s in %s reads %p', (dateTime, zone, text) => {
    expect(messageTime(dateTime, zone)).toBe(text);
  });
});
