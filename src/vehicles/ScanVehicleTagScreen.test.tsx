/*
 * Checks the tag scanner together with the real vehicle list, both mounted in one stack, while a
 * camera double stands in for the device and RouteProbe for the screens a scan can lead to.
 * openScanner prepares the fleet and session, swaps the camera in, renders and presses the list's
 * scan button. The tests then feed texts or permission states to the double and look at whether
 * the camera is showing, which notes and alerts appeared, and what was stored. The first group
 * covers permission and camera failure, the second what a scanned text leads to.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { SelectionStore } from '@/core/selectionStore';
import type { SessionContextValue } from '@/core/sessionContext';
import { SessionContext } from '@/core/sessionContext';
import { swapFacility } from '@/platform/facility';
import { qrScanner } from '@/platform/qrScanner';
import { createQrScannerDouble, type QrScannerDouble } from '@/platform/qrScanner/double';

import { ScanVehicleTagScreen } from './ScanVehicleTagScreen';
import { VehicleListScreen } from './VehicleListScreen';
import { scanTexts } from './vehicleTagScan';
import {
  createFleet,
  RouteProbe,
  setUpVehicleScreens,
  summaryOf,
  vehicle,
  type Fleet,
  type SessionFixture,
} from './vehicleScreens.testing';

/**
 * The tests scan these two by id as well as by name, so a change to either value must be carried
 * into the scanned texts.
 */
const UTE = vehicle(1021, 'Ute VAN 2');
const HILUX = vehicle(1022, 'Hilux SR5 01');

const Stack = createStackNavigator();
/**
 * Lets a test navigate from outside the screens, as when POTMapView is put over the scanner.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The vehicle list with the scanner above it, as the dashboard stack holds them. */
