/*
 * Exercises the vehicle list against a fake fleet backend: loading, searching, selecting a
 * vehicle, the odometer question and update, and the pre-start re-check. A test builds a fleet,
 * sets up the session around it, renders the screen in a navigation stack and then drives it
 * through presses and typed text. Results are read from the drawn text, the alerts left open, the
 * requests recorded in `fleet.calls` and the selection kept in `SelectionStore`. Changing
 * `fleet.state` between steps changes what the next request is answered, so failures and
 * recoveries depend on when that assignment happens relative to rendering and presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { overrideSettings } from '@/config';
import { buildFlavor } from '@/config/flavor';
import { onVehicleRemoved } from '@/core/selectionEnd';
import { SelectionStore } from '@/core/selectionStore';
import { SessionStore } from '@/core/sessionStore';
import { kestrixTheme } from '@/ui/themes';

import { deriveCard } from './vehicleCardModel';
import { prefetchVehicleList } from './vehicleListPrefetch';
import { VehicleListScreen } from './VehicleListScreen';
import {
  createFleet,
  DRIVER_ID,
  onTripWith,
  OTHER_DRIVER_ID,
  renderInStack,
  setUpVehicleScreens,
  summaryOf,
  vehicle,
  type Fleet,
  type SessionFixture,
} from './vehicleScreens.testing';

// Every drawing of a card derives its model once: the spy counts card renders.
jest.mock('./vehicleCardModel', () => {
  // The real module is loaded here and spread into the mock, so its other exports stay as they are
  // and `deriveCard` still computes the real model while its calls are recorded.
  const actual = jest.requireActual('./vehicleCardModel');
  return { ...actual, deriveCard: jest.fn(actual.deriveCard) };
});
/**
 * Jest hoists `jest.mock` above the imports, so the imported `deriveCard` is already the spy. The
 * cast only gives TypeScript the mock's type.
 */
const derived = deriveCard as jest.MockedFunction<typeof deriveCard>;
/**
 * Returns the vehicle ids in drawing order. A card drawn twice appears twice, which lets the tests
 * tell one redraw from several.
 */
const renderedCards = () => derived.mock.calls.map(([inputs]) => inputs.item.id);

const UTE = vehicle(1, 'Ute VAN 2');
const HILUX = vehicle(2, 'Hilux SR5 01');
/**
 * The one vehicle here that is on a trip with another driver, which is what keeps it off the map
 * in the map test.
 */
const RANGER = vehicle(3, 'Ranger XLT 04', {
  ...onTripWith(OTHER_DRIVER_ID),
  operator: { id: OTHER_DRIVER_ID, name: 'Sam Carter' },
});

type Setup = Awaited<ReturnType<typeof setUpVehicleScreens>>;

/**
 * Sets up the session, runs `before`, and only then renders. Anything the screen reads or calls
 * while it opens, such as a stored selection or a replaced store method, must therefore be
 * prepared in `before`; changes made after this returns affect later actions only.
 */
async function openList(fleet: Fleet, session: SessionFixture = {}, before?: (setup: Setup) => Promise<void> | void) {
  const setup = await setUpVehicleScreens(fleet, session);
  await before?.(setup);
  renderInStack('VehicleList', VehicleListScreen, setup.context);
  // Waiting for the first vehicle's name, or for the empty text when the fleet has none, means
  // this helper suits only loads that succeed. Tests of a failed first load render the screen
  // themselves.
  await screen.findByText(String(fleet.state.vehicles[0]?.name ?? 'No Vehicles Found'));
  // Lets promise work still pending after the first cards appear settle inside `act`, so its state
  // updates do not land in the middle of the test's own steps.
  await act(async () => undefined);
  return setup;
}

/**
 * Compares the whole path before the query string, so 'AssetOdometer' does not count a request to
 * 'AssetOdometer/70'. Deletes of a single log have to be looked up with their id.
 */
const callsTo = (fleet: Fleet, method: string, resource: string) =>
  fleet.calls.filter((call) => call.method === method && call.path.split('?')[0] === resource);
const policy = (permission: string) => [{ id: 502, permissions: [permission] }];

// Restoring puts back what tests replaced with `spyOn`, such as `Date.now` or a store method. The
// card spy is cleared by itself so that draws from one test are not counted in the next.
afterEach(() => {
  jest.restoreAllMocks();
  derived.mockClear();
});

/** Pins the clock the screen reads, without faking timers. */
const pinNow = (iso: string) => jest.spyOn(Date, 'now').mockReturnValue(Date.parse(iso));

