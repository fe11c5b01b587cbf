// The trip history's queries and saves against the stand-in: what each trip permission
// lets a driver see, and a save changing what the next query returns.

import { DateTime } from 'luxon';
import { dataOf } from '@/core/apiResult';

import { withStandInBackend } from '@/testing/backend';
import { signInDemoUser } from '@/testing/demoSession';
import { installDoubles } from '@/testing/doubles';
import { addPotComment, getAllViewTrips } from './tripService';

import { groupTrips, shortDate } from './tripDays';
import { toTripList, type Trip } from './tripRecord';

const backend = withStandInBackend();

const UTE_VAN = 1001; // no driver of its own: its trips have several drivers, or none
const SYDNEY = 'Australia/Sydney';

beforeEach(() => {
  installDoubles();
});

async function signIn(login: string): Promise<number> {
  return (await signInDemoUser(login)).user.user!.id!;
}

/**
 * Days are counted back from the real clock in Sydney, the same zone the query is given, so both
 * sides agree on where a day begins.
 */
const day = (daysAgo: number) => shortDate(DateTime.now().setZone(SYDNEY).minus({ days: daysAgo }));

/**
 * Both bounds are days ago, so `from` is the larger number. An empty type list means no filter.
 * The status is checked before the data is read, so a failed query shows up as such and not as an
 * empty list.
 */
async function trips(userId: number, from: number, to: number, types: string[] = []): Promise<Trip[]> {
  const result = await getAllViewTrips(UTE_VAN, day(from), day(to), types, SYDNEY, userId);
  expect(result).toMatchObject({ kind: 'ok', status: 200 });
  return toTripList(dataOf(result));
}

describe('the trip query for every trip permission', () => {
  // The three kinds do not overlap and together cover every trip: an operator that is undefined or
  // 0 counts as unassigned, and anyone else is either the driver or another one.
  const own = (operator: number | undefined, self: number) => operator === self;
  const unassigned = (operator: number | undefined) => !operator;
  const other = (operator: number | undefined, self: number) => !!operator && operator !== self;
  it.each<[string, string, ((operator: number | undefined, self: number) => boolean)[]]>([
    ['kx.driver', 'TRIPS_LIMIT_TRIPS: own trips only', [own]],
    ['kx.weekly', 'TRIPS_UNASSIGNED: own and unassigned trips', [own, unassigned]],
    ['kx.always', 'no trip permission: every trip', [own, unassigned, other]],
    ['kx.noroles', 'no roles: every trip', [own, unassigned, other]],
  ])('%s (%s)', async (login, _what, kinds) => {
    const self = await signIn(login);
    // The trip has to be running before the query, since the checks on the head of the list below
    // rely on it.
    backend().simulator.startTrip(UTE_VAN, self);
    const month = await trips(self, 30, 0);
    const allowed = (operator: number | undefined) => kinds.some((kind) => kind(operator, self));
    // This alone would also pass if a permitted kind were missing, or for an empty list, so the
    // loop below asks for at least one trip of each kind.
    expect(month.every((trip) => allowed(trip.operatorId))).toBe(true);
    // Each kind of trip the permission allows is there.
    for (const kind of kinds) expect(month.some((trip) => kind(trip.operatorId, self))).toBe(true);
    // A range reaching today includes the driver's running trip; it heads the list.
    expect(month[0]).toMatchObject({ operatorId: self, stop: { dateTime: '' } });
    // Grouping must keep the driver's own running trip and hand on the same object, not a copy.
    expect(groupTrips(month, self, SYDNEY, new Date())[0].trips[0]).toBe(month[0]);

    // The range ends three days ago, so the running trip must not appear. Its empty stop time
    // would parse to an invalid date and fail the comparison below.
    const past = await trips(self, 10, 3, ['Business', 'Personal', 'Unspecified']);
    // The first and last day both count in full, from midnight to the last millisecond in Sydney.
    const from = DateTime.now().setZone(SYDNEY).minus({ days: 10 }).startOf('day');
    const to = DateTime.now().setZone(SYDNEY).minus({ days: 3 }).endOf('day');
    expect(past.length).toBeGreaterThan(0);
    for (const trip of past) {
      const stop = DateTime.fromISO(trip.stop!.dateTime);
      expect(stop >= from && stop <= to).toBe(true);
      expect(allowed(trip.operatorId)).toBe(true);
    }
    const starts = month.map((trip) => Date.parse(trip.start!.dateTime));
    // Newest start first, the order grouping takes as given. The spread matters because sort works
    // in place and would otherwise compare the array with itself.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
  });

  it('filters by type, an empty type counting as unspecified', async () => {
    const self = await signIn('kx.always');
    // Ending the range yesterday keeps today's trips out of the comparison. The unfiltered result
    // is the reference, so the filtered lists must match it in order as well as in content.
    const all = await trips(self, 30, 1);
    const personal = await trips(self, 30, 1, ['Personal']);
    const unspecified = await trips(self, 30, 1, ['Unspecified']);
    expect(personal.map((t) => t.id)).toEqual(all.filter((t) => t.type === 'Personal').map((t) => t.id));
    expect(unspecified.map((t) => t.id)).toEqual(
      all.filter((t) => t.type === '' || t.type === 'Unspecified').map((t) => t.id),
    );
    // Two empty lists would match as well, so both filters must find something.
    expect(personal.length).toBeGreaterThan(0);
    expect(unspecified.length).toBeGreaterThan(0);
  });
});

describe('a save', () => {
  it('changes what the next query returns', async () => {
    const self = await signIn('kx.always');
    // The type filter alone could return a trip that has a purpose but no type, so those are
    // removed here.
    const [target] = (await trips(self, 10, 2, ['Unspecified'])).filter((t) => !t.purpose);
    expect(target).toBeDefined();

    // The saved values are read back through a new query, not from the reply to the save. Passing
    // the user id makes the driver the trip's operator.
    await addPotComment(target.id, 'Tools to the site', 'Site Inspection', 'Business', self);
    const business = await trips(self, 10, 2, ['Business']);
    expect(business.find((t) => t.id === target.id)).toMatchObject({
      purpose: 'Site Inspection',
      type: 'Business',
      comments: 'Tools to the site',
      operatorId: self,
    });
    // The trip has to leave the unspecified list too, not just appear under Business.
    expect((await trips(self, 10, 2, ['Unspecified'])).some((t) => t.id === target.id)).toBe(false);

    // Without PoT the type goes as Unspecified, and the trip is back among the unspecified ones.
    await addPotComment(target.id, '', '', '');
    // No user id was passed this time, and the operator set by the first save is still there.
    const back = (await trips(self, 10, 2, ['Unspecified'])).find((t) => t.id === target.id);
    expect(back).toMatchObject({ purpose: '', type: 'Unspecified', comments: '', operatorId: self });
  });
});