function renderDashboard(context: SessionContextValue) {
  // The list is the initial route, so the scanner has a screen below it to return to. RouteProbe
  // shows the route it was opened with, which lets a test read the target and its parameters as
  // text.
  return render(
    <SessionContext.Provider value={context}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="VehicleList">
          <Stack.Screen name="VehicleList" component={VehicleListScreen as ComponentType<any>} />
          <Stack.Screen name="ScanVehicleTag" component={ScanVehicleTagScreen as ComponentType<any>} />
          <Stack.Screen name="PotScreen" component={RouteProbe} />
          <Stack.Screen name="POTMapView" component={RouteProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>,
  );
}

/**
 * The order matters: the double is in place before rendering, so the scanner's first permission
 * check meets it, and the wait for 'Ute VAN 2' makes sure the list has loaded before the scanner
 * opens.
 */
async function openScanner(fleet: Fleet, camera: QrScannerDouble, session: SessionFixture = {}) {
  const setup = await setUpVehicleScreens(fleet, session);
  swapFacility(qrScanner, camera);
  renderDashboard(setup.context);
  await screen.findByText('Ute VAN 2');
  await press(scanTexts.scanTag);
  return setup;
}

/** Presses a control and lets what it started settle. */
const press = async (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
/**
 * Hands the text over as if the camera had read it; the async act flushes the state updates and
 * promises that follow before the test goes on.
 */
const scan = async (camera: QrScannerDouble, text: string) => act(async () => camera.scan(text));

describe('the camera permission', () => {
  it('is asked the first time; a refusal is explained, opens the settings and is not asked again', async () => {
    const camera = createQrScannerDouble('denied');
    // The first state, 'denied', makes the screen ask; the answer, 'blocked', is a state it does
    // not ask about again.
    camera.answer = 'blocked';
    const setup = await openScanner(createFleet({ vehicles: [UTE] }), camera);

    expect(await screen.findByTestId('scan-refused')).toBeTruthy();
    expect(camera.requests).toBe(1);
    expect(camera.showing).toBe(false);
    expect(screen.getByText(scanTexts.refused)).toBeTruthy();
    expect(screen.getByText(scanTexts.allowInSettings)).toBeTruthy();

    await press(scanTexts.openSettings);
    expect(setup.links.settingsOpened).toBe(1);

    // Still refused: trying again asks the platform nothing, which would not ask the driver anyway.
    await press(scanTexts.tryAgain);
    // A retry passes through the 'checking' phase, which takes the message down, so the test waits
    // for it to come back before counting the requests.
    await screen.findByTestId('scan-refused');
    expect(camera.requests).toBe(1);

    // Allowed in the settings meanwhile: trying again opens the camera.
    camera.state = 'granted';
    await press(scanTexts.tryAgain);
    // The permission was changed on the double directly, so the camera starts from the state being
    // read anew and not from a second request.
    await waitFor(() => expect(camera.showing).toBe(true));
    expect(screen.queryByTestId('scan-refused')).toBeNull();
  });

  it('once granted is not asked for again', async () => {
    const camera = createQrScannerDouble('granted');
    await openScanner(createFleet({ vehicles: [UTE] }), camera);
    await waitFor(() => expect(camera.showing).toBe(true));
    // Only the state 'denied' leads to a request; 'granted' goes straight to scanning.
    expect(camera.requests).toBe(0);
  });

  it('on a device without a camera says so instead of asking', async () => {
    const camera = createQrScannerDouble('unavailable');
    await openScanner(createFleet({ vehicles: [UTE] }), camera);
    expect(await screen.findByText(scanTexts.noCamera)).toBeTruthy();
    // The settings button belongs to a refusal, and no setting can supply a camera.
    expect(screen.queryByLabelText(scanTexts.openSettings)).toBeNull();
    expect(camera.requests).toBe(0);
  });

  it('a camera that fails while scanning is reported, and trying again starts it again', async () => {
    const camera = createQrScannerDouble('granted');
    await openScanner(createFleet({ vehicles: [UTE] }), camera);
    await waitFor(() => expect(camera.showing).toBe(true));
    // The spy keeps the expected warning out of the test output and lets its exact text be
    // checked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => camera.fail('camera in use'));
    expect(warn).toHaveBeenCalledWith('[scan] camera failed: camera in use');
    warn.mockRestore();
    expect(screen.getByText(scanTexts.cameraFailed)).toBeTruthy();
    // The failure phase no longer draws the camera view, so the double reports that it is not
    // showing.
    expect(camera.showing).toBe(false);
    // The permission is still granted, so the retry leads back to scanning without asking.
    await press(scanTexts.tryAgain);
    await waitFor(() => expect(camera.showing).toBe(true));
  });
});

describe('a scanned tag', () => {
  // Opens the scanner with the permission already given and waits for the camera, so that a test
  // can scan at once.
  const scanning = async (session: SessionFixture = {}) => {
    const camera = createQrScannerDouble('granted');
    const fleet = createFleet({ vehicles: [UTE, HILUX] });
    const setup = await openScanner(fleet, camera, session);
    await waitFor(() => expect(camera.showing).toBe(true));
    return { camera, fleet, setup };
  };

  it('of another vehicle says so and scans on; a foreign code says nothing', async () => {
    const { camera } = await scanning({ potAccessMode: 1 });
    // A Wi-Fi code names no vehicle at all, so it must not bring up the note about the driver's
    // list.
    await scan(camera, 'WIFI:S:depot;T:WPA;P:secret;;');
    expect(screen.queryByText(scanTexts.notInList)).toBeNull();
    await scan(camera, 'https://kestrix.fleet.example/vehicle/4242');
    await scan(camera, '4242');
    // No vehicle in the fleet has the id 4242. The note is checked after both texts, and the
    // camera must still be on.
    expect(screen.getByText(scanTexts.notInList)).toBeTruthy();
    expect(camera.showing).toBe(true);

    // Scanning on: the driver's own vehicle is still taken.
    await scan(camera, 'Hilux SR5 01');
    const probe = await screen.findByTestId('route-probe');
    // The probe's text starts with the route name, followed by its parameters: vehicle 1022 with
    // potMode 0.
    expect(probe.props.children.join('')).toMatch(/^PotScreen .*"id":1022.*"potMode":0/);
  });

  it('in an account without PoT takes the vehicle at once, as its card does, and only once', async () => {
    const { camera, setup } = await scanning({ potAccessMode: 0 });
    await scan(camera, '1021');
    // The same tag stays in view for a few frames.
    await act(async () => camera.showing && camera.scan('1021'));
    // With potAccessMode 0 no PotScreen comes in between: the scan itself leads to a stored
    // selection.
    await waitFor(async () => expect((await SelectionStore.getSelectedPot())?.assetId).toBe(1021));
    // Exactly one alert, because a second reading of the tag must not take the vehicle again.
    await waitFor(() => expect(setup.alerts.open).toHaveLength(1));
    expect(setup.alerts.open[0]?.message).toMatch(/^Please ensure you start your trip on 'Ute VAN 2' by /);
    await waitFor(() => expect(camera.showing).toBe(false));
  });

  it('passes the odometer gate first when the account asks for a reading every time', async () => {
    const camera = createQrScannerDouble('granted');
    // The permission in the role is what makes the odometer alert come up in this test.
    const fleet = createFleet({ vehicles: [UTE, HILUX], roles: [{ id: 502, permissions: ['DRIVERAPP_ODO_ALWAYS'] }] });
    const setup = await openScanner(fleet, camera, { potAccessMode: 1 });
    await waitFor(() => expect(camera.showing).toBe(true));
    await scan(camera, '1022');
    await waitFor(() => expect(setup.alerts.open.map((alert) => alert.title)).toEqual(['UPDATE ODOMETER']));
    // PotScreen must not open while the odometer alert still waits for an answer.
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });

  it('whose card button would do nothing, a pre-start being due, shows that card opened instead', async () => {
    const camera = createQrScannerDouble('granted');
    // The summary marks only 1021 as due for a check, so the outcome belongs to that vehicle and
    // not to the whole list.
    const fleet = createFleet({
      vehicles: [UTE, HILUX],
      summary: summaryOf({ 1021: { enabled: true, requiresCheck: true } }),
    });
    // The cards start closed, so an open card at the end is the work of the scan.
    const setup = await openScanner(fleet, camera, { potAccessMode: 1, expanded: false });
    await waitFor(() => expect(camera.showing).toBe(true));
    await scan(camera, 'Ute VAN 2');
    await waitFor(() => expect(camera.showing).toBe(false));
    // The list is narrowed through its search field, which is why the Hilux is gone from view.
    expect(screen.getByTestId('vehicle-search').props.value).toBe('Ute VAN 2');
    expect(screen.queryByText('Hilux SR5 01')).toBeNull();
    expect(screen.getByText('PreStart Check')).toBeTruthy();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect(setup.alerts.shown).toEqual([]);
  });

  it('while the list could not be loaded says so rather than "not in your list"', async () => {
    const camera = createQrScannerDouble('granted');
    // The vehicle request fails with 503. openScanner cannot be used here, since it waits for a
    // vehicle name that does not appear.
    const fleet = createFleet({ vehicles: [UTE], failures: { Assets: 503 } });
    const setup = await setUpVehicleScreens(fleet, { potAccessMode: 1 });
    swapFacility(qrScanner, camera);
    renderDashboard(setup.context);
    await screen.findAllByText('The vehicles could not be loaded.');
    await press(scanTexts.scanTag);
    await waitFor(() => expect(camera.showing).toBe(true));
    await scan(camera, '1021');
    // The fleet does contain 1021, but without a loaded list the scanner cannot know that, so the
    // note must speak of the load.
    expect(screen.getByTestId('scan-notice')).toHaveTextContent('The vehicles could not be loaded.');
    expect(screen.queryByText(scanTexts.notInList)).toBeNull();
  });

  it('turns the camera off while another screen covers the scanner, and on again after', async () => {
    const { camera } = await scanning({ potAccessMode: 1 });
    // The scanner stays mounted under the new screen and only loses focus, so going back brings
    // the camera up without opening the scanner again.
    await act(async () => navigationRef.navigate('POTMapView'));
    await waitFor(() => expect(camera.showing).toBe(false));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(camera.showing).toBe(true));
  });

  it('is not needed to leave: the close button goes back to the list and takes nothing', async () => {
    // With potAccessMode 0 a scan would store the vehicle at once, so an empty store after closing
    // shows that nothing was taken.
    const { camera, setup } = await scanning({ potAccessMode: 0 });
    await press(scanTexts.close);
    await waitFor(() => expect(camera.showing).toBe(false));
    expect(screen.getByText('Ute VAN 2')).toBeTruthy();
    expect(await SelectionStore.getSelectedPot()).toBeUndefined();
    expect(setup.alerts.shown).toEqual([]);
  });
});
