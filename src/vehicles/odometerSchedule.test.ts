/*
 * Pins how the odometer policy is chosen from roles and on which days it asks for a reading. Every
 * schedule case passes its own "now", so the results do not depend on the day the tests run. The
 * policy is tested first, then the reference day, then the decision built on that day. The last
 * group sends a user through the session store, to show that role ids still match after being
 * stored.
 */
import { SessionStore } from '@/core/sessionStore';
import { swapFacility } from '@/platform/facility';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { secureStore } from '@/platform/secureStore';
import { createSecureStoreDouble } from '@/platform/secureStore/double';

import { needsOdometerReading, odometerText, OdoPermission, pickOdoPermission, referenceDay } from './odometerSchedule';
import type { OdometerLog } from './vehicleRecord';

const { OPTIONAL, HIDDEN, ALWAYS, WEEKLY, QUARTERLY, MONTHLY } = OdoPermission;

/**
 * The schedule reads nothing but `startDateTime`; the other values are the same in each log.
 */
const log = (startDateTime: string): OdometerLog => ({
  id: 1,
  assetId: 7,
  assetOdometer: 1000,
  offset: { startDateTime },
});
const at = (iso: string) => new Date(iso);

describe('pickOdoPermission', () => {
  // Ids are `unknown` so that a case can give them as texts as well as numbers.
  const userWith = (...ids: unknown[]) => ({ roles: ids.map((id) => ({ role: { id, permissions: [] } })) });

  it.each<[string, unknown, unknown, string]>([
    [
      "only the user's own roles count",
      [
        { id: 1, permissions: [WEEKLY] },
        { id: 2, permissions: [MONTHLY] },
      ],
      userWith(2),
      MONTHLY,
    ],
    [
      'a user without roles takes the first role that holds one',
      [
        { id: 1, permissions: [] },
        { id: 2, permissions: ['LIVE_STATUS'] },
        { id: 3, permissions: [QUARTERLY] },
        { id: 4, permissions: [ALWAYS] },
      ],
      { roles: [] },
      QUARTERLY,
    ],
    ['HIDDEN wins over WEEKLY in one role', [{ id: 1, permissions: [WEEKLY, HIDDEN] }], userWith(1), HIDDEN],
    ['OPTIONAL comes first of all', [{ id: 1, permissions: [MONTHLY, ALWAYS, OPTIONAL] }], userWith(1), OPTIONAL],
    ['role ids match by value', [{ id: 5, permissions: [ALWAYS] }], userWith('5'), ALWAYS],
    ['another role of the account does not count', [{ id: 1, permissions: [ALWAYS] }], userWith(2), OPTIONAL],
    [
      'roles without permissions are skipped',
      [{ id: 1 }, { id: 1, permissions: null }, { id: 1, permissions: [WEEKLY] }],
      undefined,
      WEEKLY,
    ],
    ['no odometer permission anywhere', [{ id: 1, permissions: ['TRIPS_LIMIT_TRIPS'] }], userWith(1), OPTIONAL],
    ['an answer that is not a list', { roles: [] }, userWith(1), OPTIONAL],
  ])('%s', (_name, roles, user, expected) => {
    // The order of the permissions within a role does not matter, as the precedence list decides:
    // [WEEKLY, HIDDEN] gives HIDDEN. Between roles, the first matching one that holds an odometer
    // permission wins.
    expect(pickOdoPermission(roles, user as never)).toBe(expected);
  });
});

