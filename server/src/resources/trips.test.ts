/*
 * Tests the trip purposes, trips and events endpoints against a backend with prepared data.
 * Requests go through the api helper, and some tests read the backend state directly to find ids
 * that they then use in a request. The state is reset before each test, so a changed trip does not
 * affect the next one. Fixed ids and names, such as asset 1002 or user 2001, must match the
 * prepared data.
 */
import { withBackend } from '../testSupport';

const get = withBackend();
/**
 * Spread into the options of the trip and event requests; the purpose and asset requests here are
 * sent without it.
 */
const v132 = { version: 'v1.32' };

beforeEach(() => get().backend.reset());

describe('TripPurposes', () => {
  it('lists the account purposes in name order with name and trip type', async () => {
    const list = (await get().api('TripPurposes?ORDER=name:ASC')).body as {
      name: string;
      tripType: string;
      garminId?: number;
    }[];
    expect(list.map((p) => p.name)).toEqual([
      'Client Meeting',
      'Commute',
      'Delivery',
      'Private Errand',
      'Site Inspection',
    ]);
    expect(list.every((p) => ['Business', 'Personal'].includes(p.tripType))).toBe(true);
    // The data must hold purposes of both kinds, because the endpoint leaves the garminId key out
    // when there is none.
    expect(list.some((p) => p.garminId !== undefined) && list.some((p) => p.garminId === undefined)).toBe(true);
  });
});

describe('Trips/<id>', () => {
  // Finds the trip id through the vehicle. Call it inside a test, after the reset has run; the
  // cast hides an undefined result if the vehicle is missing.
  const openTripOf = (assetId: number) => get().backend.state().vehicles.get(assetId)?.tripId as number;

  it('sets purpose, type, comments and driver of a trip; the vehicle shows the new driver', async () => {
    const tripId = openTripOf(1005); // an open trip without a driver
    const put = await get().api(`Trips/${tripId}`, {
      ...v132,
      method: 'PUT',
      body: { comments: 'to the depot', purpose: 'Delivery', type: 'Business', operator: { id: 2001 } },
    });
    expect(put.status).toBe(200);
    expect(put.body).toMatchObject({
      id: tripId,
      comments: 'to the depot',
      purpose: 'Delivery',
      type: 'Business',
      operator: { id: 2001, name: 'Kim Nguyen' },
    });
    // Reads the trip again, to prove that the change was stored and not merely echoed in the PUT
    // reply.
    expect((await get().api(`Trips/${tripId}`, v132)).body.purpose).toBe('Delivery');
    expect((await get().api('assets/1005')).body.trip.operatorId).toBe(2001);
  });

  it('leaves the driver alone when the body has no operator', async () => {
    const tripId = openTripOf(1003);
    const put = await get().api(`Trips/${tripId}`, {
      ...v132,
      method: 'PUT',
      body: { comments: '', purpose: '', type: 'Unspecified' },
    });
    // Driver 2002 comes from the prepared data. The empty comments and purpose in the body are
    // valid values and do not touch the driver.
    expect(put.body.operator.id).toBe(2002);
    expect(put.body.type).toBe('Unspecified');
  });

  it.each([
    [{ operator: { id: 3001 } }, 400], // a user of another account
    [{ purpose: 7 }, 400],
    [{ operator: { id: 'x' } }, 400],
  ])('refuses %j', async (body, status) => {
    // The trip id is looked up while the test runs, since the table above is built before any
    // reset.
    expect((await get().api(`Trips/${openTripOf(1005)}`, { ...v132, method: 'PUT', body })).status).toBe(status);
  });

  it('knows no trip of another account', async () => {
    // A real trip of another account is used, so the 404 shows that its existence is not revealed,
    // unlike an id that was simply made up.
    const foreign = [...get().backend.state().trips.values()].find((t) => t.accountId === 130001);
    expect((await get().api(`Trips/${foreign?.id}`, { ...v132, method: 'PUT', body: { comments: 'x' } })).status).toBe(
      404,
    );
  });
});

describe('Events (trip path)', () => {
  it('gives the positions of a trip newest first, between ignition on and off', async () => {
    const trips = (await get().api('Trips?asset.id=IN(1002)&ORDER=start.dateTime:DESC', v132)).body as {
      start: { dateTime: string };
      stop: { dateTime: string };
    }[];
    // The second newest closed trip: open trips are left out unless includeOpen is sent, so it has
    // a stop time to use as the end of the range.
    const trip = trips[1];
    // Drops the offset, so "2024-05-01T08:00:00+10:00" becomes "2024-05-01T08:00:00", a local time
    // without a zone.
    const cut = (t: string) => t.split('+')[0];
    const events = (
      await get().api(
        `Events?ORDER=createdDateTime:DESC&assetId=1002&createdDateTime=BT(${cut(trip.start.dateTime)},${cut(trip.stop.dateTime)})`,
        v132,
      )
    ).body as {
      typeCode: string;
      createdDateTime: string;
      latitude: number;
      longitude: number;
    }[];
    expect(events.length).toBeGreaterThan(3);
    expect(events[0].typeCode).toBe('IGNITION_OFF');
    expect(events.at(-1)?.typeCode).toBe('IGNITION_ON');
    const times = events.map((e) => Date.parse(e.createdDateTime));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(events.every((e) => typeof e.latitude === 'number' && e.latitude !== 0)).toBe(true);
  });

  it('includes the events of an open trip up to a local "now" without a zone', async () => {
    const trip = get()
      .backend.state()
      .trips.get(get().backend.state().vehicles.get(1002)?.tripId as number);
    // The first 19 characters reach to the seconds and leave out the milliseconds and the "Z".
    const start = new Date(trip?.startMs as number).toISOString().slice(0, 19);
    const end = new Date(Date.now() + 11 * 3_600_000).toISOString().slice(0, 23); // Sydney time written without its offset
    const events = (
      await get().api(`Events?ORDER=createdDateTime:DESC&assetId=1002&createdDateTime=BT(${start},${end})`, v132)
    ).body;
    expect(events.at(-1).typeCode).toBe('IGNITION_ON');
    // The trip is still under way, so an ignition-off event would mean that the range took in
    // another trip.
    expect(events.some((e: { typeCode: string }) => e.typeCode === 'IGNITION_OFF')).toBe(false);
  });

  it('has one trip whose path has no ignition-on report', () => {
    const state = get().backend.state();
    // A trip whose vehicle has no events at all would count here too, through the empty list.
    const withoutStart = [...state.trips.values()].filter(
      (t) =>
        t.accountId === 120001 &&
        !(state.events.get(t.assetId) ?? []).some((e) => e.tripId === t.id && e.typeCode === 'IGNITION_ON'),
    );
    expect(withoutStart.length).toBe(1);
  });

  it('needs an asset id', async () => {
    expect((await get().api('Events?ORDER=createdDateTime:DESC', v132)).status).toBe(400);
  });
});
