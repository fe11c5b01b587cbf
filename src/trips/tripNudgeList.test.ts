// One-tap fixes of the week's trips without purpose against the stand-in: the save, a
// second tap, UNDO and its time, and a refused save.

import { withStandInBackend } from '@/testing/backend';
import { signInDemoUser } from '@/testing/demoSession';
import { installDoubles } from '@/testing/doubles';
import { addPotComment } from './tripService';

import { TripNudgeList, type NudgeRowState, type NudgeSnapshot } from './tripNudgeList';

const backend = withStandInBackend();

const KX_ALWAYS = 2004; // no trip permission: the query answers every driver's trips
const SYDNEY = 'Australia/Sydney';

beforeEach(() => {
  installDoubles();
});

/** Resolves once the list's snapshot meets the check. */
function until(list: TripNudgeList, check: (snapshot: NudgeSnapshot) => boolean): Promise<NudgeSnapshot> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the list never got there')), 8000);
    const look = () => {
      if (!check(list.snapshot())) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(list.snapshot());
    };
    // The subscription must exist before the first look: if the snapshot already matches, look
    // calls unsubscribe at once, and a const read before its declaration throws.
    const unsubscribe = list.subscribe(look);
    // The state may already match, and then no further change need come to trigger the check.
    look();
  });
}

const stateOf = (list: TripNudgeList, tripId: number): NudgeRowState | undefined =>
  list.snapshot().rows.find((row) => row.trip.id === tripId)?.state;

const stored = (tripId: number) => backend().state().trips.get(tripId)!;
/**
 * The slash before the id keeps trip 12 from matching a path that ends in 112.
 */
const puts = (tripId: number) =>
  backend()
    .requests()
    .filter((r) => r.method === 'PUT' && r.path.endsWith(`/Trips/${tripId}`));

/** Signs kx.always in, gives his newest trip of the week the purpose Delivery, and opens the list. */
async function openList(undoMs?: number) {
  await signInDemoUser('kx.always');
  const vehicleIds = [...backend().state().vehicles.values()]
    .filter((v) => v.accountId === 120001 && v.status === 'Active')
    .map((v) => v.id);
  const own = [...backend().state().trips.values()]
    .filter((t) => t.operatorId === KX_ALWAYS && t.stopMs !== null)
    .sort((a, b) => b.startMs - a.startMs);
  // This makes Delivery his latest business purpose, so a BUSINESS tap gives it instead of the
  // first in the list. The trip now has a purpose and gets no row.
  await addPotComment(own[0].id, own[0].comments, 'Delivery', 'Business', KX_ALWAYS);
  const list = new TripNudgeList(
    { userId: KX_ALWAYS, vehicleIds, potAccessMode: 1, timeZone: SYDNEY },
    () => new Date(),
    undoMs,
  );
  list.load();
  // The purposes and the trips load independently; a tap before the purposes arrive finds none and
  // does nothing.
  const opened = await until(list, (s) => !s.loading && s.pots.length > 0);
  expect(opened.rows.length).toBeGreaterThan(1);
  backend().clearRequests();
  return list;
}

describe('a one-tap fix', () => {
  it('saves the purpose he used last, once for a double tap, and UNDO puts back what was there', async () => {
    const list = await openList();
    const { trip } = list.snapshot().rows[0];
    expect(trip.operatorId).toBe(KX_ALWAYS);
    const before = { purpose: stored(trip.id).purpose, comments: stored(trip.id).comments };
    expect(before.purpose).toBe('');

    list.fixAs(trip.id, 'Business');
    // The first call has already set the row to saving, and a fix starts only from an open row, so
    // this one sends nothing.
    list.fixAs(trip.id, 'Business');
    expect(stateOf(list, trip.id)).toMatchObject({ kind: 'saving', pot: { name: 'Delivery' } });
    await until(list, () => stateOf(list, trip.id)?.kind === 'saved');
    expect(stateOf(list, trip.id)).toMatchObject({ kind: 'saved', canUndo: true, pot: { name: 'Delivery' } });
    expect(stored(trip.id)).toMatchObject({ purpose: 'Delivery', type: 'Business', operatorId: KX_ALWAYS });
    expect(puts(trip.id)).toHaveLength(1);

    list.undo(trip.id);
    await until(list, () => stateOf(list, trip.id)?.kind === 'open');
    // The undo sends the purpose and comments the row was loaded with and no driver, so the trip
    // keeps the one it has.
    expect(stored(trip.id)).toMatchObject({ ...before, type: 'Unspecified', operatorId: KX_ALWAYS });
    // The row is offered again, still in the list.
    expect(list.snapshot().rows[0]).toMatchObject({ trip: { id: trip.id }, state: { kind: 'open' } });
    list.close();
  });

  it('offers UNDO for a few seconds only', async () => {
    // Fifty milliseconds instead of the default 5000, so the offer runs out within the test.
    const list = await openList(50);
    const { trip } = list.snapshot().rows[0];
    list.fixWithName(trip.id, 'Site Inspection');
    await until(list, () => stateOf(list, trip.id)?.kind === 'saved');
    // Only the saved state has canUndo, hence the cast; the timer sets it to false while the row
    // stays saved.
    await until(list, () => (stateOf(list, trip.id) as { canUndo?: boolean }).canUndo === false);
    list.undo(trip.id);
    expect(stateOf(list, trip.id)).toMatchObject({ kind: 'saved', canUndo: false });
    expect(puts(trip.id)).toHaveLength(1);
    expect(stored(trip.id).purpose).toBe('Site Inspection');
    list.close();
  });

  it('keeps a refused trip in its row, says so, and saves it on the next tap', async () => {
    const list = await openList();
    const { trip } = list.snapshot().rows[0];
    // One PUT for this trip is answered with 400; the next goes through, which the second tap
    // needs.
    const fault = backend().addFault({ path: `Trips/${trip.id}`, method: 'PUT', status: 400, times: 1 });
    expect(fault).toBeDefined();
    list.fixAs(trip.id, 'Business');
    // The tap set the row to saving at once, so open here means that the refusal has arrived.
    await until(list, () => stateOf(list, trip.id)?.kind === 'open');
    expect(stateOf(list, trip.id)).toEqual({ kind: 'open', refused: true });
    expect(stored(trip.id).purpose).toBe('');

    // A refused row is open again, so the same tap is accepted; the refusal left the week's trips
    // as they were, and Delivery is chosen again.
    list.fixAs(trip.id, 'Business');
    await until(list, () => stateOf(list, trip.id)?.kind === 'saved');
    expect(stored(trip.id).purpose).toBe('Delivery');
    list.close();
  });
});
