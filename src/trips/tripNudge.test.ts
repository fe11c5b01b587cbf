/*
 * Checks which trips of the week are nudged about and which purpose a tap gives, on plain data
 * with a fixed clock, so no back end is needed. The helpers trip and scope start from values that
 * pass the filter, and a case overrides what it is about. The second group feeds potForType short
 * trip histories and a small purpose list.
 */
import type { PotRecord } from '@/core/sessionStore';

import { potForType, tripsWithoutPot, weekRange, type NudgeScope } from './tripNudge';
import type { Trip } from './tripRecord';

const ME = 2001;
const OTHER = 2002;
const SYDNEY = 'Australia/Sydney';
// Wednesday 11 March 2026, 09:00 in Sydney (UTC+11): the week counted starts on Thursday 5 March, 00:00 there.
const NOW = new Date('2026-03-10T22:00:00Z');
/**
 * The bound is inclusive: a stop at exactly this instant counts, one a second earlier does not.
 */
const WEEK_START = '2026-03-04T13:00:00Z';

/**
 * By default his own trip on a listed vehicle, ended 9 March at noon in Sydney. The stopAt
 * shorthand is taken out before the spread, and the rest comes last, so a case can replace the
 * whole stop.
 */
function trip(id: number, over: Partial<Trip> & { stopAt?: string } = {}): Trip {
  const { stopAt = '2026-03-09T01:00:00Z', ...rest } = over;
  // The start lies 30 minutes before the stop, so sorting by start follows stopAt. A stop such as
  // 'soon' parses to NaN, on which toISOString would throw; the start then falls back to half an
  // hour before WEEK_START.
  const stopMs = Date.parse(stopAt);
  return {
    id,
    start: { dateTime: new Date((Number.isNaN(stopMs) ? Date.parse(WEEK_START) : stopMs) - 30 * 60_000).toISOString() },
    stop: { dateTime: stopAt },
    startAddress: '1 George St',
    stopAddress: '9 King St',
    distance: 12_000,
    purpose: '',
    type: '',
    comments: '',
    operatorId: ME,
    assetId: 1001,
    ...rest,
  };
}

const scope = (over: Partial<NudgeScope> = {}): NudgeScope => ({
  userId: ME,
  vehicleIds: [1001, 1002],
  potAccessMode: 1,
  timeZone: SYDNEY,
  ...over,
});

describe('which trips are nudged about', () => {
  it.each<[string, Trip, boolean]>([
    ['his own trip without purpose', trip(1), true],
    ['an "Unspecified" type without purpose', trip(1, { type: 'Unspecified' }), true],
    ['another driver’s trip', trip(1, { operatorId: OTHER }), false],
    ['a trip without driver', trip(1, { operatorId: undefined }), false],
    ['a trip with a purpose', trip(1, { purpose: 'Delivery', type: 'Business' }), false],
    ['a purpose given only as "(Type)"', trip(1, { purpose: ' (Business)' }), true],
    ['a vehicle not in his list', trip(1, { assetId: 1003 }), false],
    ['ended at the first second of the week, in his zone', trip(1, { stopAt: WEEK_START }), true],
    ['ended a second before the week, in his zone', trip(1, { stopAt: '2026-03-04T12:59:59Z' }), false],
    // 4 March in UTC, but 5 March in Sydney.
    ['ended on the first day only in his zone', trip(1, { stopAt: '2026-03-04T14:00:00Z' }), true],
    ['still running', trip(1, { stop: { dateTime: '' } }), false],
    ['an end time that cannot be read', trip(1, { stopAt: 'soon' }), false],
  ])('%s', (_what, candidate, counted) => {
    expect(tripsWithoutPot([candidate], scope(), NOW).map((t) => t.id)).toEqual(counted ? [1] : []);
  });

  it('gives none when the account asks for no purpose of trip, or without a driver', () => {
    const trips = [trip(1), trip(2)];
    expect(tripsWithoutPot(trips, scope({ potAccessMode: 0 }), NOW)).toEqual([]);
    expect(tripsWithoutPot(trips, scope({ userId: undefined }), NOW)).toEqual([]);
    // Only mode 0 turns the nudge off; mode 2 lists both trips.
    expect(tripsWithoutPot(trips, scope({ potAccessMode: 2 }), NOW)).toHaveLength(2);
  });

  it('lists the newest first, across vehicles', () => {
    const trips = [
      trip(1, { stopAt: '2026-03-06T01:00:00Z' }),
      trip(2, { stopAt: '2026-03-10T01:00:00Z', assetId: 1002 }),
      trip(3, { stopAt: '2026-03-08T01:00:00Z' }),
    ];
    // Trip 2 of 10 March comes before 3 of 8 March and 1 of 6 March, though it is on the other
    // vehicle: the sort runs over the whole list.
    expect(tripsWithoutPot(trips, scope(), NOW).map((t) => t.id)).toEqual([2, 3, 1]);
  });

  it('asks the trip query for the same seven days', () => {
    // NOW is still 10 March in UTC, so the 11th shows that the zone sets the day; six days back
    // gives the 5th.
    expect(weekRange(SYDNEY, NOW)).toEqual({ from: 'Mar 5, 2026', to: 'Mar 11, 2026' });
  });
});

