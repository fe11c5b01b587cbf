/*
 * Tests the vehicle map and its bottom sheet by rendering VehicleMapScreen in a navigation stack
 * over doubles for the server, the map and the alerts. openMap prepares the fleet and session,
 * swaps in the map double and waits until the map is drawn. The tests then read the latest drawn
 * map from map.last, the camera's history from map.moves, the server requests from fleet.calls,
 * and the screen navigated to from the route-probe element. Many checks count moves, alerts or
 * requests, so that an extra one fails the test as surely as a missing one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SelectionStore } from '@/core/selectionStore';
import { swapFacility } from '@/platform/facility';
import { http } from '@/platform/http';
import { createHttpDouble } from '@/platform/http/double';
import type { HttpOutcome } from '@/platform/http/types';
import { maps } from '@/platform/maps';
import { createMapsDouble, type MapsDouble } from '@/platform/maps/double';

import { holdUnkept, publishWaiting, releaseUnkept, type WaitingRun } from '@/core/outbox/outboxIndex';

import { VehicleMapScreen } from './VehicleMapScreen';
import {
  createFleet,
  DRIVER_ID,
  OTHER_DRIVER_ID,
  renderInStack,
  setUpVehicleScreens,
  summaryOf,
  vehicle,
  type Fleet,
  type SessionFixture,
} from './vehicleScreens.testing';

/**
 * The latitudes differ on purpose of the checks below: a move to -33.8 went to this vehicle, one
 * to -33.9 to the Hilux, and one to -33.87 to the driver.
 */
const UTE = vehicle(1, 'Ute VAN 2', { state: { operation: 'Stopped' }, latitude: -33.8, longitude: 151.1 });
const HILUX = vehicle(2, 'Hilux SR5 01', { state: { operation: 'Idle' }, latitude: -33.9, longitude: 151.3 });
const HERE = { latitude: -33.87, longitude: 151.21 };

/**
 * The map double must be in place before rendering, or the screen would draw on another map. The
 * params are what the list screen passes on; either a position or null is accepted for
 * currentLocation.
 */
async function openMap(
  fleet: Fleet,
  params: { vechileList: unknown[]; currentLocation: unknown },
  session: SessionFixture = {},
) {
  const setup = await setUpVehicleScreens(fleet, session);
  const map = swapFacility(maps, createMapsDouble());
  renderInStack('MapScreen', VehicleMapScreen, setup.context, params, { below: true });
  await screen.findByTestId('vehicle-map');
  return { ...setup, map };
}

/**
 * Markers with an image are left out, because the driver's own position dot is drawn as a marker
 * too. Before anything is drawn the result is empty.
 */
const pins = (map: MapsDouble) => (map.last?.markers ?? []).filter((m) => !m.image).map((m) => m.id);
/**
 * A missing accessibility state reads as off.
 */
const followOn = () => screen.getByTestId('follow').props.accessibilityState?.selected === true;
const autoFitOn = () => screen.getByTestId('auto-fit').props.value === true;

