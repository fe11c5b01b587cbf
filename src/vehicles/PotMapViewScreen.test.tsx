/*
 * Mounts the map view inside a real navigation stack, with doubles for HTTP, maps and alerts, and
 * checks what the driver sees as vehicle loads succeed, fail or stay unanswered. Each test builds
 * a fleet, opens the view through openView and then reads the props last handed to the map double.
 * Changing the fleet's state between ticks changes what the next load gets. Tests that depend on
 * the reload interval switch to the fake clock before opening, so that the screen's own intervals
 * run on it.
 */
import { CommonActions, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_TEXTS } from '@/core/apiClient';
import { SessionStore } from '@/core/sessionStore';
import { NavigationService } from '@/navigation/navigationService';
import { swapFacility } from '@/platform/facility';
import { createHttpDouble } from '@/platform/http/double';
import { http } from '@/platform/http';
import type { HttpOutcome, HttpRequest } from '@/platform/http/types';
import { maps } from '@/platform/maps';
import { createMapsDouble } from '@/platform/maps/double';

import { potMapChannel, PotMapViewScreen } from './PotMapViewScreen';
import { createFleet, renderInStack, setUpVehicleScreens, vehicle, type Fleet } from './vehicleScreens.testing';

/**
 * The odometer is in metres: 12,345,678 / 1000 = 12,345.678, which the callout rounds to
 * "12,345.68 Kms".
 */
const CAR = vehicle(7, 'Hiace LWB 11', { latitude: -33.86, longitude: 151.2, odometer: 12_345_678 });
/**
 * The screen prints the time as it is given and does not parse it, so any text works as long as
 * the assertions repeat it.
 */
const PARAMS = { vehicleID: 7, time: '14:05:09 PM' };

/** Holds back the answers to the vehicle's own record until the test lets them go. */
function holdVehicleAnswers(fleet: Fleet) {
  // One entry per held request. The fleet's answer is worked out when the entry is called, so a
  // failure set while a request waits still applies to it.
  const waiting: (() => void)[] = [];
  swapFacility(
    http,
    createHttpDouble((request: HttpRequest) =>
      request.url.includes('/assets/')
        ? new Promise<HttpOutcome>((resolve) => waiting.push(() => resolve(fleet.answer(request))))
        : fleet.answer(request),
    ),
  );
  return {
    get pending() {
      return waiting.length;
    },
    // splice(0) empties the list before the entries run, so a request made during the release
    // waits for the next one instead of being answered in the same pass.
    release: () => act(async () => waiting.splice(0).forEach((go) => go())),
  };
}

/**
 * `before` runs after the common set-up and ahead of the first render, so an HTTP double swapped
 * in there already serves the load that mounting starts.
 */
async function openView(fleet: Fleet, before?: () => void) {
  const setup = await setUpVehicleScreens(fleet);
  before?.();
  const map = swapFacility(maps, createMapsDouble());
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const view = renderInStack('POTMapView', PotMapViewScreen, setup.context, PARAMS, { below: true, navigationRef });
  // The × and the failure alert navigate through NavigationService rather than the screen's own
  // props, so without this registration they would not reach the test's stack.
  NavigationService.setTopLevelNavigator(navigationRef);
  return { ...setup, map, navigationRef, view };
}

const vehicleLoads = (fleet: Fleet) => fleet.calls.filter((call) => call.path === 'assets/7').length;
const car = (map: ReturnType<typeof createMapsDouble>) => map.last?.markers?.find((m) => m.id === 'vehicle-7');