describe('vehicle list', () => {
  it('draws 2 cards at first and at most 4 per batch', async () => {
    // Thirty vehicles, ids 100 to 129, are far more than the first batch, so a list that drew
    // everything at once would fail the count below.
    const many = Array.from({ length: 30 }, (_, i) => vehicle(100 + i, `Fleet Van ${i}`));
    await openList(createFleet({ vehicles: many }));
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props).toMatchObject({ initialNumToRender: 2, maxToRenderPerBatch: 4 });
    // The set removes repeated draws of the same card: the check is about how many different cards
    // were drawn, not how often.
    expect(new Set(renderedCards()).size).toBe(2);
  });

  it('searches by name without regard to case and says when nothing matches', async () => {
    await openList(createFleet({ vehicles: [UTE, HILUX] }));
    // Lower-case 'van' has to match 'Ute VAN 2', while 'Hilux SR5 01' does not contain it and must
    // go.
    fireEvent.changeText(screen.getByTestId('vehicle-search'), 'van');
    await waitFor(() => expect(screen.queryByText('Hilux SR5 01')).toBeNull());
    expect(screen.getByText('Ute VAN 2')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('vehicle-search'), 'zzz');
    expect(await screen.findByText('No Vehicles Found')).toBeTruthy();
    // Emptying the field brings back a vehicle filtered out twice before, so searching must narrow
    // only what is shown and leave the loaded vehicles intact.
    fireEvent.changeText(screen.getByTestId('vehicle-search'), '');
    expect(await screen.findByText('Hilux SR5 01')).toBeTruthy();
    expect(screen.queryByText('No Vehicles Found')).toBeNull();
  });

  it('says "No Vehicles Found" for an empty fleet', async () => {
    await openList(createFleet({ vehicles: [] }));
    expect(screen.getByText('No Vehicles Found')).toBeTruthy();
  });

  it('takes a vehicle with the deadline in the profile’s zone; "OK" opens the PoT map view', async () => {
    // The deadline is five minutes after the pinned time: 13:55:09 gives 14:00:09. The instant is
    // written with its offset, so it is the same on any machine, and the expected text holds only
    // if it is formatted in the profile's zone.
    pinNow('2026-03-09T13:55:09+11:00');
    const fleet = createFleet({ vehicles: [UTE, HILUX] });
    const { alerts, service } = await openList(fleet);
    fireEvent.press(screen.getByTestId('main-button-1'));
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    expect(alerts.open[0]).toMatchObject({
      title: undefined,
      message: "Please ensure you start your trip on 'Ute VAN 2' by 14:00:09 PM.",
    });
    // Checked while the alert is still open: the selection is stored and the service is running
    // before the driver answers, not as a result of "OK".
    expect(await SelectionStore.getSelectedPot()).toMatchObject({
      assetId: 1,
      operaterId: DRIVER_ID,
      pot: null,
      count: 0,
    });
    expect(service.running).toBe(true);
    expect(await screen.findByText('Deselect Vehicle')).toBeTruthy();

    // Only the answer navigates. The route receives the same time text as the alert showed, so
    // both have to come from one computed deadline.
    await act(async () => alerts.press('OK'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(
      'POTMapView {"vehicleID":1,"time":"14:00:09 PM"}',
    );
  });

  it('releases the held vehicle without any request or message', async () => {
    const fleet = createFleet({ vehicles: [UTE] });
    // The selection is written in `before`, so the screen opens with the vehicle already held and
    // its button offers to deselect.
    const { alerts, service, keyValueStore } = await openList(fleet, {}, async () => {
      await SelectionStore.saveSelectedPot(1, 'Ute VAN 2', null, '', 0, DRIVER_ID);
      await SelectionStore.getSelectedVehicleUUID();
    });
    // Counted after the list has loaded, so the comparison below covers only requests caused by
    // the deselect press.
    const before = fleet.calls.length;
    fireEvent.press(await screen.findByText('Deselect Vehicle'));
    expect(await screen.findByText('Select Vehicle')).toBeTruthy();
    expect(fleet.calls).toHaveLength(before);
    expect(alerts.shown).toEqual([]);
    for (const key of ['SelectedPot', 'SelectedVehicleId', 'SelectedVehicleUUID']) {
      expect(await keyValueStore.getItem(key)).toBeNull();
    }
    // The exact list also rules out a start: this selection was written straight to the store, and
    // releasing it calls the service once, to stop.
    expect(service.calls).toEqual(['stop']);
  });

  it('moves the selection from one vehicle to another', async () => {
    const fleet = createFleet({ vehicles: [UTE, HILUX] });
    const { alerts } = await openList(fleet);
    // The first selection goes straight to the store, not through a button, so the single alert
    // awaited below comes from the press on the second vehicle.
    await SelectionStore.saveSelectedPot(1, 'Ute VAN 2', null, '', 0, DRIVER_ID);
    fireEvent.press(screen.getByTestId('main-button-2'));
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    expect(await SelectionStore.getSelectedPot()).toMatchObject({ assetId: 2, vehicleName: 'Hilux SR5 01' });
  });

  it('shows no map icon without the live-status permission', async () => {
    await openList(createFleet({ vehicles: [UTE, RANGER] }), { permissions: [] });
    expect(screen.queryByLabelText('Map')).toBeNull();
  });

  it('opens the map with the positioned vehicles that are not on a trip', async () => {
    // Coordinates 0, 0 count as having no position. Of the three vehicles, this one is dropped for
    // that and the Ranger for its trip, which leaves only id 1 in the route's list.
    const hidden = vehicle(4, 'Navara ST 06', { latitude: 0, longitude: 0 });
    await openList(createFleet({ vehicles: [UTE, RANGER, hidden] }));
    fireEvent.press(screen.getByLabelText('Map'));
    const probe = await screen.findByTestId('route-probe');
    expect(probe).toHaveTextContent(/^MapScreen /);
    // The probe renders the route's params as JSON in its third child, so they can be parsed and
    // compared as values instead of as text.
    const params = JSON.parse(String(probe.props.children[2]));
    expect(params.vechileList.map((v: { id: number }) => v.id)).toEqual([1]);
    expect(params.currentLocation).toEqual({ latitude: -33.8688, longitude: 151.2093 });
  });

  it('names the app in the alert after the location is refused', async () => {
    // The flavour is overridden and its build awaited before anything renders, because the app
    // name expected in the alert depends on it.
    overrideSettings({ flavor: 'kestrix' });
    await buildFlavor();
    const fleet = createFleet({ vehicles: [UTE] });
    const setup = await setUpVehicleScreens(fleet);
    setup.location.state = 'denied';
    renderInStack('VehicleList', VehicleListScreen, setup.context);
    await waitFor(() => expect(setup.alerts.open).toHaveLength(1));
    // Two alerts follow one another here. Denying the first removes it from `open`, and the wait
    // below is for the second, which offers the settings instead.
    setup.alerts.press('Deny');
    await waitFor(() => expect(setup.alerts.open).toHaveLength(1));
    expect(setup.alerts.open[0].message).toContain('"Kestrix V5 Driver"');
    expect(setup.alerts.open[0].buttons.map((b) => b.text)).toEqual(['Settings', 'Cancel']);
  });

  it('asks the push service for the notification permission once it opens; a refusal changes nothing', async () => {
    let asked = 0;
    let askedLocal = 0;
    const { alerts } = await openList(createFleet({ vehicles: [UTE] }), {}, (setup) => {
      // Replaced before rendering because the question is asked while the screen opens. Separate
      // counters show which of the two services was asked: the push service once, the local
      // notifications not at all.
      setup.pushMessages.requestPermission = async () => {
        asked += 1;
        return false;
      };
      setup.notifications.requestPermission = async () => {
        askedLocal += 1;
        return true;
      };
    });
    expect(asked).toBe(1);
    expect(askedLocal).toBe(0);
    expect(alerts.shown).toEqual([]);
    expect(screen.getByText('Select Vehicle')).toBeTruthy();
  });

  it('stores the expand-all choice and expands every card', async () => {
    const fleet = createFleet({ vehicles: [UTE, HILUX] });
    await openList(fleet, { expanded: false });
    // 'VIEW TRIP' is drawn only on expanded cards, so the number of matches is the number of
    // expanded cards in the steps below.
    expect(screen.queryByText('VIEW TRIP')).toBeNull();
    fireEvent.press(screen.getByLabelText('Expand all'));
    expect(await screen.findAllByText('VIEW TRIP')).toHaveLength(2);
    await waitFor(() => expect(callsTo(fleet, 'PUT', 'DataStore/31')).toHaveLength(1));
    expect(callsTo(fleet, 'PUT', 'DataStore/31')[0].body).toMatchObject({
      type: 'VEHICLE_LIST_PREFERENCE',
      expanded: true,
    });
    // One card collapsed by hand; switching expand-all off and on drops that choice.
    fireEvent.press(screen.getByTestId('card-header-1'));
    expect(await screen.findAllByText('VIEW TRIP')).toHaveLength(1);
    // The button still reads 'Collapse all' although one card was closed by hand: a single card's
    // choice does not change the expand-all state.
    fireEvent.press(screen.getByLabelText('Collapse all'));
    fireEvent.press(await screen.findByLabelText('Expand all'));
    expect(await screen.findAllByText('VIEW TRIP')).toHaveLength(2);
  });

  it('keeps a card the driver opened before the stored choice was read', async () => {
    // Does nothing until the screen asks for the preference; the mocked read then swaps in a
    // function that settles that request. Calling it decides when the stored choice arrives.
    let release: () => void = () => undefined;
    await openList(createFleet({ vehicles: [UTE, HILUX] }), { expanded: false }, () => {
      // The original method is bound before the spy takes its place. Looked up afterwards, `read`
      // would be the mock itself, and the stored value would never be reached.
      const read = SessionStore.getVehicleListPreference.bind(SessionStore);
      jest
        .spyOn(SessionStore, 'getVehicleListPreference')
        .mockImplementation(() => new Promise((resolve) => (release = () => resolve(read()))));
    });
    fireEvent.press(screen.getByTestId('card-header-2'));
    expect(await screen.findAllByText('VIEW TRIP')).toHaveLength(1);
    // The stored choice, collapsed, arrives only now, after card 2 was opened. The count must stay
    // at 1: a late read may not overwrite what the driver has already done.
    await act(async () => release());
    expect(screen.getAllByText('VIEW TRIP')).toHaveLength(1);
  });

  it('opens with the stored expand-all choice', async () => {
    await openList(createFleet({ vehicles: [UTE] }), { expanded: true });
    expect(await screen.findByText('VIEW TRIP')).toBeTruthy();
  });
});

describe('the main button pressed twice', () => {
  // The message pattern tells the two outcomes apart: without a question the first alert is the
  // start reminder, with a weekly policy it is the odometer question.
  it.each([
    ['no odometer question', 'DRIVERAPP_ODO_OPTIONAL', /^Please ensure you start your trip on/],
    ['a weekly odometer question', 'DRIVERAPP_ODO_WEEKLY', /^As per the system current odometer is/],
  ])('with %s: one question or one confirmation, one selection', async (_case, permission, message) => {
    const fleet = createFleet({ vehicles: [UTE], roles: policy(permission) });
    const { alerts } = await openList(fleet);
    // The odometer policy comes with the roles. Waiting for that request and then flushing makes
    // sure the policy is applied before the first press.
    await waitFor(() => expect(callsTo(fleet, 'GET', 'Roles')).toHaveLength(1));
    await act(async () => undefined);
    // The spy still calls through to the real store. Installed after opening, it counts only
    // writes caused by the presses.
    const writes = jest.spyOn(SelectionStore, 'saveSelectedPot');
    // Nothing is awaited between the two presses, so the second arrives while the asynchronous
    // work of the first is still under way.
    fireEvent.press(screen.getByTestId('main-button-1'));
    fireEvent.press(screen.getByTestId('main-button-1'));
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    await act(async () => undefined);
    expect(alerts.open.map((alert) => alert.message)).toEqual([expect.stringMatching(message)]);
    // At most one, not exactly one: while the odometer question is unanswered nothing has been
    // selected yet, so that case writes nothing.
    expect(writes.mock.calls.length).toBeLessThanOrEqual(1);
  });
});

describe('a load that fails or cannot be read', () => {
  const NOT_LOADED = 'The vehicles could not be loaded.';
  // The second column is the method and resource to fail, the third either a status or a kind of
  // unreadable body. The list needs both the vehicles and the summary, so a failure of either one
  // fails the load.
  const CASES = [
    ['vehicles answered 503', 'GET Assets', 503],
    ['vehicles not JSON', 'GET Assets', 'not json'],
    ['vehicles not a list', 'GET Assets', 'not a list'],
    ['summary answered 500', 'GET PrestartSummary', 500],
    ['summary not JSON', 'GET PrestartSummary', 'not json'],
  ] as const;

  it.each(CASES)('first load, %s: says so, and RETRY loads the list', async (_case, key, answer) => {
    const fleet = createFleet({ vehicles: [UTE], failures: { [key]: answer } });
    const setup = await setUpVehicleScreens(fleet, {});
    renderInStack('VehicleList', VehicleListScreen, setup.context);
    expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
    // A failed load must not look like an empty fleet, and the loading indicator must be gone, or
    // the driver could not tell that a retry is needed.
    expect(screen.queryByText('No Vehicles Found')).toBeNull();
    expect(screen.queryByTestId('vehicle-list-loading')).toBeNull();

    // The failure is lifted on the live fleet state before the press, so the retry is answered
    // normally.
    fleet.state.failures = {};
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RETRY' })));
    expect(await screen.findByText('Ute VAN 2')).toBeTruthy();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
  });

  it.each(CASES)('refresh, %s: keeps the cards shown and says so', async (_case, key, answer) => {
    const fleet = createFleet({ vehicles: [UTE] });
    await openList(fleet);
    // Set only after the list has opened, so the first load succeeds and there are cards for the
    // failed refresh to keep.
    fleet.state.failures = { [key]: answer };
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
    expect(screen.getByText('Ute VAN 2')).toBeTruthy();
  });
});

describe('a first load that came with the sign-in', () => {
  it('is drawn with the list’s first frame, and the list does not ask for it again', async () => {
    const fleet = createFleet({ vehicles: [UTE, HILUX] });
    const setup = await setUpVehicleScreens(fleet, {});
    // Finishes before the screen is rendered, so the result is already waiting when the list
    // mounts.
    await prefetchVehicleList();
    renderInStack('VehicleList', VehicleListScreen, setup.context);
    // Deliberately a synchronous query: waiting for the text would also pass if the list drew a
    // loading state first and filled in later.
    expect(screen.getByText('Ute VAN 2')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-list-loading')).toBeNull();
    await act(async () => undefined);
    // One request in total, the one from the prefetch. The flush above gives the mounted list the
    // chance to send a second one, which would fail this.
    expect(callsTo(fleet, 'GET', 'Assets')).toHaveLength(1);

    // Later loads ask again.
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    await waitFor(() => expect(callsTo(fleet, 'GET', 'Assets')).toHaveLength(2));
  });

  it('that failed is shown as a failed first load, and RETRY asks again', async () => {
    const fleet = createFleet({ vehicles: [UTE], failures: { 'GET Assets': 503 } });
    const setup = await setUpVehicleScreens(fleet, {});
    await prefetchVehicleList();
    // The backend answers normally again before the list is rendered. The error shown below can
    // therefore only be the prefetch's stored outcome, and a fresh request by the list would make
    // the message disappear.
    fleet.state.failures = {};
    renderInStack('VehicleList', VehicleListScreen, setup.context);
    expect(screen.getByText('The vehicles could not be loaded.')).toBeTruthy();
    await act(async () => undefined);
    expect(callsTo(fleet, 'GET', 'Assets')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RETRY' })));
    expect(await screen.findByText('Ute VAN 2')).toBeTruthy();
  });
});

describe('the selection made elsewhere', () => {
  it('shows on its card at once, with no timer, and redraws only the cards whose selection changed', async () => {
    // Installed before rendering so that intervals started while the screen mounts are recorded
    // too. The last check looks only for a 4000 ms interval; others would not fail it.
    const intervals = jest.spyOn(global, 'setInterval');
    await openList(createFleet({ vehicles: [UTE, HILUX] }));
    // Drops the draws made while opening, so the next list of ids holds only what the selection
    // change caused.
    derived.mockClear();

    // The PoT screen, the map's sheet or the trip monitoring take and end selections.
    await act(() => SelectionStore.saveSelectedPot(1, 'Ute VAN 2', null, '', 0, DRIVER_ID).then(() => undefined));
    expect(renderedCards()).toEqual([1]);
    expect(screen.getByText('Deselect Vehicle')).toBeTruthy();

    derived.mockClear();
    await act(() => SelectionStore.saveSelectedPot(2, 'Hilux SR5 01', null, '', 0, DRIVER_ID).then(() => undefined));
    // Moving the selection redraws the card that loses it and the one that gains it, once each.
    // Sorting makes the check independent of which is drawn first.
    expect(renderedCards().sort()).toEqual([1, 2]);

    derived.mockClear();
    // Ends the selection held by vehicle 2, so card 2 alone is redrawn and card 1, already free,
    // stays untouched.
    await act(() => onVehicleRemoved());
    expect(renderedCards()).toEqual([2]);
    expect(screen.queryByText('Deselect Vehicle')).toBeNull();
    expect(intervals.mock.calls.filter(([, ms]) => ms === 4000)).toEqual([]);
  });

  it('made while another screen is shown is on the card on return', async () => {
    await openList(createFleet({ vehicles: [UTE] }));
    fireEvent.press(screen.getByText('VIEW TRIP'));
    await screen.findByTestId('route-probe');

    // Written while the probe route covers the list. The card must show it after going back,
    // without a press on refresh.
    await SelectionStore.saveSelectedPot(1, 'Ute VAN 2', null, '', 0, DRIVER_ID);
    fireEvent.press(screen.getByTestId('route-probe-back'));
    expect(await screen.findByText('Deselect Vehicle')).toBeTruthy();
  });
});

describe('odometer gate', () => {
  const gated = (permission: string) => createFleet({ vehicles: [UTE], roles: policy(permission) });

  it('asks before every selection under ALWAYS; "SKIP" runs the step at once', async () => {
    const fleet = gated('DRIVERAPP_ODO_ALWAYS');
    const { alerts } = await openList(fleet);
    fireEvent.press(screen.getByTestId('main-button-1'));
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    expect(alerts.open[0]).toMatchObject({
      title: 'UPDATE ODOMETER',
      message:
        'As per the system current odometer is 100.00 Kms. If odometer reading is incorrect then please update Odometer.',
    });
    expect(alerts.open[0].buttons.map((b) => b.text)).toEqual(['SKIP', 'OK']);
    // "SKIP" goes on to the selection with no reading sent, which is why the start reminder
    // appears and no odometer POST is recorded.
    await act(async () => alerts.press('SKIP'));
    await waitFor(() => expect(alerts.open[0]?.message).toMatch(/^Please ensure you start your trip on 'Ute VAN 2'/));
    expect(callsTo(fleet, 'POST', 'AssetOdometer')).toEqual([]);
  });

  it('"OK" opens the update; the held step runs after the success message', async () => {
    const fleet = gated('DRIVERAPP_ODO_ALWAYS');
    // The current reading is 100 km, and 105 is 5 % above it, within the tolerance. Such a save
    // adds a reading without a confirmation, and this existing log must survive it.
    fleet.state.logs[1] = [{ id: 70, assetId: 1, assetOdometer: 99_000 }];
    const { alerts } = await openList(fleet);
    fireEvent.press(screen.getByTestId('main-button-1'));
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    await act(async () => alerts.press('OK'));
    fireEvent.changeText(await screen.findByTestId('odometer-input'), '105');
    fireEvent.press(screen.getByText('UPDATE'));
    await waitFor(() => expect(alerts.open[0]?.message).toBe('Odometer value updated successfully! '));
    // The field is in kilometres and the request in metres with two decimals: 105 becomes
    // '105000.00'.
    expect(callsTo(fleet, 'POST', 'AssetOdometer')[0].body).toMatchObject({ assetId: 1, assetOdometer: '105000.00' });
    expect(callsTo(fleet, 'DELETE', 'AssetOdometer/70')).toEqual([]);
    // The held selection waits until the success message is acknowledged; nothing is stored while
    // that alert is open.
    expect(await SelectionStore.getSelectedPot()).toBeUndefined();
    await act(async () => alerts.press('OK'));
    await waitFor(() => expect(alerts.open[0]?.message).toMatch(/^Please ensure you start your trip on/));
    expect(await SelectionStore.getSelectedPot()).toMatchObject({ assetId: 1 });
  });

  it('"OK" then "CANCEL" runs nothing', async () => {
    const fleet = gated('DRIVERAPP_ODO_ALWAYS');
    const { alerts } = await openList(fleet);
    fireEvent.press(screen.getByTestId('main-button-1'));
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    await act(async () => alerts.press('OK'));
    fireEvent.press(await screen.findByText('CANCEL'));
    // Cancelling must also forget the held step. Otherwise the later, unrelated save below would
    // select the vehicle after its success message.
    expect(screen.queryByTestId('odometer-dialog')).toBeNull();
    // A later save from the card's own button continues nothing either.
    fireEvent.press(screen.getByTestId('update-odo-1'));
    fireEvent.changeText(await screen.findByTestId('odometer-input'), '101');
    fireEvent.press(screen.getByText('UPDATE'));
    await waitFor(() => expect(alerts.open[0]?.message).toBe('Odometer value updated successfully! '));
    await act(async () => alerts.press('OK'));
    expect(alerts.open).toEqual([]);
    expect(await SelectionStore.getSelectedPot()).toBeUndefined();
  });

  it.each([400, 'not json', 'not a list'] as const)(
    'logs answered %s: says so; RETRY opens the update and the held step follows the save, CANCEL drops it',
    async (answer) => {
      const fleet = gated('DRIVERAPP_ODO_ALWAYS');
      // Only the reading of the logs fails. The question itself still appears, and the failure
      // shows once "OK" tries to open the update.
      fleet.state.failures['GET AssetOdometer'] = answer;
      const { alerts } = await openList(fleet);
      const notLoaded = 'The odometer readings of this vehicle could not be loaded. Please try again.';
      fireEvent.press(screen.getByTestId('main-button-1'));
      await waitFor(() => expect(alerts.open).toHaveLength(1));
      await act(async () => alerts.press('OK'));
      await waitFor(() => expect(alerts.open.map((alert) => alert.message)).toEqual([notLoaded]));
      expect(screen.queryByTestId('odometer-dialog')).toBeNull();
      await act(async () => alerts.press('CANCEL'));
      expect(alerts.open).toEqual([]);

      // The same press has to ask again: cancelling the failed read drops the held step but must
      // not leave the button blocked.
      fireEvent.press(screen.getByTestId('main-button-1'));
      await waitFor(() => expect(alerts.open).toHaveLength(1));
      await act(async () => alerts.press('OK'));
      await waitFor(() => expect(alerts.open.map((alert) => alert.message)).toEqual([notLoaded]));
      // Lifted while the error is still open, so "RETRY" reads the logs successfully. The held
      // step outlives the failed attempt and runs after the save.
      fleet.state.failures = {};
      await act(async () => alerts.press('RETRY'));
      fireEvent.changeText(await screen.findByTestId('odometer-input'), '101');
      fireEvent.press(screen.getByText('UPDATE'));
      await waitFor(() => expect(alerts.open[0]?.message).toBe('Odometer value updated successfully! '));
      await act(async () => alerts.press('OK'));
      await waitFor(() => expect(alerts.open[0]?.message).toMatch(/^Please ensure you start your trip on/));
    },
  );

  // With no logs there is no earlier reading to count a period from, so the three periodic
  // policies ask at once. The other two do not ask.
  it.each<[string, boolean]>([
    ['DRIVERAPP_ODO_WEEKLY', true],
    ['DRIVERAPP_ODO_MONTHLY', true],
    ['DRIVERAPP_ODO_QUARTERLY', true],
    ['DRIVERAPP_ODO_OPTIONAL', false],
    ['DRIVERAPP_ODO_HIDDEN', false],
  ])('%s with no logs asks: %s', async (permission, asks) => {
    const fleet = gated(permission);
    const { alerts } = await openList(fleet);
    await waitFor(() => expect(callsTo(fleet, 'GET', 'Roles')).toHaveLength(1));
    await act(async () => undefined);
    // Both sides are booleans: the update button is missing exactly when the policy is HIDDEN, and
    // present under the other four.
    expect(screen.queryByText('UPDATE ODO') === null).toBe(permission === 'DRIVERAPP_ODO_HIDDEN');
    fireEvent.press(screen.getByTestId('main-button-1'));
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    // An alert opens in either case. When the question is not asked it is the start reminder,
    // which has no title, so the comparison gives false.
    expect(alerts.open[0].title === 'UPDATE ODOMETER').toBe(asks);
  });
});

describe('odometer update', () => {
  // Opens the update from the card's own button, not through a selection, so no step is held and a
  // save is followed by nothing further.
  async function openDialog(fleet: Fleet, session: SessionFixture = {}) {
    const setup = await openList(fleet, session);
    fireEvent.press(screen.getByTestId('update-odo-1'));
    return { ...setup, input: await screen.findByTestId('odometer-input') };
  }

  it('prefills the reading and warns outside the ±10 % tolerance while typing', async () => {
    const { input } = await openDialog(createFleet({ vehicles: [UTE] }));
    expect(input.props.value).toBe('100.00');
    expect(screen.getByText('Current Reading :  100.00 Kms')).toBeTruthy();
    // The tolerance is not cut off at exactly 110.00: 110.01 is 10.01 % above 100.00 and gives no
    // warning, whereas 111 gives 11 % and 89 gives -11 %.
    fireEvent.changeText(input, '110.01');
    expect(screen.queryByText(/^Are you sure/)).toBeNull();
    fireEvent.changeText(input, '111');
    expect(
      screen.getByText(
        'Are you sure, you want to update the total odometer value by 11%? Click update to save your changes.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(input, '89');
    expect(screen.getByText(/value by -11%\?/)).toBeTruthy();
  });

  // `%j` prints the text as JSON, so the empty case stays visible in the test name. A doubled
  // comma is refused, although single commas are accepted, as '12,5,0' in the next test shows.
  it.each(['12,,500', '', 'abc'])('rejects %j as not numeric and keeps the dialog', async (text) => {
    const fleet = createFleet({ vehicles: [UTE] });
    const { input } = await openDialog(fleet);
    fireEvent.changeText(input, text);
    fireEvent.press(screen.getByText('UPDATE'));
    expect(screen.getByText('Odometer value should be numeric.')).toBeTruthy();
    expect(screen.getByTestId('odometer-dialog')).toBeTruthy();
    expect(callsTo(fleet, 'POST', 'AssetOdometer')).toEqual([]);
  });

  it('confirms a reading outside the tolerance: "NO" keeps the text, "YES" replaces the latest log', async () => {
    const fleet = createFleet({ vehicles: [UTE] });
    // Two logs, so the test can tell which one is replaced: the delete below must name 69, the
    // later one, and leave 68 alone.
    fleet.state.logs[1] = [
      { id: 68, assetId: 1, assetOdometer: 90_000 },
      { id: 69, assetId: 1, assetOdometer: 100_000 },
    ];
    const { input, alerts } = await openDialog(fleet);
    // The commas are dropped before the value is used: '12,5,0' is read as 1250, far outside ±10 %
    // of 100.00, so the confirmation opens.
    fireEvent.changeText(input, '12,5,0');
    fireEvent.press(screen.getByText('UPDATE'));
    expect(alerts.open[0]).toMatchObject({
      title: 'WARNING',
      message:
        'You have updated the current odometer readings from 100.00 kilometers to 1250 kilometers \n' +
        'This is outside the expected tolerance level of ±10%. Do you wish to continue with this change?',
      buttons: [
        { text: 'NO', color: kestrixTheme.colors.accentText },
        { text: 'YES', color: kestrixTheme.colors.accentText },
      ],
    });
    await act(async () => alerts.press('NO'));
    // "NO" keeps the text as typed, commas included, not the parsed 1250.
    expect(screen.getByTestId('odometer-input').props.value).toBe('12,5,0');
    fireEvent.changeText(screen.getByTestId('odometer-input'), '120');
    fireEvent.press(screen.getByText('UPDATE'));
    // Taken just before "YES", so the check below proves that the save causes exactly one reload
    // of the vehicles.
    const loads = callsTo(fleet, 'GET', 'Assets').length;
    await act(async () => alerts.press('YES'));
    await waitFor(() => expect(alerts.open[0]?.title).toBe('INFO'));
    expect(callsTo(fleet, 'DELETE', 'AssetOdometer/69')).toHaveLength(1);
    expect(callsTo(fleet, 'POST', 'AssetOdometer')[0].body).toMatchObject({ assetId: 1, assetOdometer: '120000.00' });
    await waitFor(() => expect(callsTo(fleet, 'GET', 'Assets')).toHaveLength(loads + 1));
    expect(screen.queryByTestId('odometer-dialog')).toBeNull();
  });

  const NOT_SAVED = 'The odometer reading was not saved. Please check it and try again.';
  const SERVER_ERROR = 'Something went wrong. Please try again later.';
  const OFFLINE = 'The internet connection appears to be offline. Please try again later.';
  // Columns are the label, whether a log exists to be replaced, the server's answer to the POST,
  // and the one message expected. A 400 blames the reading, a 503 the server, and no answer the
  // connection.
  it.each([
    ['saved', true, 200, 'Odometer value updated successfully! '],
    ['saved', false, 200, 'Odometer value updated successfully! '],
    ['refused (400)', true, 400, NOT_SAVED],
    ['refused (400)', false, 400, NOT_SAVED],
    ['refused (503)', true, 503, SERVER_ERROR],
    ['refused (503)', false, 503, SERVER_ERROR],
    ['not answered', true, 'no answer', OFFLINE],
    ['not answered', false, 'no answer', OFFLINE],
  ] as const)('"YES", reading %s, a log to replace: %s', async (_case, hasLog, answer, message) => {
    const fleet = createFleet({ vehicles: [UTE] });
    if (hasLog)
      fleet.state.logs[1] = [
        { id: 68, assetId: 1, assetOdometer: 90_000 },
        { id: 69, assetId: 1, assetOdometer: 100_000 },
      ];
    if (answer !== 200) fleet.state.failures['POST AssetOdometer'] = answer;
    const { input, alerts } = await openDialog(fleet);
    fireEvent.changeText(input, '120');
    fireEvent.press(screen.getByText('UPDATE'));
    await act(async () => alerts.press('YES'));

    await waitFor(() => expect(alerts.open.map((alert) => alert.message)).toEqual([message]));
    // Collects the requests other than GET in the order they were sent, so the comparisons below
    // check both what was written and in which sequence.
    const writes = fleet.calls.filter((call) => call.method !== 'GET').map((call) => `${call.method} ${call.path}`);
    if (answer === 200) {
      // Saved first; only then the replaced log goes.
      expect(writes).toEqual(hasLog ? ['POST AssetOdometer', 'DELETE AssetOdometer/69'] : ['POST AssetOdometer']);
      expect(screen.queryByTestId('odometer-dialog')).toBeNull();
    } else {
      // Nothing is deleted and the reading is back in the field to try again.
      expect(writes).toEqual(['POST AssetOdometer']);
      expect(screen.getByTestId('odometer-input').props.value).toBe('120');
    }
  });

  it('saves a miles reading in metres', async () => {
    // 160,000 m is about 99.4 miles, so typing 100 stays within the tolerance and saves without a
    // confirmation.
    const fleet = createFleet({ vehicles: [vehicle(1, 'Ute VAN 2', { odometer: 160_000 })] });
    const { input } = await openDialog(fleet, { unit: { code: 'mi', name: 'Miles' } });
    expect(screen.getByText('miles')).toBeTruthy();
    fireEvent.changeText(input, '100');
    fireEvent.press(screen.getByText('UPDATE'));
    await waitFor(() => expect(callsTo(fleet, 'POST', 'AssetOdometer')).toHaveLength(1));
    // 100 miles are 160,934.4 m and the body carries '160934.00', so a change to the conversion or
    // its rounding shows up here.
    expect(callsTo(fleet, 'POST', 'AssetOdometer')[0].body).toMatchObject({ assetOdometer: '160934.00' });
  });

  it('clears the search after a save', async () => {
    const fleet = createFleet({ vehicles: [UTE, HILUX] });
    await openList(fleet);
    fireEvent.changeText(screen.getByTestId('vehicle-search'), 'ute');
    await waitFor(() => expect(screen.queryByText('Hilux SR5 01')).toBeNull());
    fireEvent.press(screen.getByTestId('update-odo-1'));
    fireEvent.changeText(await screen.findByTestId('odometer-input'), '101');
    fireEvent.press(screen.getByText('UPDATE'));
    // The save has to reset both the filter and the field: the Hilux was hidden by 'ute' and is
    // back, and the text itself is empty.
    expect(await screen.findByText('Hilux SR5 01')).toBeTruthy();
    expect(screen.getByTestId('vehicle-search').props.value).toBe('');
  });
});

describe('pre-start re-check', () => {
  const required = { enabled: true, requiresCheck: true } as const;

  it('opens the checklist when the status is unchanged', async () => {
    const fleet = createFleet({ vehicles: [UTE], summary: summaryOf({ 1: required }) });
    await openList(fleet);
    // The press asks for the summary again before navigating. Here the answer matches what the
    // card was drawn from, so the checklist opens.
    fireEvent.press(screen.getByText('PreStart Check'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(/^CheckList .*"severity":"ok"/);
  });

  it('reports a changed status and reloads on "OK"', async () => {
    const fleet = createFleet({ vehicles: [UTE], summary: summaryOf({ 1: required }) });
    const { alerts } = await openList(fleet);
    // Changed after the card was drawn: it still offers the check, while the server already
    // reports it as passed. The press has to notice the difference instead of opening the
    // checklist.
    fleet.state.summary = summaryOf({ 1: { enabled: true, passed: true } });
    fireEvent.press(screen.getByText('PreStart Check'));
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    expect(alerts.open[0]).toMatchObject({
      message: 'It seems like the status of "Ute VAN 2" has changed.',
      options: { cancelable: false },
    });
    // The new status appears on the card only after the reload that "OK" starts, and the driver
    // stays on the list.
    await act(async () => alerts.press('OK'));
    expect(await screen.findByText('PreStart Passed')).toBeTruthy();
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });

  it('does nothing when the summary cannot be fetched', async () => {
    const fleet = createFleet({ vehicles: [UTE], summary: summaryOf({ 1: required }) });
    const { alerts } = await openList(fleet);
    fleet.state.failures['PrestartSummary'] = 400;
    fireEvent.press(screen.getByText('PreStart Check'));
    // Opening the list already fetched the summary once, so a second request proves the press was
    // handled. Without this wait and the flush after it, the checks for no alert and no navigation
    // could pass before anything had happened.
    await waitFor(() => expect(callsTo(fleet, 'GET', 'PrestartSummary').length).toBeGreaterThan(1));
    await act(async () => undefined);
    expect(alerts.shown).toEqual([]);
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });
});
