/*
 * Runs the vehicle, pre-start summary and odometer endpoints against a test backend and checks the
 * status codes and bodies they return. Requests go through api, and as(userId) sends the same
 * request as another user, which is how the visibility rules are tested. Tests that write
 * something read it back with a second request, so they prove the change was stored and not merely
 * echoed. The backend is reset before each test, because the expected ids and counts describe its
 * starting data.
 */
import { withBackend } from '../testSupport';

const get = withBackend();
/**
 * COLUMNS=* asks for the whole view, so nested fields such as state and trip are present;
 * status=Active is applied as a filter on the stored vehicles.
 */
const ACTIVE = 'Assets?ORDER=id:ASC&COLUMNS=*&status=Active';

beforeEach(() => get().backend.reset());

type Asset = {
  id: number;
  name: string;
  status: string;
  state: { operation: string };
  trip?: { id: number; operatorId: number };
  operator: { id: number | null; name: string };
  latitude: number;
  longitude: number;
  odometer: number;
  address: string;
  reportDateTime: string | null;
};

describe('Assets', () => {
  it('lists the active vehicles in id order with the fields the cards read', async () => {
    const answer = await get().api(ACTIVE);
    expect(answer.status).toBe(200);
    const assets = answer.body as Asset[];
    // The comparator is numeric because a default sort compares as text and would put 1010 before
    // 999.
    expect(assets.map((a) => a.id)).toEqual([...assets.map((a) => a.id)].sort((a, b) => a - b));
    // every also passes on an empty list; the lookup of the ute below is what fails if no vehicle
    // came back.
    expect(assets.every((a) => a.status === 'Active')).toBe(true);
    expect(assets.find((a) => a.name === 'Spare Pool Car')).toBeUndefined();
    const ute = assets.find((a) => a.name === 'Ute VAN 2');
    // A vehicle without an operator still carries an operator object, with a null id and an empty
    // name, so a reader need not test for its absence.
    expect(ute).toMatchObject({ state: { operation: 'Stopped' }, operator: { id: null, name: '' } });
    expect(typeof ute?.odometer).toBe('number');
    expect(typeof ute?.address).toBe('string');
    // Report times carry an explicit +00:00, unlike the odometer log times further down, which
    // have no zone.
    expect(ute?.reportDateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
  });

  it('has a vehicle in every state a card shows', async () => {
    const assets = (await get().api(ACTIVE)).body as Asset[];
    // A trip whose id is 0 counts as no trip: a Moving vehicle with trip.id 0 is not running and
    // falls under movingNoTrip.
    const running = (a: Asset) => !!a.trip && a.trip.id !== 0 && ['Moving', 'Idling'].includes(a.state.operation);
    const kinds = {
      movingOwnTrip: assets.some((a) => a.state.operation === 'Moving' && running(a) && a.trip?.operatorId === 2001),
      movingOtherTrip: assets.some((a) => running(a) && a.trip?.operatorId !== 2001 && a.trip?.operatorId !== 0),
      movingNoTrip: assets.some((a) => a.state.operation === 'Moving' && !running(a)),
      tripIdZero: assets.some((a) => a.trip?.id === 0),
      idlingTrip: assets.some((a) => a.state.operation === 'Idling' && running(a)),
      idlingNoTrip: assets.some((a) => a.state.operation === 'Idling' && !a.trip),
      stopped: assets.some((a) => a.state.operation === 'Stopped'),
      otherState: assets.some((a) => !['Moving', 'Idling', 'Stopped'].includes(a.state.operation)),
      noPosition: assets.some((a) => a.latitude === 0 && a.longitude === 0 && a.reportDateTime === null),
    };
    // Keeps the entries that are false, so a failure prints the names of the missing kinds instead
    // of a bare false.
    expect(Object.entries(kinds).filter(([, present]) => !present)).toEqual([]);
  });

  // toEqual compares order as well as content, so the ids must come back ascending. An empty asset
  // list has to mean no vehicles, not all of them.
  it.each([
    ['a user with an asset list', 2002, [1001, 1002, 1003, 1008, 1011]],
    ['a user with categories only (utes and vans)', 2003, [1001, 1002, 1003, 1005, 1008, 1009, 1011]],
    ['a user with an empty asset list', 2009, []],
  ])('gives %s only his vehicles', async (_case, userId, ids) => {
    const assets = (await get().as(userId)(ACTIVE)).body as Asset[];
    expect(assets.map((a) => a.id)).toEqual(ids);
    // 1004 is in none of the three expected lists, and the answer is 403 rather than 404 because
    // it belongs to the caller's own account.
    expect((await get().as(userId)('assets/1004')).status).toBe(403);
  });

  it('answers one vehicle at the lower-case path, 404 for an unknown one', async () => {
    expect((await get().api('assets/1002')).body).toMatchObject({ id: 1002, trip: { operatorId: 2001 } });
    expect((await get().api('assets/1101')).status).toBe(404); // another account's vehicle
    // Text that is no number is refused before any lookup, hence 400 and not 404.
    expect((await get().api('assets/abc')).status).toBe(400);
  });

  it('sets the operator from a decimal text, and refuses a stranger', async () => {
    // The id goes in as text and must come back as a number.
    const put = await get().api('Assets/1001', { method: 'PUT', body: { operator: { id: '2002' } } });
    expect(put.body.operator).toEqual({ id: 2002, name: 'Sam Carter' });
    expect((await get().api('assets/1001')).body.operator.id).toBe(2002);
    // 3001 is a user of another account, so it is refused like an unknown id.
    expect((await get().api('Assets/1001', { method: 'PUT', body: { operator: { id: '3001' } } })).status).toBe(400);
    expect((await get().api('Assets/1001', { method: 'PUT', body: {} })).status).toBe(400);
  });

  it('refuses an unknown ORDER field', async () => {
    expect((await get().api('Assets?ORDER=colour:ASC')).status).toBe(400);
  });
});

describe('PrestartSummary', () => {
  it('names every pre-start status and the last submitter of each checked vehicle', async () => {
    const summary = (await get().api('PrestartSummary')).body;
    // arrayContaining tolerates further keys, such as overdue, which the summary also returns.
    expect(Object.keys(summary)).toEqual(
      expect.arrayContaining([
        'assets',
        'last_submitted_details',
        'disregard_assets',
        'critical',
        'fault',
        'passed',
        'aborted',
      ]),
    );
    expect(summary.assets).toContain(1001);
    expect(summary.assets).not.toContain(1004); // the check does not apply to it
    expect(summary.disregard_assets).toEqual([1005]);
    // 1012 is expected under both critical and passed, and 1009 under both passed and fault: open
    // issues and the last outcome are worked out separately, so the lists may overlap.
    expect(summary.critical).toEqual(expect.arrayContaining([1006, 1012]));
    expect(summary.passed).toEqual(expect.arrayContaining([1002, 1003, 1009, 1012]));
    expect(summary.aborted).toEqual([1007]);
    expect(summary.fault).toEqual(expect.arrayContaining([1008, 1009]));
    expect(summary.last_submitted_details).toMatchObject({ 1002: 2001, 1003: 2002 });
    expect(summary.passed).not.toContain(1001);
    expect(summary.critical).not.toContain(1001);
  });

  it('applies to every vehicle (assets null) in the other demo accounts', async () => {
    // null is distinct from an empty list, which would name no vehicle at all.
    expect((await get().as(3001)('PrestartSummary')).body.assets).toBeNull();
  });
});

describe('AssetOdometer', () => {
  it('lists the logs oldest first; a new reading becomes the odometer; taking it back restores the one before', async () => {
    const logs = (await get().api('AssetOdometer?assetId=1001')).body as {
      id: number;
      assetOdometer: number;
      offset: { startDateTime: string };
    }[];
    expect(logs.length).toBe(3);
    // Comparing the texts works because the format has a fixed width and runs from year down to
    // second.
    expect(logs[0].offset.startDateTime < logs[2].offset.startDateTime).toBe(true);
    expect(logs[2].offset.startDateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    // Cutting at 19 characters drops the milliseconds and the Z. The present moment is used
    // because only the newest log moves the odometer.
    const startDateTime = new Date().toISOString().slice(0, 19);
    const posted = await get().api('AssetOdometer', {
      method: 'POST',
      body: { assetId: 1001, offset: { startDateTime }, assetOdometer: '12345000.00' },
    });
    expect(posted.status).toBe(201);
    expect((await get().api('assets/1001')).body.odometer).toBe(12345000);
    expect((await get().api('AssetOdometer?assetId=1001')).body.at(-1).id).toBe(posted.body.id);

    expect((await get().api(`AssetOdometer/${posted.body.id}`, { method: 'DELETE' })).status).toBe(200);
    // Logs keep decimals while the odometer is a whole number, so the expected value is rounded.
    expect((await get().api('assets/1001')).body.odometer).toBe(Math.round(logs[2].assetOdometer));
  });

  it('has no logs for a vehicle never read', async () => {
    expect((await get().api('AssetOdometer?assetId=1004')).body).toEqual([]);
  });

  // One defect per row: an unreadable time, a reading that is not a number, a negative reading,
  // and no assetId.
  it.each([
    [{ assetId: 1001, offset: { startDateTime: 'now' }, assetOdometer: '1.00' }],
    [{ assetId: 1001, offset: { startDateTime: '2026-03-09T13:30:00' }, assetOdometer: 'twelve' }],
    [{ assetId: 1001, offset: { startDateTime: '2026-03-09T13:30:00' }, assetOdometer: -5 }],
    [{ offset: { startDateTime: '2026-03-09T13:30:00' }, assetOdometer: '1.00' }],
  ])('refuses %j', async (body) => {
    expect((await get().api('AssetOdometer', { method: 'POST', body })).status).toBe(400);
  });
});