describe('the purpose a tap gives', () => {
  // In name order, as the account's list comes.
  const pots: PotRecord[] = [
    { id: 1, name: 'Client Meeting', tripType: 'Business' },
    { id: 2, name: 'Commute', tripType: 'Personal' },
    { id: 3, name: 'Delivery', tripType: 'Business' },
    { id: 4, name: 'Private Errand', tripType: 'PRIVATE' },
  ];
  const used = (id: number, purpose: string, stopAt: string, operatorId = ME) =>
    trip(id, { purpose, stopAt, operatorId });

  // Client Meeting is the fallback for Business, so a result of Delivery must come from a trip.
  // With Commute on 9 March and Delivery on 6 March, the search meets Commute first, finds it
  // personal and goes on to Delivery. Old Run is not in the list, so it is passed over.
  it.each<[string, 'Business' | 'Personal', Trip[], string | undefined]>([
    ['none used: the first of the type in the list', 'Business', [], 'Client Meeting'],
    ['none used, private: the first personal one', 'Personal', [], 'Commute'],
    [
      'the most recent one of that type',
      'Business',
      [used(1, 'Client Meeting', '2026-03-06T01:00:00Z'), used(2, 'Delivery', '2026-03-09T01:00:00Z')],
      'Delivery',
    ],
    [
      'a later trip of the other type does not count',
      'Business',
      [used(1, 'Delivery', '2026-03-06T01:00:00Z'), used(2, 'Commute', '2026-03-09T01:00:00Z')],
      'Delivery',
    ],
    ['"PRIVATE" is a personal type', 'Personal', [used(1, 'Private Errand', '2026-03-06T01:00:00Z')], 'Private Errand'],
    [
      'a purpose written with its type in brackets',
      'Business',
      [used(1, 'Delivery (Business)', '2026-03-06T01:00:00Z')],
      'Delivery',
    ],
    [
      'another driver’s choice is not his',
      'Business',
      [used(1, 'Delivery', '2026-03-09T01:00:00Z', OTHER)],
      'Client Meeting',
    ],
    [
      'a purpose the account no longer lists',
      'Business',
      [used(1, 'Old Run', '2026-03-09T01:00:00Z')],
      'Client Meeting',
    ],
  ])('%s', (_what, type, trips, expected) => {
    expect(potForType(type, trips, pots, ME)?.name).toBe(expected);
  });

  it('gives none when the account has no purpose of that type', () => {
    // Both purposes left are business ones, so even the fallback finds nothing.
    expect(potForType('Personal', [], [pots[0], pots[2]], ME)).toBeUndefined();
  });
});