// The navigator, the clock and the spies are global and would otherwise carry over into the next
// test.
afterEach(() => {
  NavigationService.setTopLevelNavigator(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PoT map view', () => {
  it('shows the white car with its callout, the driver in a 500 m circle and the deadline', async () => {
    const fleet = createFleet({ vehicles: [CAR] });
    const { map } = await openView(fleet);
    expect(screen.getByTestId('pot-map-loading')).toBeTruthy();
    await screen.findByTestId('pot-map');
    expect(screen.getByTestId('pot-map-deadline')).toHaveTextContent('Please start your trip before 14:05:09 PM');
    expect(car(map)).toMatchObject({
      image: 'whiteCar',
      coordinate: { latitude: -33.86, longitude: 151.2 },
      callout: { title: 'Hiace LWB 11', subtitle: 'ABC12D', body: 'Odo: 12,345.68 Kms' },
    });
    expect(map.last?.initialRegion).toMatchObject({ latitude: -33.86, latitudeDelta: 0.002 });
    // The circle needs the driver's position, which is read separately from the vehicle, so it may
    // come after the map is already up.
    await waitFor(() => expect(map.last?.circles?.[0]).toMatchObject({ radius: 500, fillColor: '#c3dff280' }));
    expect(await SessionStore.getPOTMapStatus()).toBe(true);
  });

  it('turns the car green when the trip monitor merges carColor, keeping its vehicle and deadline', async () => {
    const fleet = createFleet({ vehicles: [CAR] });
    const { map, navigationRef } = await openView(fleet);
    await screen.findByTestId('pot-map');
    // Counted before the merge, to show below that a new carColor alone does not restart the
    // effect that loads the vehicle.
    const loads = vehicleLoads(fleet);
    act(() => {
      // `merge` keeps vehicleID and time in the route; with the params replaced, the car and the
      // deadline would both be lost.
      navigationRef.dispatch(CommonActions.navigate('POTMapView', { carColor: 'green' }, { merge: true }));
    });
    await waitFor(() => expect(car(map)?.image).toBe('greenCar'));
    expect(screen.queryByTestId('pot-map-loading')).toBeNull();
    expect(screen.getByTestId('pot-map-deadline')).toHaveTextContent(/before 14:05:09 PM$/);
    expect(vehicleLoads(fleet)).toBe(loads);
  });

  it('the × opens the vehicle list', async () => {
    await openView(createFleet({ vehicles: [CAR] }));
    fireEvent.press(await screen.findByLabelText('Close'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(/^VehicleList/);
  });

  it('a vehicle at odometer 0 has a callout without a body line', async () => {
    // Odometer 0 counts as no reading, so the callout drops its body instead of showing a distance
    // of zero.
    const { map } = await openView(createFleet({ vehicles: [{ ...CAR, odometer: 0 }] }));
    await screen.findByTestId('pot-map');
    expect(car(map)?.callout).toEqual({ title: 'Hiace LWB 11', subtitle: 'ABC12D', body: undefined });
  });

  it('a first load that fails leads back to the list', async () => {
    // Set before opening, so it meets the first load. That load is not quiet, hence the client's
    // alert in addition to the screen's, whose "OK" leads to the list.
    const fleet = createFleet({ vehicles: [CAR], failures: { 'assets/7': 503 } });
    const { alerts } = await openView(fleet);
    await waitFor(() => expect(alerts.open.map((a) => a.message)).toContain('Oops! Something went wrong'));
    // The client's own server-error alert comes first; each has its "OK".
    await act(async () => alerts.press('OK'));
    await act(async () => alerts.press('OK'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(/^VehicleList/);
  });

  it('ignores records of another vehicle that arrive on its channel', async () => {
    const { map } = await openView(createFleet({ vehicles: [CAR] }));
    await screen.findByTestId('pot-map');
    // Emitted straight on the shared channel, as a late answer for another view would be. Id 9
    // differs from the route's 7, so the record is dropped.
    act(() => potMapChannel.emit('LOAD_VEHICLE_SUCCESS', { ...CAR, id: 9, name: 'Other', latitude: -37.8 }));
    expect(car(map)?.callout?.title).toBe('Hiace LWB 11');
    expect(map.last?.markers?.some((m) => m.id === 'vehicle-9')).toBe(false);
  });

  it('closing stops both timers and clears the flag; opening again shows the spinner again', async () => {
    // clearInterval receives a handle and no duration, so each handle is remembered with its
    // interval to tell later which timer was stopped.
    const started = new Map<unknown, number>();
    const stopped: number[] = [];
    // Taken before the spies go in; calling the global from inside its own mock would recurse.
    const realSetInterval = global.setInterval;
    const realClearInterval = global.clearInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((callback: () => void, ms?: number) => {
      const handle = realSetInterval(callback, ms);
      // Intervals of other lengths are passed through unrecorded, so timers of libraries do not
      // disturb the comparison.
      if (ms === 10_000 || ms === 2_000) started.set(handle, ms);
      return handle;
    }) as typeof setInterval);
    jest.spyOn(global, 'clearInterval').mockImplementation((handle) => {
      const ms = started.get(handle);
      if (ms !== undefined) stopped.push(ms);
      realClearInterval(handle);
    });
    const fleet = createFleet({ vehicles: [CAR] });
    const { view } = await openView(fleet);
    await screen.findByTestId('pot-map');
    // sort() without a comparator orders numbers as text, "10000" before "2000". Sorting both
    // sides the same way makes the start order irrelevant.
    expect([...started.values()].sort()).toEqual([10_000, 2_000].sort());
    view.unmount();
    expect(stopped.sort()).toEqual([10_000, 2_000].sort());
    // The cleanup does not wait for the flag to be written, so it is polled here.
    await waitFor(async () => expect(await SessionStore.getPOTMapStatus()).toBe(false));
    jest.restoreAllMocks();

    await openView(fleet);
    expect(screen.getByTestId('pot-map-loading')).toBeTruthy();
    await screen.findByTestId('pot-map');
  });
  it('a slow first answer keeps the spinner until it comes, the 10 s ticks skip, and the × then shows', async () => {
    jest.useFakeTimers();
    const fleet = createFleet({ vehicles: [CAR] });
    let held!: ReturnType<typeof holdVehicleAnswers>;
    const { alerts, map, view } = await openView(fleet, () => (held = holdVehicleAnswers(fleet)));
    // Ticks fall at 10, 20 and 30 s while the first request is still open. Each one skips, which
    // leaves one held request rather than four.
    await act(async () => jest.advanceTimersByTime(35_000));
    expect(held.pending).toBe(1);
    expect(screen.getByTestId('pot-map-loading')).toBeTruthy();

    await held.release();
    await screen.findByTestId('pot-map');
    expect(screen.getByLabelText('Close')).toBeTruthy();
    expect(car(map)).toBeDefined();
    expect(alerts.shown).toEqual([]);

    // Later loads: one per tick, and a failed one changes nothing on the screen.
    fleet.state.failures['assets/7'] = 503;
    // The clock goes from about 35 s to about 45 s and so passes one tick, the one at 40 s. Its
    // request is released with the 503 set above.
    await act(async () => jest.advanceTimersByTime(10_000));
    await held.release();
    expect(held.pending).toBe(0);
    expect(car(map)).toBeDefined();
    // Filtered rather than compared with an empty list, because the client may raise its own alert
    // for this load; the screen's "Oops" belongs to the first load.
    expect(alerts.shown.filter((a) => a.message.includes('Oops'))).toEqual([]);
    // Closed under the fake clock that started its timers.
    view.unmount();
  });

  it.each([
    ['a server error', 503, API_TEXTS.serverError],
    ['no connection', 'no answer', API_TEXTS.noInternet],
  ] as const)('later loads that meet %s tell the driver once per outage', async (_, failure, message) => {
    jest.useFakeTimers();
    const fleet = createFleet({ vehicles: [CAR] });
    const { alerts, map, view } = await openView(fleet);
    await screen.findByTestId('pot-map');
    const told = () => alerts.shown.filter((alert) => alert.message === message).length;
    // One reload interval, so each call brings one vehicle load.
    const tick = () => act(async () => jest.advanceTimersByTime(10_000));

    fleet.state.failures['assets/7'] = failure;
    await tick();
    await waitFor(() => expect(told()).toBe(1));
    await act(async () => alerts.press('OK'));
    // Taken after the first failure has been told. The three ticks that follow must still send
    // requests, but quietly: loads rise by 3 while the alert count stays at 1.
    const failedLoads = vehicleLoads(fleet);
    await tick();
    await tick();
    await tick();
    expect(vehicleLoads(fleet)).toBe(failedLoads + 3);
    expect(told()).toBe(1);
    expect(alerts.open).toEqual([]);
    expect(car(map)?.coordinate).toEqual({ latitude: -33.86, longitude: 151.2 });

    // Back again: the car moves to its new report; a new outage is told again, once.
    delete fleet.state.failures['assets/7'];
    fleet.state.vehicles = [{ ...CAR, latitude: -33.7 }];
    await tick();
    await waitFor(() => expect(car(map)?.coordinate.latitude).toBe(-33.7));
    fleet.state.failures['assets/7'] = failure;
    await tick();
    await tick();
    await waitFor(() => expect(told()).toBe(2));
    expect(screen.queryByTestId('pot-map-loading')).toBeNull();
    view.unmount();
  });
});