describe('vehicle map', () => {
  it('opened for one vehicle: its pin, its sheet, a close move; a reload spins and keeps the pin', async () => {
    const fleet = createFleet({ vehicles: [UTE, HILUX] });
    const { map } = await openMap(fleet, { vechileList: [UTE], currentLocation: HERE });
    expect(pins(map)).toEqual(['1']);
    // A delta is the visible span in degrees, so 0.1 of latitude is about 11 km from top to
    // bottom.
    expect(map.last?.initialRegion).toMatchObject({ latitude: -33.8, longitude: 151.1, latitudeDelta: 0.1 });
    expect(screen.getByTestId('vehicle-sheet')).toHaveTextContent(/Ute VAN 2/);
    // Comparing the whole array also proves there was a single move. It goes to the vehicle
    // although a driver position was given.
    await waitFor(() => expect(map.moves).toEqual([expect.objectContaining({ latitude: -33.8, latitudeDelta: 0.1 })]));
    expect(followOn()).toBe(false);

    fireEvent.press(screen.getByLabelText('Refresh'));
    // Checked straight after the press, with no waiting: the loader must appear in the same
    // update.
    expect(screen.getByTestId('map-loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('map-loading')).toBeNull());
    expect(pins(map)).toEqual(['1']);
  });

  it('opened from the list with a position: follows the driver after half a second, in a 5 km circle', async () => {
    const { map } = await openMap(createFleet(), { vechileList: [UTE, HILUX], currentLocation: HERE });
    expect(map.last?.initialRegion).toMatchObject({ ...HERE, latitudeDelta: 0.1 });
    // The radius is in metres, so 5000 is the 5 km of the title.
    expect(map.last?.circles).toEqual([
      expect.objectContaining({ center: HERE, radius: 5000, fillColor: '#c3dff280' }),
    ]);
    expect(map.last?.markers?.find((m) => m.image === 'positionDot')?.coordinate).toEqual(HERE);
    // Follow must still be off here; the next line then polls until the delay has passed and it
    // turns on.
    expect(followOn()).toBe(false);
    await waitFor(() => expect(followOn()).toBe(true));
    expect(autoFitOn()).toBe(true);
    // The only move is the one to the driver, so the camera did not visit the first vehicle before
    // follow began.
    expect(map.moves).toEqual([{ ...HERE, latitudeDelta: 0.1, longitudeDelta: 0.1 }]);
    expect(screen.queryByTestId('vehicle-sheet')).toBeNull();
  });

  it('without a position goes to the first vehicle from far above, and follow then has nowhere to go', async () => {
    const { map } = await openMap(createFleet(), { vechileList: [UTE, HILUX], currentLocation: null });
    await waitFor(() => expect(map.moves).toHaveLength(1));
    // A span of 50 degrees shows the vehicle from far above, against 0.1 for the close view.
    expect(map.moves[0]).toMatchObject({ latitude: -33.8, longitude: 151.1, latitudeDelta: 50 });
    expect(map.last?.circles).toEqual([]);
    fireEvent.press(screen.getByTestId('follow'));
    expect(followOn()).toBe(true);
    expect(autoFitOn()).toBe(false);
    // Still the one move from opening: follow turns on without a position, but has no place to
    // send the camera.
    expect(map.moves).toHaveLength(1);
  });

  it('a search matching nothing hides the pins and stops auto-fit and follow; a match then flies there', async () => {
    const { map } = await openMap(createFleet(), { vechileList: [UTE, HILUX], currentLocation: HERE });
    await waitFor(() => expect(followOn()).toBe(true));
    const search = screen.getByTestId('map-search');

    fireEvent.changeText(search, 'zzz');
    expect(pins(map)).toEqual([]);
    expect(followOn()).toBe(false);
    expect(autoFitOn()).toBe(false);
    // With no match the camera goes back to the first vehicle, seen from far above.
    expect(map.moves.at(-1)).toMatchObject({ latitude: -33.8, latitudeDelta: 50 });

    fireEvent.changeText(search, 'HILUX');
    // Capitals make no difference: "HILUX" finds "Hilux SR5 01". The span of 1 degree lies between
    // the close view and the far one.
    expect(map.moves.at(-1)).toEqual({ latitude: -33.9, longitude: 151.3, latitudeDelta: 1, longitudeDelta: 1 });
    // A match moves the camera but leaves the pins hidden; emptying the field brings both back.
    expect(pins(map)).toEqual([]);
    fireEvent.changeText(search, '');
    expect(pins(map)).toEqual(['1', '2']);
  });

  it('dragging stops auto-fit and follow; switching auto-fit on goes back to the first vehicle', async () => {
    const { map } = await openMap(createFleet(), { vechileList: [UTE, HILUX], currentLocation: HERE });
    await waitFor(() => expect(followOn()).toBe(true));
    // The double calls the screen's drag handler directly, so act is needed for the state changes
    // to be drawn before the checks.
    act(() => map.drag());
    expect(followOn()).toBe(false);
    expect(autoFitOn()).toBe(false);
    fireEvent(screen.getByTestId('auto-fit'), 'valueChange', true);
    expect(autoFitOn()).toBe(true);
    // Auto-fit goes to the first vehicle even though a driver position is known.
    expect(map.moves.at(-1)).toMatchObject({ latitude: -33.8, latitudeDelta: 50 });
  });

  it('a tapped pin opens its sheet with the callout of name, plate and odometer; × closes it', async () => {
    const { map } = await openMap(
      createFleet(),
      { vechileList: [UTE, HILUX], currentLocation: null },
      {
        unit: { code: 'mi', name: 'Miles' },
      },
    );
    // The Hilux is the Idle vehicle, and this is the colour its pin must have. With the session's
    // unit set to miles the callout shows a converted reading: 100 km comes to 62.14 miles.
    expect(map.last?.markers?.find((m) => m.id === '2')).toMatchObject({
      pinColor: '#ffa500',
      callout: { title: 'Hilux SR5 01', subtitle: 'ABC12D', body: 'Odo: 62.14 miles' },
    });
    fireEvent.press(screen.getByTestId('map-marker-2'));
    expect(screen.getByTestId('vehicle-sheet')).toHaveTextContent(/Hilux SR5 01/);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('vehicle-sheet')).toBeNull();
  });

  it('a failed reload keeps the pins; the sheet’s VIEW TRIP opens the vehicle’s trips', async () => {
    // Requests for Assets answer with status 503, so the reload fails while the vehicles given at
    // opening are still held.
    const fleet = createFleet({ vehicles: [UTE, HILUX], failures: { Assets: 503 } });
    const { map } = await openMap(fleet, { vechileList: [UTE, HILUX], currentLocation: null });
    fireEvent.press(screen.getByLabelText('Refresh'));
    // Waiting for the request first shows that the reload really went out; a missing loader alone
    // would also be true if nothing had started.
    await waitFor(() => expect(fleet.calls.some((call) => call.path.startsWith('Assets'))).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('map-loading')).toBeNull());
    expect(pins(map)).toEqual(['1', '2']);

    fireEvent.press(screen.getByTestId('map-marker-1'));
    fireEvent.press(screen.getByText('VIEW TRIP'));
    // The probe prints the route's name and its params as JSON, so this checks both at once.
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(
      'ViewTripScreen {"assetId":1,"vechileName":"Ute VAN 2","licensePlateNumber":"ABC12D"}',
    );
  });

  it('the refresh icon pressed again while a reload runs leaves the map where it is', async () => {
    const fleet = createFleet({ vehicles: [UTE, HILUX] });
    const { map } = await openMap(fleet, { vechileList: [UTE, HILUX], currentLocation: HERE });
    await waitFor(() => expect(followOn()).toBe(true));
    // The driver has moved the map to look around; the vehicle list's answer is slow.
    act(() => map.drag());
    // Each held Assets request adds one function that answers it, so the length is the number of
    // list requests not yet answered. Other requests are answered at once.
    const waiting: (() => void)[] = [];
    swapFacility(
      http,
      createHttpDouble((request) =>
        request.url.includes('/Assets')
          ? new Promise<HttpOutcome>((resolve) => waiting.push(() => resolve(fleet.answer(request))))
          : fleet.answer(request),
      ),
    );
    // Moves made by opening, follow and dragging are left out of the later checks by counting from
    // here.
    const before = map.moves.length;

    fireEvent.press(screen.getByLabelText('Refresh'));
    // The first request must have reached the server double, so that the next two presses fall in
    // the middle of the reload.
    await waitFor(() => expect(waiting).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent.press(screen.getByLabelText('Refresh'));
    // Lets pending promises finish, so a second request or an unwanted move would have shown up
    // before the counts below.
    await act(async () => undefined);
    expect(screen.getByTestId('map-loading')).toBeTruthy();
    expect(map.moves).toHaveLength(before);
    expect(waiting).toHaveLength(1);

    // The one reload ends with one move to the first vehicle, from far above.
    await act(async () => waiting.splice(0).forEach((go) => go()));
    await waitFor(() => expect(screen.queryByTestId('map-loading')).toBeNull());
    // Only the moves since the presses are compared: three presses, one reload, one move.
    expect(map.moves.slice(before)).toEqual([
      { latitude: -33.8, longitude: 151.1, latitudeDelta: 50, longitudeDelta: 50 },
    ]);
    expect(pins(map)).toEqual(['1', '2']);
  });

  it('the list icon opens the vehicle list', async () => {
    await openMap(createFleet(), { vechileList: [UTE, HILUX], currentLocation: null });
    fireEvent.press(screen.getByLabelText('Vehicle list'));
    // Only the start of the text is matched, so the route's params do not matter here.
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(/^VehicleList/);
  });
});

describe('the bottom sheet', () => {
  it('takes the vehicle without any odometer question, once however often it is pressed', async () => {
    // The role carries an odometer permission, so the absence of odometer requests below is due to
    // the sheet and not to a driver who would never be asked.
    const fleet = createFleet({
      vehicles: [UTE],
      roles: [{ id: 502, permissions: ['DRIVERAPP_ODO_ALWAYS'] }],
    });
    const { alerts } = await openMap(fleet, { vechileList: [UTE], currentLocation: null });
    const main = screen.getByTestId('sheet-main-button-1');
    fireEvent.press(main);
    // Pressed twice with no wait between, so the second press comes while the first is still being
    // handled.
    fireEvent.press(main);
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    // alerts.shown keeps closed alerts as well, so this count would also reveal one that had come
    // and gone.
    expect(alerts.shown).toHaveLength(1);
    // The time depends on when the test runs, so only its form is checked.
    expect(alerts.open[0].message).toMatch(
      /^Please ensure you start your trip on 'Ute VAN 2' by \d\d:\d\d:\d\d [AP]M\.$/,
    );
    // The selection is already stored while the alert is still open; pressing OK further down only
    // leads on to the next screen.
    expect(await SelectionStore.getSelectedPot()).toMatchObject({ assetId: 1, pot: null });
    expect(fleet.calls.filter((call) => call.path.startsWith('AssetOdometer'))).toEqual([]);
    expect(await screen.findByText('Deselect Vehicle')).toBeTruthy();
    await act(async () => alerts.press('OK'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(/^POTMapView \{"vehicleID":1,"time":/);
  });

  it('PoT hidden and a pre-start passed by another driver: asks first, and "NO" takes the vehicle', async () => {
    // No check is required and the pass belongs to another driver, which is the case where the
    // sheet offers a check instead of taking the vehicle at once.
    const passed = {
      ...UTE,
      prestart: { enabled: true, requiresCheck: false, passed: true, submittedBy: OTHER_DRIVER_ID },
    } as const;
    const { alerts } = await openMap(createFleet({ vehicles: [passed] }), {
      vechileList: [passed],
      currentLocation: null,
    });
    fireEvent.press(screen.getByTestId('sheet-main-button-1'));
    expect(alerts.open[0]).toMatchObject({ title: undefined, message: 'Would you like to do PreStart Check?' });
    expect(alerts.open[0].buttons.map((b) => b.text)).toEqual(['NO', 'YES']);
    await act(async () => alerts.press('NO'));
    // The question is closed by "NO"; the alert open now is the one that follows taking the
    // vehicle.
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    expect(await SelectionStore.getSelectedPot()).toMatchObject({ assetId: 1, pot: null });
  });

  it('a check of this driver waiting to send: no second check offered, the vehicle is taken without asking', async () => {
    const required = { ...UTE, prestart: { enabled: true, requiresCheck: true } } as const;
    const { alerts } = await openMap(createFleet({ vehicles: [required] }), {
      vechileList: [required],
      currentLocation: null,
    });
    // Held in memory, as a check the device could not keep: the sheet reads it the same way.
    await act(async () => {
      // The run must carry this driver's id and vehicle 1 to count for this sheet. The cast allows
      // a record with only some of the fields.
      holdUnkept({
        guid: 'run-1',
        userId: DRIVER_ID,
        vehicle: { id: 1, name: 'Ute' },
        keptAt: 1,
        outcome: 'passed',
      } as WaitingRun);
      // Publishing is what makes the held run known to the sheet already on screen; inside act,
      // the redraw is finished before the checks.
      await publishWaiting();
    });
    try {
      expect(screen.getByTestId('sheet-waiting-to-send-1')).toHaveTextContent(/Check waiting to send$/);
      // The waiting text takes the place of the check button, although the record itself still
      // says a check is required.
      expect(screen.queryByTestId('sheet-prestart-button-1')).toBeNull();
      fireEvent.press(screen.getByTestId('sheet-main-button-1'));
      await waitFor(() => expect(alerts.open).toHaveLength(1));
      expect(alerts.open[0].message).toMatch(/^Please ensure you start your trip on 'Ute VAN 2'/);
      expect(await SelectionStore.getSelectedPot()).toMatchObject({ assetId: 1, pot: null });
    } finally {
      // The held run lives in memory outside the screen, so it is released even when a check
      // fails. Left there, it would hide the check button in the next test, which uses the same
      // driver and vehicle.
      await act(async () => {
        releaseUnkept('run-1');
        await publishWaiting();
      });
    }
  });

  it('after the status-change alert the sheet holds the fresh record, so the next check goes through', async () => {
    // The map was opened with a stale status: the check was required, the vehicle has since passed.
    const stale = { ...UTE, prestart: { enabled: true, requiresCheck: true } } as const;
    // The server's summary says passed while the map's own record says required; pressing the
    // button brings the two together.
    const fleet = createFleet({
      vehicles: [UTE],
      summary: summaryOf({ 1: { enabled: true, passed: true, submittedBy: OTHER_DRIVER_ID } }),
    });
    const { alerts } = await openMap(fleet, { vechileList: [stale], currentLocation: null });
    fireEvent.press(screen.getByTestId('sheet-prestart-button-1'));
    await waitFor(() => expect(alerts.open).toHaveLength(1));
    expect(alerts.open[0]).toMatchObject({
      message: 'It seems like the status of "Ute VAN 2" has changed.',
      options: { cancelable: false },
    });
    await act(async () => alerts.press('OK'));
    // The text changes only after OK, which shows that the sheet has taken over the fresh record.
    expect(await screen.findByText('PreStart Passed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sheet-prestart-button-1'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(/^SubmittedPrestart .*"severity":"ok"/);
    // Still the one alert from the first press: the second re-check agreed with the record and
    // went on to the next screen.
    expect(alerts.shown).toHaveLength(1);
  });

  it('a failed re-check shows nothing and goes nowhere', async () => {
    const due = { ...UTE, prestart: { enabled: true, requiresCheck: true } } as const;
    // Only the summary fails, so the press gets as far as the re-check and ends there.
    const fleet = createFleet({ vehicles: [due], failures: { PrestartSummary: 503 } });
    const { alerts } = await openMap(fleet, { vechileList: [due], currentLocation: null });
    fireEvent.press(screen.getByTestId('sheet-prestart-button-1'));
    await waitFor(() => expect(fleet.calls.some((call) => call.path === 'PrestartSummary')).toBe(true));
    // The request having been made does not mean its failure has been handled. This lets that
    // finish, so the absences below are not checked too early.
    await act(async () => undefined);
    // Looks for the wording of the status-change alert, which a failed answer must not bring up.
    expect(alerts.shown.filter((a) => a.message.includes('status of'))).toEqual([]);
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });
});
