/*
 * Drives the PoT screen from opening to leaving and checks its title, its alerts, the stored
 * selection and the route it ends on. openPot prepares the session, lets a test store an earlier
 * selection, renders the screen and returns once loading is over. Two settings shape the cases:
 * potMode, a route parameter, affects the title, while potAccessMode, from the session, decides
 * what "SAVE" does with nothing picked. SelectionStore is the shared state: tests seed it before
 * rendering and read it back after the presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SelectionStore } from '@/core/selectionStore';

import { PotScreen } from './PotScreen';
import { toVehicleRecord } from './vehicleRecord';
import {
  createFleet,
  DRIVER_ID,
  OTHER_DRIVER_ID,
  renderInStack,
  setUpVehicleScreens,
  vehicle,
  type Fleet,
  type SessionFixture,
} from './vehicleScreens.testing';

/**
 * Passed through toVehicleRecord, because the route carries the app's record form and not the raw
 * fleet entry.
 */
const UTE = toVehicleRecord(vehicle(1, 'Ute VAN 2'));
const COMMUTE = { id: 802, name: 'Commute', tripType: 'Personal' };

type Setup = Awaited<ReturnType<typeof setUpVehicleScreens>>;

/**
 * The options double as the session fixture and go to the set-up whole, so potAccessMode or
 * timeZone can stand next to the screen's own parameters.
 */
async function openPot(
  options: {
    potMode?: number;
    vehicleRecord?: unknown;
    fleet?: Fleet;
    before?: () => Promise<unknown>;
  } & SessionFixture = {},
) {
  const fleet = options.fleet ?? createFleet();
  const setup: Setup = await setUpVehicleScreens(fleet, options);
  // After the set-up and ahead of the render, so a selection stored here is already there when the
  // screen first reads the store.
  await options.before?.();
  renderInStack(
    'PotScreen',
    PotScreen,
    setup.context,
    { vehicle: options.vehicleRecord ?? UTE, potMode: options.potMode ?? 0 },
    { below: true },
  );
  // Rows and buttons are pressed right after opening in many tests, so the helper returns once the
  // loading mark is gone.
  await waitFor(() => expect(screen.queryByTestId('pot-loading')).toBeNull());
  return { ...setup, fleet };
}

/**
 * Returns a function so that the write happens inside openPot and not while the arguments are
 * built. Id 1 and the name match UTE; a null pot stands for a selection made without a purpose.
 */
const holdUte = (pot: typeof COMMUTE | null) => () =>
  SelectionStore.saveSelectedPot(1, 'Ute VAN 2', pot, 'early', 0, DRIVER_ID);
const pick = (name: string) => fireEvent.press(screen.getByText(name));
const save = () => fireEvent.press(screen.getByText('SAVE'));
/**
 * Matches the start of the text that the list route below the screen shows once it is on top
 * again.
 */
const wentBack = () => screen.findByText(/^VehicleList /);

afterEach(() => jest.restoreAllMocks());

