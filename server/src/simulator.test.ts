import { read, withBackend } from './testSupport';

const get = withBackend();
const sim = (path: string, body?: unknown) =>
  fetch(
    `${get().backend.url}/simulator/api/${path}`,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  ).then(read);

beforeEach(() => get().backend.reset());

describe('simulator', () => {
  it('starts a trip, moves the vehicle along it and stops it; the back end shows each step', async () => {
    const started = await sim('trips/start', { assetId: 1001, operatorId: 2001 });
    expect(started.status).toBe(200);
    expect(started.body).toMatchObject({ stop: { dateTime: '' }, operator: { id: 2001 } });
    const moving = (await get().api('assets/1001')).body;
    expect(moving).toMatchObject({ state: { operation: 'Moving' }, trip: { id: started.body.id, operatorId: 2001 } });
    const today = await get().api(
      `Trips?asset.id=IN(1001)&stop.dateTime=GTE(${new Date(Date.now() - 3_600_000).toISOString().slice(0, 19)})&ORDER=start.dateTime:DESC&includeOpen=1`,
      { version: 'v1.32' },
    );
    expect(today.body[0].id).toBe(started.body.id);

    const before = moving.odometer;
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
    expect(path.body.map((e: { typeCode: string }) => e.typeCode)).toEqual([
      'IGNITION_OFF',
      'POSITION',
      'POSITION',
      'IGNITION_ON',
    ]);
  });

  it.each([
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
