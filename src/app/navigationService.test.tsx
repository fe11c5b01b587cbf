/*
 * Sends requests through NavigationService to the app's real navigators and reads the resulting
 * route state back from the top-level ref. The screens are placeholders, apart from a splash that
 * registers the ref with the service, so renderApp has to run before a request can have an effect.
 * Requests go through `run`, which lets React finish the update before `current` or `appStack`
 * looks at it. The last group also swaps in a double of the links facility, which counts the flows
 * that were ended.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { NavigationService, topLevelNavigatorRef as ref } from '@/navigation/navigationService';
import { swapFacility } from '@/platform/facility';
import { links } from '@/platform/links';
import { createLinksDouble } from '@/platform/links/double';
import { PlaceholderScreen } from './PlaceholderScreen';
import { createScreenMap } from './ScreenMap';
import { appScreens } from './screens';

/**
 * Stands in for the splash's part in navigation: registering the navigator once it is mounted.
 * Without it the service would go on dropping requests after the render.
 */
function RegisteringSplash() {
  useEffect(() => NavigationService.setTopLevelNavigator(ref), []);
  return <PlaceholderScreen />;
}

// Every route shows a bare placeholder, so only navigation is under test.
const placeholders = Object.fromEntries(Object.keys(appScreens).map((name) => [name, PlaceholderScreen])) as Record<
  keyof typeof appScreens,
  typeof PlaceholderScreen
>;
/**
 * The splash comes after the spread, so it wins over the placeholder of the same name.
 */
const ScreenMap = createScreenMap({ ...placeholders, SplashScreen: RegisteringSplash });

async function renderApp() {
  render(
    <NavigationContainer ref={ref}>
      <ScreenMap />
    </NavigationContainer>,
  );
  // An empty async act flushes effects and pending promises, so the splash has registered the ref
  // before the caller's first request.
  await act(async () => undefined);
}

async function run(step: () => void) {
  await act(async () => step());
}

/**
 * The innermost focused route, not the top-level one: after a replace with 'Auth' this gives
 * 'SignIn', and after 'App' it gives 'VehicleList'.
 */
const current = () => ref.getCurrentRoute() as { name: string; params?: object } | undefined;
/** route names of the App stack, bottom first */
const appStack = () => {
  const root = ref.getRootState() as NavigationState;
  const app = root.routes.find((route) => route.name === 'App');
  // Empty when the root holds no App route, or when that route's own navigator has no state yet.
  // Routes nested deeper, such as Notifications inside DashboardStack, do not appear.
  return (app?.state?.routes ?? []).map((route) => route.name);
};

// The service keeps its navigator between tests. Clearing it makes each test start unregistered,
// which the first one depends on.
beforeEach(() => NavigationService.setTopLevelNavigator(undefined));

