/*
 * Pins the exact query texts sent for the trip history and for a trip's path, including member
 * order, since the results are compared as whole strings or by their end. A fixed instant and
 * explicit zones make every expected UTC time computable by hand. History cases start from one
 * default query and override the members under test; path cases call their builder directly.
 */
import { toDayDate, tripPathQuery, tripQueryPath, type TripQuery } from './tripQueries';

const SYDNEY = 'Australia/Sydney';
// 14:00 on Monday 9 March 2026 in Sydney (UTC+11).
const NOW = new Date('2026-03-09T03:00:00Z');

/**
 * The permissions sit in the second role, behind an empty first one, so the driver cases pass only
 * when roles after the first count too.
 */
const userWith = (...permissions: string[]) => ({
  roles: [{ role: { id: 1, permissions: [] } }, { role: { id: 2, permissions } }],
});

const query = (overrides: Partial<TripQuery>): TripQuery => ({
  vehicleIds: 7,
  fromDay: 'Mar 2, 2026',
  toDay: 'Mar 9, 2026',
  types: [],
  timeZone: SYDNEY,
  user: userWith(),
  now: NOW,
  ...overrides,
});

/**
 * Throws on a refused query, so a bad day in a case fails with its message instead of a confusing
 * path mismatch.
 */
const pathOf = (overrides: Partial<TripQuery>) => {
  const built = tripQueryPath(query(overrides));
  if (!built.ok) throw new Error(built.message);
  return built.path;
};

describe('trip query', () => {
  it('a range up to today is open-ended from the start of the first day in the user zone', () => {
    // Midnight of 2 March in Sydney is 13:00 UTC on 1 March. The last day ends at 12:59:59 UTC on
    // 9 March, after NOW (03:00 UTC), hence GTE without an end.
    expect(pathOf({})).toBe(
      'Trips?asset.id=IN(7)&stop.dateTime=GTE(2026-03-01T13:00:00)&ORDER=start.dateTime:DESC&includeOpen=1',
    );
  });

  it('a range that ends yesterday is bounded by the end of that day', () => {
    // 8 March ends in Sydney at 12:59:59 UTC, before NOW, so both bounds are written. The blank in
    // "7, 8" is trimmed from the id list.
    expect(pathOf({ toDay: 'Mar 8, 2026', vehicleIds: '7, 8' })).toBe(
      'Trips?asset.id=IN(7,8)&stop.dateTime=BT(2026-03-01T13:00:00,2026-03-08T12:59:59)&ORDER=start.dateTime:DESC&includeOpen=1',
    );
  });

  it('reads "today" in the user zone, not the device zone', () => {
    // 20:00 on 9 March in Los Angeles is already 10 March in UTC.
    const path = pathOf({
      timeZone: 'America/Los_Angeles',
      fromDay: 'Mar 9, 2026',
      now: new Date('2026-03-10T03:00:00Z'),
    });
    // Los Angeles is at UTC-7 here, so 9 March starts at 07:00 UTC and ends after `now`. Ending
    // the day in UTC would put 23:59:59 before `now` and give a BT range instead.
    expect(path).toContain('stop.dateTime=GTE(2026-03-09T07:00:00)&');
  });

  it.each<[string, (string | null)[], string]>([
    ['keeps the trailing comma', ['Business', 'Personal'], '&type=IN(Business,Personal,)'],
    ['all three types', ['Business', 'Personal', 'Unspecified'], '&type=IN(Business,Personal,Unspecified,)'],
    ['skips empty types', ['', 'Business', null], '&type=IN(Business,)'],
    ['no types, no filter', ['', null], ''],
    ['a type cannot add query members', ['a&operator.id=1'], '&type=IN(a%26operator.id%3D1,)'],
  ])('types: %s', (_name, types, tail) => {
    // Each kept type brings its own comma, which is why one also stands before the bracket. With
    // no type left, the whole member is omitted.
    expect(pathOf({ types })).toBe(
      `Trips?asset.id=IN(7)&stop.dateTime=GTE(2026-03-01T13:00:00)&ORDER=start.dateTime:DESC&includeOpen=1${tail}`,
    );
  });

  // The first case holds both permissions: the limit is tested first and wins, so unassigned trips
  // stay out.
  it.each<[string, string[], number | undefined, string]>([
    ['limited to own trips', ['TRIPS_LIMIT_TRIPS', 'TRIPS_UNASSIGNED'], 5, '&operator.id=5'],
    ['own and unassigned trips', ['TRIPS_UNASSIGNED'], 5, '&operator.id=IN(5,NULL)'],
    ['neither permission', ['LIVE_STATUS'], 5, ''],
    ['no driver given', ['TRIPS_LIMIT_TRIPS'], undefined, ''],
  ])('driver filter: %s', (_name, permissions, driverId, tail) => {
    // The tail's brackets and dots are escaped to match literally. The closing `$` makes an empty
    // tail prove that no driver filter follows the types.
    expect(pathOf({ types: ['Business'], user: userWith(...permissions), driverId })).toMatch(
      new RegExp(`type=IN\\(Business,\\)${tail.replace(/[().]/g, '\\$&')}$`),
    );
  });

  it('refuses a day that is not a day date', () => {
    // An ISO day doesn't fit the "LLL d, yyyy" pattern; the refusal is a returned value, not an
    // exception.
    expect(tripQueryPath(query({ fromDay: '2026-03-02' }))).toEqual({ ok: false, message: expect.any(String) });
  });

  it('writes day dates in the given zone', () => {
    expect(toDayDate(NOW, SYDNEY)).toBe('Mar 9, 2026');
    // 03:00 UTC on 9 March is still 20:00 on 8 March in Los Angeles.
    expect(toDayDate(NOW, 'America/Los_Angeles')).toBe('Mar 8, 2026');
  });
});

describe('trip path query', () => {
  it.each<[string, string, string | undefined, string]>([
    [
      'drops a positive offset',
      '2026-03-09T01:00:00+00:00',
      '2026-03-09T02:30:00+00:00',
      'BT(2026-03-09T01:00:00,2026-03-09T02:30:00)',
    ],
    [
      'keeps a negative offset',
      '2026-03-09T01:00:00-05:00',
      '2026-03-09T02:30:00-05:00',
      'BT(2026-03-09T01:00:00-05:00,2026-03-09T02:30:00-05:00)',
    ],
    [
      'an open trip ends at the present instant, in UTC',
      '2026-03-09T01:00:00+00:00',
      '',
      'BT(2026-03-09T01:00:00,2026-03-09T03:00:00)',
    ],
    ['no stop given', '2026-03-09T01:00:00+11:00', undefined, 'BT(2026-03-09T01:00:00,2026-03-09T03:00:00)'],
  ])('%s', (_name, start, stop, range) => {
    // The text is cut at its first "+", so a negative offset survives whole. Without a stop, the
    // end is NOW as 03:00:00 in UTC, not Sydney's 14:00.
    expect(tripPathQuery(7, start, stop, SYDNEY, NOW)).toBe(
      `Events?ORDER=createdDateTime:DESC&assetId=7&createdDateTime=${range}`,
    );
  });
});
