/*
 * These tests pin down how trips are split into day sections and how the day, time and duration
 * texts are written, along with the reading of raw trip records they build on. The current time
 * and the zone are passed in as arguments, so results depend neither on the clock nor on the
 * device's zone. Many fixtures sit near midnight in Sydney, where the UTC date and the local date
 * differ, so code that took the day from UTC would fail. The record tests at the end start from
 * untyped input.
 */
import { dayLabel, defaultRange, durationText, groupTrips, timeOfDay } from './tripDays';
import { toTripList, typeLabelOf, type Trip } from './tripRecord';

const SYDNEY = 'Australia/Sydney';
// 13:00 on Tuesday 10 March 2026 in Sydney (daylight saving, +11:00).
const NOW = new Date('2026-03-10T02:00:00Z');
/**
 * Whose trip it is matters only while it is open: closed trips are grouped for whoever drove them.
 */
const ME = 2001;
const OTHER = 2002;

/** A closed trip ending at the given UTC time, or an open one ('open'). */
function trip(id: number, stop: string, over: { operator?: number; purpose?: string } = {}): Trip {
  // An open trip is one whose stop time is empty, not one without a stop. The empty default
  // purpose makes a trip count as unspecified unless a case sets one.
  return {
    id,
    start: { dateTime: '2026-03-01T00:00:00Z' },
    stop: { dateTime: stop === 'open' ? '' : stop },
    startAddress: '',
    stopAddress: '',
    purpose: over.purpose ?? '',
    type: '',
    comments: '',
    operatorId: over.operator ?? ME,
  };
}

const TODAY_1 = '2026-03-10T01:00:00Z'; // 12:00 today
const TODAY_2 = '2026-03-09T14:30:00Z'; // 01:30 today in Sydney, still the 9th in UTC
/**
 * This and the next one are 19:00 and 14:00 on the 9th in Sydney, so as neighbours they would
 * share a section.
 */
const YESTERDAY_1 = '2026-03-09T08:00:00Z';
const YESTERDAY_2 = '2026-03-09T03:00:00Z';
const MAR_5 = '2026-03-05T03:00:00Z';

// Input order matters, since grouping compares neighbours and never sorts. With an open trip ahead
// of TODAY_1, the next trip's day equals today, so the section stays open and takes its stop date
// from trip 2. Ahead of YESTERDAY_1 it closes at once with an empty stop date.
describe('groupTrips', () => {
  it.each<[string, Trip[], { ids: number[]; stopDate: string; unspecified: number }[]]>([
    [
      'same-day neighbours share a section; another day or the end closes it; days follow the zone',
      [trip(1, TODAY_1), trip(2, TODAY_2, { purpose: 'Delivery' }), trip(3, YESTERDAY_1), trip(4, MAR_5)],
      [
        { ids: [1, 2], stopDate: TODAY_2, unspecified: 1 },
        { ids: [3], stopDate: YESTERDAY_1, unspecified: 1 },
        { ids: [4], stopDate: MAR_5, unspecified: 1 },
      ],
    ],
    [
      "the driver's own open trip at the head joins a section that ended today",
      [trip(1, 'open'), trip(2, TODAY_1), trip(3, YESTERDAY_1)],
      [
        { ids: [1, 2], stopDate: TODAY_1, unspecified: 2 },
        { ids: [3], stopDate: YESTERDAY_1, unspecified: 1 },
      ],
    ],
    [
      'an open trip before a trip of yesterday stands alone',
      [trip(1, 'open'), trip(2, YESTERDAY_1)],
      [
        { ids: [1], stopDate: '', unspecified: 1 },
        { ids: [2], stopDate: YESTERDAY_1, unspecified: 1 },
      ],
    ],
    [
      "another driver's open trip is left out but still splits the day around it",
      [trip(1, YESTERDAY_1), trip(2, 'open', { operator: OTHER }), trip(3, YESTERDAY_2)],
      [
        { ids: [1], stopDate: YESTERDAY_1, unspecified: 1 },
        { ids: [3], stopDate: YESTERDAY_2, unspecified: 1 },
      ],
    ],
    [
      "a list ending in the driver's open trip and another driver's still shows the driver's",
      [trip(1, TODAY_1), trip(2, 'open'), trip(3, 'open', { operator: OTHER })],
      [
        { ids: [1], stopDate: TODAY_1, unspecified: 1 },
        { ids: [2], stopDate: '', unspecified: 1 },
      ],
    ],
    ['only other drivers’ open trips: no section at all', [trip(1, 'open', { operator: OTHER })], []],
  ])('%s', (_name, trips, expected) => {
    const groups = groupTrips(trips, ME, SYDNEY, NOW);
    expect(
      groups.map((g) => ({ ids: g.trips.map((t) => t.id), stopDate: g.stopDate, unspecified: g.unspecifiedCount })),
    ).toEqual(expected);
    // A group is keyed by its last trip.
    expect(groups.map((g) => g.id)).toEqual(expected.map((e) => e.ids[e.ids.length - 1]));
  });
});