describe('odometer schedule', () => {
  it.each<[string, string, string]>([
    // [policy, now (UTC), reference day]
    [WEEKLY, '2026-12-16T10:00:00Z', '2026-12-07'], // Wednesday
    [WEEKLY, '2026-12-20T23:59:59Z', '2026-12-14'], // Sunday: six days back
    [WEEKLY, '2026-12-21T00:00:00Z', '2026-12-14'], // Monday: seven days back
    [WEEKLY, '2026-12-19T12:00:00Z', '2026-12-07'], // Saturday: twelve days back
    [WEEKLY, '2027-01-02T08:00:00Z', '2026-12-21'], // across the year end
    [MONTHLY, '2026-12-01T00:00:00Z', '2026-11-01'],
    [MONTHLY, '2026-12-31T23:59:59Z', '2026-11-01'],
    [MONTHLY, '2027-01-15T00:00:00Z', '2026-12-01'],
    [QUARTERLY, '2026-12-16T00:00:00Z', '2026-09-01'],
    [QUARTERLY, '2027-02-28T00:00:00Z', '2026-11-01'],
    [QUARTERLY, '2026-03-31T22:00:00Z', '2025-12-01'],
  ])('%s on %s: reference day %s', (policy, now, day) => {
    // Wednesday 16 December is weekday 3: three days back is Sunday the 13th, and six more give
    // Monday the 7th. The monthly and quarterly rules go to the first of the month before
    // subtracting, so month lengths play no part: 28 February becomes 1 February, then 1 November.
    expect(referenceDay(policy, at(now))?.toISODate()).toBe(day);
  });

  it.each<[string, string, string, boolean]>([
    // [policy, now, last reading, asks]
    [WEEKLY, '2026-12-16T10:00:00Z', '2026-12-07T23:59:59', true],
    [WEEKLY, '2026-12-16T10:00:00Z', '2026-12-08T00:00:00', false],
    [WEEKLY, '2026-12-16T10:00:00Z', '2026-11-30T12:00:00', true],
    [MONTHLY, '2026-12-20T10:00:00Z', '2026-11-01T08:00:00', true],
    [MONTHLY, '2026-12-20T10:00:00Z', '2026-11-02T00:00:00', false],
    [QUARTERLY, '2026-12-20T10:00:00Z', '2026-09-01T23:00:00', true],
    [QUARTERLY, '2026-12-20T10:00:00Z', '2026-09-02T00:00:00', false],
    // A text without zone is the UTC time the app wrote, whatever the device's zone.
    [WEEKLY, '2026-12-16T10:00:00Z', '2026-12-08T00:30:00', false],
    // An offset is honoured: 01:00 at +02:00 is still the 7th in UTC.
    [WEEKLY, '2026-12-16T10:00:00Z', '2026-12-08T01:00:00+02:00', true],
    [WEEKLY, '2026-12-16T10:00:00Z', '2026-12-08 09:00:00', false],
    [WEEKLY, '2026-12-16T10:00:00Z', 'not a date', true],
  ])('%s on %s with the last reading at %s asks: %s', (policy, now, reading, asks) => {
    // Readings are compared by whole UTC day and the reference day itself is too old. With the 7th
    // as reference, 23:59:59 on the 7th asks and 00:00:00 on the 8th does not.
    expect(needsOdometerReading(policy, [log(reading)], at(now))).toBe(asks);
  });

  it('takes the last element of the list as the latest reading', () => {
    // Newest first on purpose: the last element is 1 December, before the reference day of the
    // 7th, although a reading from the 15th is present.
    const logs = [log('2026-12-15T00:00:00'), log('2026-12-01T00:00:00')];
    expect(needsOdometerReading(WEEKLY, logs, at('2026-12-16T10:00:00Z'))).toBe(true);
    // `reverse` changes the array in place, so this check has to come after the one above.
    expect(needsOdometerReading(WEEKLY, logs.reverse(), at('2026-12-16T10:00:00Z'))).toBe(false);
  });

  it.each([WEEKLY, MONTHLY, QUARTERLY])('%s asks when there are no logs or they could not be fetched', (policy) => {
    expect(needsOdometerReading(policy, [], at('2026-12-16T10:00:00Z'))).toBe(true);
    expect(needsOdometerReading(policy, undefined, at('2026-12-16T10:00:00Z'))).toBe(true);
    // A log without an `offset` has no readable time and counts as no reading.
    expect(needsOdometerReading(policy, [{ id: 3 }], at('2026-12-16T10:00:00Z'))).toBe(true);
  });

  it.each<[string, boolean]>([
    [ALWAYS, true],
    [OPTIONAL, false],
    [HIDDEN, false],
    ['SOMETHING_ELSE', false],
  ])('%s asks %s whatever the logs', (policy, asks) => {
    // ALWAYS answers before the logs are looked at, and the other policies here have no reference
    // day, so an empty list and a reading from the same day give the same answer.
    expect(needsOdometerReading(policy, [], at('2026-12-16T10:00:00Z'))).toBe(asks);
    expect(needsOdometerReading(policy, [log('2026-12-16T09:00:00')], at('2026-12-16T10:00:00Z'))).toBe(asks);
  });
});

describe('odometerText', () => {
  it.each<[string | number, string | undefined]>([
    ['12345000.00', '12345000.00'],
    [12345000, '12345000.00'],
    ['160934', '160934.00'],
    [1609.34 * 100, '160934.00'],
    ['NaN', undefined],
    ['12,500', undefined],
    ['', undefined],
  ])('%j is posted as %j', (value, text) => {
    // A text that already has two decimals is kept as it is. Other numeric values are formatted
    // with `toFixed(2)`, which also absorbs any floating-point residue in a product such as
    // 1609.34 * 100. A comma makes the text non-numeric, so nothing is posted.
    expect(odometerText(value)).toBe(text);
  });
});

describe('role ids written as texts', () => {
  it.each(['502', 502])('the stored user with role id %j keeps the policy of that role', async (id) => {
    // The doubles must be in place before the user is stored, so that the session store does not
    // work on the real storage.
    swapFacility(keyValueStore, createKeyValueStoreDouble());
    swapFacility(secureStore, createSecureStoreDouble(false));
    await SessionStore.setAuthUser({
      apiKey: 'key',
      account: { id: 120001 },
      user: { id: 2001 },
      roles: [{ role: { id, name: 'Driver', permissions: [] } }],
    } as unknown as Parameters<typeof SessionStore.setAuthUser>[0]);
    // The order matters: if the user's role id were lost in storage, every role would count and
    // the first would give ALWAYS. HIDDEN therefore proves that 502 was matched.
    const roles = [
      { id: 501, permissions: ['DRIVERAPP_ODO_ALWAYS'] },
      { id: 502, permissions: ['DRIVERAPP_ODO_HIDDEN'] },
    ];
    expect(pickOdoPermission(roles, await SessionStore.getAuthUser())).toBe(HIDDEN);
  });
});