describe('PoT screen header', () => {
  // A selection on another vehicle is enough for "Update", even with potMode 0. Mode 1 gives
  // "Update" with nothing stored, and mode 2 gives "Resubmit" for a selection on this vehicle.
  it.each<[string, number, (() => Promise<unknown>) | undefined, string]>([
    ['a new selection', 0, undefined, 'Ute VAN 2 - Set PoT'],
    [
      'a selection held on another vehicle',
      0,
      () => SelectionStore.saveSelectedPot(9, 'Other', null, '', 0, DRIVER_ID),
      'Ute VAN 2 - Update PoT',
    ],
    ['a trip under way', 1, undefined, 'Ute VAN 2 - Update PoT'],
    ['a resubmission', 2, holdUte(COMMUTE), 'Ute VAN 2 - Resubmit PoT'],
  ])('reads for %s', async (_case, potMode, before, title) => {
    await openPot({ potMode, before });
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('shortens a 20-character name to 12 characters and three dots', async () => {
    // "Toyota HiAce" is 6 + 1 + 5 = 12 characters, so the cut falls exactly before the space and
    // "LWB 011" is lost.
    await openPot({ vehicleRecord: { id: 5, name: 'Toyota HiAce LWB 011', latitude: 0, longitude: 0 } });
    expect(await screen.findByText('Toyota HiAce... - Set PoT')).toBeTruthy();
  });

  it('shows the five-minute banner and the account’s PoTs', async () => {
    await openPot();
    expect(screen.getByText('5 minutes ')).toBeTruthy();
    expect(screen.getByText(/^Start trip within/)).toBeTruthy();
    for (const name of ['Client Meeting', 'Commute', 'Delivery']) expect(screen.getByText(name)).toBeTruthy();
  });
});

describe('PoT screen save', () => {
  // Mode 1 refuses to save without a pick. The alert is there right after the press, with no
  // waiting in between.
  it('mandatory mode with nothing picked says so and stores nothing', async () => {
    const { alerts } = await openPot({ potAccessMode: 1 });
    save();
    expect(alerts.open).toEqual([
      expect.objectContaining({ title: undefined, message: 'Selection of Purpose of Trip is mandatory.' }),
    ]);
    expect(await SelectionStore.getSelectedPot()).toBeUndefined();
  });

  it('stores the picked PoT and comment, confirms with the deadline and opens the PoT map view', async () => {
    // Perth is at UTC+8, so the driver's clock reads 23:57:30. Five minutes later is 00:02:30 on
    // the next day, which covers the change of date. Fixing Date.now makes the deadline exact.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-09T23:57:30+08:00'));
    const { alerts, service, crashReporting } = await openPot({ potAccessMode: 1, timeZone: 'Australia/Perth' });
    pick('Commute');
    expect(screen.getByTestId('pot-picked')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('pot-comment'), 'Depot run');
    save();
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    expect(alerts.open[0].message).toBe("Please ensure you start your trip on 'Ute VAN 2' by 00:02:30 AM.");
    // The vehicle has no operator of its own here, so the signed-in driver is stored as the
    // operator.
    expect(await SelectionStore.getSelectedPot()).toMatchObject({
      assetId: 1,
      operaterId: DRIVER_ID,
      comment: 'Depot run',
      count: 0,
      pot: expect.objectContaining({ name: 'Commute', tripType: 'Personal' }),
    });
    // Saving also starts the service, which is still running while the confirmation is open.
    expect(service.running).toBe(true);
    expect(crashReporting.record.logs).toContain('PoT submitteed Successfully');
    // Held now: the PoT shows with its clear button, the rows are locked, the comment stays.
    expect(screen.getByText('CLEAR PoT')).toBeTruthy();
    expect(screen.queryByTestId('pot-picked')).toBeNull();
    expect(screen.getByTestId('pot-comment').props.value).toBe('Depot run');
    // The map view opens on "OK", not on saving, and receives the same deadline text that the
    // alert showed.
    await act(async () => alerts.press('OK'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(
      'POTMapView {"vehicleID":1,"time":"00:02:30 AM"}',
    );
  });

  // An operator on the vehicle takes precedence over the signed-in driver. Mode 0 needs no pick,
  // so the stored pot is null.
  it('takes the vehicle’s assigned driver as the operator', async () => {
    await openPot({
      potAccessMode: 0,
      vehicleRecord: toVehicleRecord(
        vehicle(1, 'Ute VAN 2', { operator: { id: OTHER_DRIVER_ID, name: 'Sam Carter' } }),
      ),
    });
    save();
    await waitFor(async () =>
      expect(await SelectionStore.getSelectedPot()).toMatchObject({ operaterId: OTHER_DRIVER_ID, pot: null }),
    );
  });

  // Mode 2 lies between the other two: saving without a pick is allowed, but only after a "YES".
  it.each<[string, boolean]>([
    ['"YES" stores a selection without PoT', true],
    ['"NO" stores nothing', false],
  ])('optional mode with nothing picked asks; %s', async (_case, proceed) => {
    const { alerts } = await openPot({ potAccessMode: 2 });
    save();
    expect(alerts.open[0].message).toBe(
      "You haven't selected a PoT. Are you sure you want to proceed without selecting Purpose of Trip?",
    );
    await act(async () => alerts.press(proceed ? 'YES' : 'NO'));
    // Lets pending promises finish, so that in the "NO" case a write that should not happen would
    // have had time to show.
    await act(async () => undefined);
    const stored = await SelectionStore.getSelectedPot();
    if (proceed) expect(stored).toMatchObject({ assetId: 1, pot: null });
    else expect(stored).toBeUndefined();
  });

  it('hidden mode submits at once without a pick', async () => {
    const { alerts } = await openPot({ potAccessMode: 0, potMode: 1 });
    save();
    // The clock is real here, so the match stops before the time.
    await waitFor(() => expect(alerts.open[0]?.message).toMatch(/^Please ensure you start your trip on 'Ute VAN 2'/));
  });

  it('moves a selection held on another vehicle to this one', async () => {
    const { alerts } = await openPot({
      potAccessMode: 1,
      // One selection is held at a time: after the save, reading the store gives vehicle 1 and no
      // longer vehicle 9.
      before: () => SelectionStore.saveSelectedPot(9, 'Other', COMMUTE, '', 0, DRIVER_ID),
    });
    pick('Delivery');
    save();
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    expect(await SelectionStore.getSelectedPot()).toMatchObject({
      assetId: 1,
      pot: expect.objectContaining({ name: 'Delivery' }),
    });
  });

  // Returns a function over the fleet because each case bends a fleet that does not exist yet when
  // the table is built.
  const answered = (answer: Fleet['state']['failures'][string]) => (fleet: Fleet) => {
    fleet.state.failures['TripPurposes'] = answer;
  };
  it.each<[string, (fleet: Fleet) => void]>([
    ['400', answered(400)],
    ['503', answered(503)],
    ['not json', answered('not json')],
    ['not a list', answered('not a list')],
    [
      'with entries whose fields are all null',
      (fleet) => {
        // A list of the right length whose entries have all their keys and no values. It arrives
        // as a successful answer, yet the screen must treat it like a failed load.
        const nulled: Record<string, unknown>[] = fleet.state.pots.map((pot) =>
          Object.fromEntries(Object.keys(pot).map((key) => [key, null])),
        );
        fleet.state.pots = nulled as typeof fleet.state.pots;
      },
    ],
  ])('a PoT list answered %s says so; RETRY loads it', async (_, bend) => {
    const fleet = createFleet();
    // Kept before bending, since the last case replaces the list itself and "RETRY" needs the
    // readable one back.
    const readable = fleet.state.pots;
    bend(fleet);
    const { alerts } = await openPot({ potAccessMode: 1, fleet });
    expect(screen.getByText('The purposes of trip could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Commute')).toBeNull();
    save();
    // The mandatory rule holds even with no list to pick from. The last alert is taken because a
    // failed load may have left one of its own open before it.
    expect(alerts.open.at(-1)?.message).toBe('Selection of Purpose of Trip is mandatory.');

    // Both are put back, because a case may have changed either the answer or the list.
    fleet.state.failures = {};
    fleet.state.pots = readable;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RETRY' })));
    expect(await screen.findByText('Commute')).toBeTruthy();
    expect(screen.queryByText('The purposes of trip could not be loaded.')).toBeNull();
  });

  it('stores once and confirms once when "SAVE" is pressed twice', async () => {
    const { alerts, fleet } = await openPot({ potAccessMode: 1 });
    pick('Commute');
    // Spied on after opening, so the count covers the two presses and nothing from the set-up.
    const writes = jest.spyOn(SelectionStore, 'saveSelectedPot');
    save();
    // Pressed again with no await in between, so the second press comes before the first write can
    // have finished.
    save();
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    // Gives a second write or alert the chance to appear before the counts are checked.
    await act(async () => undefined);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(alerts.open).toHaveLength(1);
    // Saving stays on the device: the fleet sees no request other than reads.
    expect(fleet.calls.filter((call) => call.method !== 'GET')).toEqual([]);
  });

  it('"CANCEL" goes back and stores nothing', async () => {
    await openPot({ potAccessMode: 1 });
    // A pick is made first, to show that it stays in the screen's own state until "SAVE" and is
    // lost on leaving.
    pick('Commute');
    fireEvent.press(screen.getByText('CANCEL'));
    expect(await wentBack()).toBeTruthy();
    expect(await SelectionStore.getSelectedPot()).toBeUndefined();
  });
});

describe('PoT screen without a readable vehicle', () => {
  // These parameters have no numeric id to store a selection under. A name alone does not help, as
  // the second and third cases show.
  it.each([
    ['no vehicle', undefined],
    ['a text', 'Ute VAN 2'],
    ['a vehicle without an id', { name: 'Ute VAN 2' }],
    ['an id that is not a number', { id: 'ute', name: 'Ute VAN 2' }],
  ])('%s: says so, selects nothing and goes back', async (_case, vehicleRecord) => {
    const fleet = createFleet();
    // Mode 0 asks for no pick, so nothing but the unreadable vehicle stands between the driver and
    // a save.
    const setup = await setUpVehicleScreens(fleet, { potAccessMode: 0 });
    // Rendered without openPot, which would put UTE in place of an undefined vehicle.
    renderInStack('PotScreen', PotScreen, setup.context, { vehicle: vehicleRecord, potMode: 0 }, { below: true });
    await waitFor(() =>
      expect(setup.alerts.open.map((alert) => alert.message)).toEqual([
        'This vehicle could not be found. Please choose it again from the vehicle list.',
      ]),
    );
    expect(screen.queryByText('SAVE')).toBeNull();
    await act(async () => setup.alerts.press('OK'));
    expect(await wentBack()).toBeTruthy();
    expect(await SelectionStore.getSelectedPot()).toBeUndefined();
    // The vehicle is checked before anything is loaded, so not even the list of purposes is
    // requested.
    expect(fleet.calls).toEqual([]);
  });
});

describe('PoT held on this vehicle', () => {
  it('locks the rows; "SAVE" only goes back', async () => {
    const { alerts } = await openPot({ potAccessMode: 1, before: holdUte(COMMUTE) });
    expect(screen.getByTestId('pot-0')).toBeDisabled();
    // A press on a disabled row does not reach its handler, so no pick appears and the stored
    // "Commute" stays as it was.
    pick('Delivery');
    expect(screen.queryByTestId('pot-picked')).toBeNull();
    save();
    expect(await wentBack()).toBeTruthy();
    // `shown` also covers alerts already closed: a held selection is neither saved again nor
    // confirmed again.
    expect(alerts.shown).toEqual([]);
    expect(await SelectionStore.getSelectedPot()).toMatchObject({ pot: expect.objectContaining({ name: 'Commute' }) });
  });

  it('"CLEAR PoT" then "YES" ends the selection and unlocks the rows for a new one', async () => {
    const { alerts, service } = await openPot({ potAccessMode: 1, before: holdUte(COMMUTE) });
    fireEvent.press(screen.getByText('CLEAR PoT'));
    expect(alerts.open[0]).toMatchObject({
      message: 'Are you sure you want to reset the PoT selected on this vehicle?',
      buttons: [expect.objectContaining({ text: 'YES' }), expect.objectContaining({ text: 'NO' })],
    });
    await act(async () => alerts.press('YES'));
    await waitFor(() => expect(screen.queryByText('CLEAR PoT')).toBeNull());
    expect(await SelectionStore.getSelectedPot()).toBeUndefined();
    // Exactly one call: clearing stops the service and does not start it again. That is left to
    // the next save.
    expect(service.calls).toEqual(['stop']);
    expect(screen.getByTestId('pot-0')).not.toBeDisabled();
    // Clearing puts the screen back to choosing without leaving it, so the same "SAVE" that only
    // went back before now stores a selection.
    pick('Delivery');
    save();
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    expect(await SelectionStore.getSelectedPot()).toMatchObject({ pot: expect.objectContaining({ name: 'Delivery' }) });
  });

  it('"NO" keeps the PoT', async () => {
    const { alerts } = await openPot({ potAccessMode: 1, before: holdUte(COMMUTE) });
    fireEvent.press(screen.getByText('CLEAR PoT'));
    await act(async () => alerts.press('NO'));
    expect(screen.getByText('CLEAR PoT')).toBeTruthy();
    expect(await SelectionStore.getSelectedPot()).toMatchObject({ assetId: 1 });
  });

  // A selection with a null pot still counts as held: the rows lock although there is no purpose
  // to clear. Mode 2 would otherwise ask before saving without a pick, but here "SAVE" goes
  // straight back.
  it('without a PoT shows no clear card, keeps the rows locked, and "SAVE" goes back', async () => {
    await openPot({ potAccessMode: 2, before: holdUte(null) });
    expect(screen.queryByText('CLEAR PoT')).toBeNull();
    expect(screen.getByTestId('pot-1')).toBeDisabled();
    save();
    expect(await wentBack()).toBeTruthy();
  });
});