describe('NavigationService', () => {
  // Nothing is rendered here, so there is no navigator to take the requests; they must vanish
  // without an error.
  it('drops requests made before a navigator is registered', () => {
    expect(() => {
      NavigationService.navigate('Notifications');
      NavigationService.replace('Auth');
      NavigationService.back();
    }).not.toThrow();
  });

  // Notifications belongs to the signed-in area, which is not mounted while Auth is shown, so the
  // request finds no route and the sign-in screen stays.
  it('does nothing for Notifications while the sign-in area is shown', async () => {
    await renderApp();
    await run(() => NavigationService.replace('Auth'));
    expect(current()?.name).toBe('SignIn');
    await run(() => NavigationService.navigate('Notifications'));
    expect(current()?.name).toBe('SignIn');
  });

  it('goes back to the sign-in screen from ForgotPassword', async () => {
    await renderApp();
    await run(() => NavigationService.replace('Auth'));
    await run(() => NavigationService.navigate('ForgotPassword'));
    expect(current()?.name).toBe('ForgotPassword');
    await run(() => NavigationService.navigate('SignIn'));
    expect(current()?.name).toBe('SignIn');
  });

  describe('in the signed-in area', () => {
    // Runs after the outer hook has cleared the navigator; the splash registers it again during
    // the render, and the replace then lands in the signed-in area.
    beforeEach(async () => {
      await renderApp();
      await run(() => NavigationService.replace('App'));
    });

    it('starts on the vehicle list in the Dashboard tab', () => {
      expect(current()?.name).toBe('VehicleList');
    });

    it('merges into an open POTMapView, keeping vehicleID and time', async () => {
      await run(() => NavigationService.navigate('POTMapView', { vehicleID: 42, time: '10:05 am' }));
      // The third argument asks for a merge: carColor joins the vehicleID and time already on the
      // route, and the stack stays two deep.
      await run(() => NavigationService.navigate('POTMapView', { carColor: 'green' }, true));
      expect(current()?.name).toBe('POTMapView');
      expect(current()?.params).toEqual({ vehicleID: 42, time: '10:05 am', carColor: 'green' });
      expect(appStack()).toEqual(['DashboardStack', 'POTMapView']);
    });

    it('replaces the parameters of the top route without pushing', async () => {
      await run(() => NavigationService.navigate('POTMapView', { vehicleID: 42, time: '10:05 am' }));
      // The same route again without the merge flag: vehicleID goes from 42 to 7 on the open
      // screen, and no second POTMapView is stacked.
      await run(() => NavigationService.navigate('POTMapView', { vehicleID: 7, time: '10:07 am' }));
      expect(current()?.params).toEqual({ vehicleID: 7, time: '10:07 am' });
      expect(appStack()).toEqual(['DashboardStack', 'POTMapView']);
    });

    it('returns to the vehicle list from a screen of the App stack', async () => {
      await run(() => NavigationService.navigate('Notifications'));
      expect(current()?.name).toBe('Notifications');
      await run(() => NavigationService.navigate('UpdatePassword'));
      await run(() => NavigationService.navigate('VehicleList'));
      expect(current()?.name).toBe('VehicleList');
      // UpdatePassword lay on the App stack and Notifications inside DashboardStack. One request
      // for the list has to leave both, not just the topmost.
      expect(appStack()).toEqual(['DashboardStack']);
    });

    // Two routes bear this name, one inside DashboardStack and one on the App stack. Had the tab
    // been chosen, appStack would show DashboardStack alone.
    it('resolves Profile to the App stack profile form, not the tab', async () => {
      await run(() => NavigationService.navigate('Profile', { fullName: 'Dana Reyes' }));
      expect(appStack()).toEqual(['DashboardStack', 'Profile']);
      expect(current()?.params).toEqual({ fullName: 'Dana Reyes' });
    });

    const tripPath = {
      assetId: 42,
      startDate: '2024-03-05T06:07:08Z',
      vehicleName: 'Ute 7',
      duration: '12 min',
      distance: '8.1 km',
      startAddress: '1 Depot Rd',
      stopAddress: '9 Quay St',
      startOdo: '1200 km',
      stopOdo: '1208 km',
    };
    it.each([
      ['UpdatePassword', () => NavigationService.navigate('UpdatePassword')],
      ['TripPathScreen', () => NavigationService.navigate('TripPathScreen', tripPath)],
    ])('back from %s returns to the screen below', async (_route, open) => {
      // Puts a screen between the dashboard and the one under test, so a single step back can be
      // told from a return to the bottom of the stack.
      await run(() => NavigationService.navigate('Profile', { fullName: 'Dana Reyes' }));
      await run(open);
      await run(() => NavigationService.back());
      expect(current()?.name).toBe('Profile');
      expect(appStack()).toEqual(['DashboardStack', 'Profile']);
    });

    it('discards the signed-in area on replace to SplashScreen', async () => {
      await run(() => NavigationService.navigate('UpdatePassword'));
      await run(() => NavigationService.replace('SplashScreen'));
      const root = ref.getRootState() as NavigationState;
      // The App route itself is gone from the root, and its nested stacks with it, so nothing
      // signed-in is left to go back to.
      expect(root.routes.map((route) => route.name)).toEqual(['SplashScreen']);
      expect(current()?.name).toBe('SplashScreen');
    });
  });

  describe('where a flow ends', () => {
    it('a replace of the top-level screen ends the flow before it', async () => {
      const history = swapFacility(links, createLinksDouble());
      await renderApp();
      await run(() => NavigationService.replace('App'));
      await run(() => NavigationService.navigate('UpdatePassword'));
      // The replace with 'App' counted one; opening UpdatePassword inside the area added none. The
      // replace with 'Auth' then makes it two.
      expect(history.flowsEnded).toBe(1);
      await run(() => NavigationService.replace('Auth'));
      expect(history.flowsEnded).toBe(2);
    });

    // Columns: title, direction, screen opened over the list, App stack expected afterwards, and
    // flows ended by the step itself.
    it.each([
      ['Back from a screen over the list closes it and ends it too', 'back', 'POTMapView', ['DashboardStack'], 1],
      ['Forward stays', 'forward', 'POTMapView', ['DashboardStack', 'POTMapView'], 0],
      ['Back on the list, with nothing below it, stays', 'back', undefined, ['DashboardStack'], 0],
    ] as const)(
      'into an ended flow: %s',
      async (_, direction, opened: 'POTMapView' | undefined, stack: readonly string[], ended) => {
        const history = swapFacility(links, createLinksDouble());
        await renderApp();
        await run(() => NavigationService.replace('App'));
        if (opened) await run(() => NavigationService.navigate(opened, { vehicleID: 42, time: '10:05 am' }));
        // The replace with 'App' has already ended a flow, so the step is measured as a difference
        // from here.
        const before = history.flowsEnded;

        // Plays the moment when the history lands on an entry of a flow that is over. With
        // POTMapView open, 'back' closes it and ends one more flow, while 'forward' leaves the
        // stack and the count alone.
        await run(() => NavigationService.onEndedFlowReached(direction));

        expect(appStack()).toEqual(stack);
        expect(history.flowsEnded - before).toBe(ended);
      },
    );
  });
});
