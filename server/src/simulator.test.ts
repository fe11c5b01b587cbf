/*
 * Runs the simulator's HTTP API against a real back end and checks its effects through the
 * ordinary API and the in-memory state. The `sim` helper sends the simulator requests, `get().api`
 * reads what an app would see, and `get().backend.state()` gives direct access to the recorded
 * events. The state is reset before each test, so cases can reuse vehicle 1001 and expect it to
 * have no trip. Driving runs on real timers, which is why that test polls and waits instead of
 * checking at once.
 */
import { read, withBackend } from './testSupport';

const get = withBackend();
/**
 * Leaving out `body` sends a GET, which the list routes require; passing one, even `{}`, sends a
 * JSON POST, which the operations require.
 */
const sim = (path: string, body?: unknown) =>
  fetch(
    `${get().backend.url}/simulator/api/${path}`,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  ).then(read);

beforeEach(() => get().backend.reset());

/**
 * Polls every 50 ms and tests the condition before the deadline, so a condition that is already
 * true returns without waiting. A timeout throws, which fails the test with a clear cause.
 */
async function waitUntil(done: () => boolean, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('simulator', () => {
  it('starts a trip, moves the vehicle along it and stops it; the back end shows each step', async () => {
    const started = await sim('trips/start', { assetId: 1001, operatorId: 2001 });
    expect(started.status).toBe(200);
    expect(started.body).toMatchObject({ stop: { dateTime: '' }, operator: { id: 2001 } });
    const moving = (await get().api('assets/1001')).body;
    expect(moving).toMatchObject({ state: { operation: 'Moving' }, trip: { id: started.body.id, operatorId: 2001 } });
    // The first 19 characters of the ISO string keep the date and time to the second and drop the
    // milliseconds and the `Z`.
    const today = await get().api(
      `Trips?asset.id=IN(1001)&stop.dateTime=GTE(${new Date(Date.now() - 3_600_000).toISOString().slice(0, 19)})&ORDER=start.dateTime:DESC&includeOpen=1`,
      { version: 'v1.32' },
    );
    expect(today.body[0].id).toBe(started.body.id);

    const before = moving.odometer;
    // 0.01 degrees of latitude is about 1.1 km, hence the lower bound of 1000 metres for both the
    // odometer and the trip distance.
    const moved = await sim('move', {
      assetId: 1001,
      latitude: moving.latitude + 0.01,
      longitude: moving.longitude,
      address: '1 Test St',
    });
    expect(moved.body.address).toBe('1 Test St');
    expect(moved.body.odometer - before).toBeGreaterThan(1000);
    await sim('move', { assetId: 1001 });

    const stopped = await sim('trips/stop', { assetId: 1001 });
    expect(stopped.body.stop.dateTime).not.toBe('');
    expect(stopped.body.distance).toBeGreaterThan(1000);
    expect((await get().api('assets/1001')).body).toMatchObject({ state: { operation: 'Stopped' }, trip: { id: 0 } });

    const cut = (t: string) => t.split('+')[0];
    const path = await get().api(
      `Events?ORDER=createdDateTime:DESC&assetId=1001&createdDateTime=BT(${cut(stopped.body.start.dateTime)},${cut(stopped.body.stop.dateTime)})`,
      { version: 'v1.32' },
    );
    // Newest first: the two POSITION entries are the move with coordinates and the one without,
    // framed by the ignition events of start and stop.
    expect(path.body.map((e: { typeCode: string }) => e.typeCode)).toEqual([
      'IGNITION_OFF',
      'POSITION',
      'POSITION',
      'IGNITION_ON',
    ]);
  });

  it('drives a vehicle on a winding path of position reports until it is parked, and stops with its trip', async () => {
    const trip = await sim('drive', { assetId: 1001, operatorId: 2001, intervalMs: 200 });
    expect(trip.status).toBe(200);
    expect(trip.body).toMatchObject({ stop: { dateTime: '' }, operator: { id: 2001 } });
    const positions = () =>
      get()
        .backend.state()
        .events.get(1001)!
        .filter((e) => e.tripId === trip.body.id);
    // Four events are the trip's IGNITION_ON plus three position reports; the `slice(1, 4)` below
    // skips the ignition event, which has the starting point.
    await waitUntil(() => positions().length >= 4);
    const [a, b, c] = positions()
      .slice(1, 4)
      .map((e) => [e.latitude, e.longitude]);
    // Not one straight line: the heading turns between the reports.
    const bearing = (p: number[], q: number[]) => Math.atan2(q[1] - p[1], q[0] - p[0]);
    expect(Math.abs(bearing(a, b) - bearing(b, c))).toBeGreaterThan(0.05);
    expect((await get().api('assets/1001')).body).toMatchObject({ state: { operation: 'Moving' } });

    // A second drive takes the running trip over; parking ends the reports.
    expect((await sim('drive', { assetId: 1001, intervalMs: 200 })).body.id).toBe(trip.body.id);
    expect((await sim('park', { assetId: 1001 })).body).toEqual({ parked: true });
    const count = positions().length;
    // 500 ms covers two reporting intervals of 200 ms, so a timer still running would have added
    // events.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(positions()).toHaveLength(count);

    await sim('drive', { assetId: 1001, intervalMs: 200 });
    await sim('trips/stop', { assetId: 1001 });
    // `trips/stop` has already ended the drive, so there is nothing left to park.
    expect((await sim('park', { assetId: 1001 })).body).toEqual({ parked: false });
  });

  // 409 means the vehicle's current state forbids the operation, 404 that the vehicle does not
  // exist, and 400 that the input itself is unusable.
  it.each([
    ['a drive with a reporting interval under 200 ms', 'drive', { assetId: 1001, intervalMs: 10 }, 400],
    ['a second start', 'trips/start', { assetId: 1002 }, 409],
    ['a stop without a trip', 'trips/stop', { assetId: 1001 }, 409],
    ['an unknown vehicle', 'move', { assetId: 424242 }, 404],
    ['only one coordinate', 'move', { assetId: 1001, latitude: 1 }, 400],
    ['a driver of another account', 'trips/start', { assetId: 1001, operatorId: 3001 }, 400],
    ['no asset id', 'trips/start', {}, 400],
  ])('refuses %s', async (_case, path, body, status) => {
    expect((await sim(path, body)).status).toBe(status);
  });

  it("clears a vehicle's faults and last check", async () => {
    await sim('prestart/clear', { assetId: 1006 });
    const summary = (await get().api('PrestartSummary')).body;
    expect(summary.critical).not.toContain(1006);
    expect(summary.last_submitted_details['1006']).toBeUndefined();
  });

  it('serves a page a person can use, and the lists behind it', async () => {
    const page = await fetch(`${get().backend.url}/simulator`).then(read);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain('Start trip');
    const vehicles = (await sim('vehicles')).body as { id: number }[];
    expect(vehicles.some((v) => v.id === 1001)).toBe(true);
  });
});