// The label compares calendar days in the zone, not elapsed hours: 12:59:59Z on the 8th is
// 23:59:59 in Sydney, one second too early for Yesterday. An empty stop date means a running trip,
// hence Today, while unreadable text gives no label.
describe('dayLabel', () => {
  it.each([
    [TODAY_2, 'Today'],
    ['', 'Today'],
    [YESTERDAY_2, 'Yesterday'],
    ['2026-03-08T13:00:00Z', 'Yesterday'], // the 8th in UTC, midnight of the 9th in Sydney
    ['2026-03-08T12:59:59Z', 'Mar 8, 2026'],
    [MAR_5, 'Mar 5, 2026'],
    ['not a date', ''],
  ])('%s reads %s', (stopDate, label) => {
    expect(dayLabel(stopDate, SYDNEY, NOW)).toBe(label);
  });
});

// Each end is cut to whole seconds before subtracting: 10:00:00 to 11:05:09 is 3909 s, or 1 H 05 M
// 09 S. Subtracting first would leave 3908.2 s and show 08. Hours are not carried into days, so 26
// stays 26.
describe('duration and time of day', () => {
  const span = (start: string, stop: string) => ({ start: { dateTime: start }, stop: { dateTime: stop } });
  it.each([
    [span('2026-03-09T10:00:00Z', '2026-03-09T10:59:59Z'), '59 M 59 S'],
    [span('2026-03-08T10:00:00Z', '2026-03-09T12:00:00Z'), '26 H 00 M 00 S'],
    [span('2026-03-09T10:00:00.900Z', '2026-03-09T11:05:09.100Z'), '1 H 05 M 09 S'], // whole seconds
    [span('2026-03-09T21:00:00+11:00', '2026-03-09T10:00:05Z'), '00 M 05 S'], // offsets are honoured
    [span('2026-03-09T10:00:00Z', ''), ''], // open trip
    [span('2026-03-09T10:00:00Z', '2026-03-09T09:00:00Z'), ''], // ends before it starts
  ])('%j reads "%s"', (trip, text) => {
    expect(durationText(trip)).toBe(text);
  });

  it("writes times in the driver's zone, 24-hour, and nothing for an open trip's end", () => {
    expect(timeOfDay('2026-03-09T14:30:05Z', SYDNEY)).toBe('01:30:05');
    expect(timeOfDay('2026-03-09T14:30:05Z', 'Pacific/Auckland')).toBe('03:30:05');
    expect(timeOfDay('', SYDNEY)).toBe('');
  });

  it("opens on the seven days up to today in the driver's zone", () => {
    // 23:30 on the 9th in UTC is already the 10th in Sydney.
    expect(defaultRange(SYDNEY, new Date('2026-03-09T23:30:00Z'))).toEqual({ from: 'Mar 3, 2026', to: 'Mar 10, 2026' });
  });
});

describe('trip records', () => {
  it('reads absent and mistyped members as absent', () => {
    // Entries without an id and entries that are not objects are dropped.
    const [bare, mistyped] = toTripList([
      { id: 7 },
      { id: '8', stop: { dateTime: 5, odometer: 'x' }, operator: null, purpose: 3, startAddress: { fullAddress: 1 } },
      { stop: {} }, // no id: cannot be keyed or saved
      'text',
    ]);
    expect(bare).toEqual({
      id: 7,
      start: undefined,
      stop: undefined,
      startAddress: '',
      stopAddress: '',
      distance: undefined,
      purpose: '',
      type: '',
      comments: '',
      operatorId: undefined,
      assetId: undefined,
    });
    // A numeric string is accepted as an id, but a number is not accepted as a time or a purpose.
    expect(mistyped).toMatchObject({ id: 8, stop: { dateTime: '' }, purpose: '', startAddress: '' });
    expect(mistyped.stop).not.toHaveProperty('odometer');
    expect(durationText(bare)).toBe('');
    expect(toTripList({ not: 'a list' })).toEqual([]);
  });

  // A stored type wins over a suffix in the purpose, and without a purpose there is no label even
  // if a type is stored. The suffix counts only when its bracket is closed.
  it.each([
    ['', 'Business', ''],
    ['Delivery', 'Business', 'BUSINESS'],
    ['Commute', 'Personal', 'PRIVATE'],
    ['Delivery (Business)', '', 'BUSINESS'],
    ['Errand (Personal)', '', 'PRIVATE'],
    ['Delivery', '', ''],
    ['Delivery (unclosed', '', ''],
    ['Site visit', 'Unspecified', 'UNSPECIFIED'],
  ])('purpose "%s" of type "%s" is labelled "%s"', (purpose, type, label) => {
    expect(typeLabelOf({ purpose, type })).toBe(label);
  });
});
