/*
 * Drives the fault list, history, last-check and image viewer screens in a real stack navigator
 * against a local back end, checking what the driver sees and where a press leads. `open` puts the
 * tested screen over a vehicle list, and a probe component fills the routes at both ends, printing
 * the route reached with its parameters. The driver is set up twice under one id: in the session
 * context around the screens, and in SessionStore, where the fault service looks for the user.
 * Back-end failures have to be arranged before `open`, because the screens load as they mount.
 */
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { SessionContext, type SessionContextValue } from '@/core/sessionContext';
import { SessionStore } from '@/core/sessionStore';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles, type Doubles } from '@/testing/doubles';
import { Text } from '@/ui/text';

import { KESTRIX_ACCOUNT_ID } from '../../../server/src/seed/accounts';
import { FaultHistoryScreen } from './FaultHistoryScreen';
import { FaultItem } from './FaultItem';
import { ImageViewerScreen } from './ImageViewerScreen';
import { SubmittedPrestartScreen } from './SubmittedPrestartScreen';
import { ViewFaultsScreen } from './ViewFaultsScreen';

/**
 * Called at module level, as it registers the back end's start and stop for the file. It returns a
 * function, so hooks and tests call `backend()` to reach the running instance.
 */
const backend = withStandInBackend({ transport: 'node' });

// Kestrix demo vehicles (server/README.md)
const UTE_VAN = { id: 1001, name: 'Ute VAN 2' }; // no open issue, never checked
const HILUX = { id: 1002, name: 'Hilux SR5 01' }; // passed by the driver
const CAMRY = { id: 1006, name: 'Camry Hybrid 03' }; // one open critical issue of two reports with photographs
const ILOAD = { id: 1008, name: 'iLoad Crew 05' }; // non-critical: one report with a photograph, one issue of four
const NAVARA = { id: 1009, name: 'Navara ST 06' }; // passed by the other driver, with an open fault
const DRIVER_ID = 2001;

const session: SessionContextValue = {
  authUser: undefined,
  userProfile: { id: DRIVER_ID, timezone: { code: 'Australia/Sydney' }, potAccessMode: 0 },
};

let doubles: Doubles;

beforeEach(async () => {
  doubles = installDoubles({ secureStoreAvailable: false });
  // The key comes from the back end's own user record, so the requests carry one it knows. A
  // missing driver throws here instead of failing later inside a screen.
  const apiKey = backend().state().users.get(DRIVER_ID)!.apiKey;
  await SessionStore.setAuthUser({ apiKey, account: { id: KESTRIX_ACCOUNT_ID }, user: { id: DRIVER_ID } });
});

/** Stands in for the screens the fault screens open: the route's name and parameters. */
function RouteProbe() {
  const route = useRoute();
  // The name comes first, then the parameters as JSON in insertion order: the patterns below rely
  // on `severity` standing directly before `skipInterval`. A route opened without parameters
  // prints `{}`.
  return (
    <Text testID="route-probe">
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

const Stack = createStackNavigator();
/**
 * Read each time `open` runs, so a test can add a route of its own beforehand.
 */
const SCREENS: Record<string, ComponentType<any>> = {
  VehicleList: RouteProbe,
  ViewFaults: ViewFaultsScreen,
  FaultHistory: FaultHistoryScreen,
  SubmittedPrestart: SubmittedPrestartScreen,
  ImageViewer: ImageViewerScreen,
  CheckList: RouteProbe,
};

const navigationRef = createNavigationContainerRef();
/**
 * Works only once `open` has attached the ref to a container; `act` lets the navigation's state
 * updates finish before the next query.
 */
const goBack = () => act(() => navigationRef.goBack());

/** Opens a fault screen over the vehicle list, so going back shows the list. */
function open(name: string, params: Record<string, unknown>) {
  return render(
    <SessionContext.Provider value={session}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'VehicleList' }, { name, params }] }}
      >
        <Stack.Navigator>
          {Object.entries(SCREENS).map(([route, component]) => (
            <Stack.Screen key={route} name={route} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>,
  );
}

const probe = () => screen.findByTestId('route-probe');

describe('open faults', () => {
  it('heads a critical list with its count, opens the history of a group and adds information', async () => {
    open('ViewFaults', { vehicle: CAMRY, severity: 'critical' });
    // The count is of issues, not reports: this one issue has two reports, so the heading says 1
    // while its history shows 2.
    await screen.findByText('OPEN CRITICAL FAULTS (1)');
    const card = screen.getByTestId('fault-group-0');
    expect(within(card).getByText('Is the windscreen free of cracks and chips?')).toBeTruthy();
    expect(within(card).getByText('Crack across the driver side')).toBeTruthy();
    // Only the form is matched, such as `Mar 9, 2026`, so the day of the seeded report does not
    // matter.
    expect(within(card).getByText(/^Date of check: [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeTruthy();

    fireEvent.press(within(card).getByText('View more'));
    await screen.findByText('Small chip on the passenger side');
    expect(screen.getAllByTestId(/^fault-history-/)).toHaveLength(2);
    expect(screen.getByText('Is the windscreen free of cracks and chips?')).toBeTruthy();
    goBack();

    fireEvent.press(await screen.findByText('ADD ADDITIONAL INFO'));
    expect(await probe()).toHaveTextContent(/^CheckList .*"severity":"critical","skipInterval":true/);
  });

  it('shows non-critical issues, "View more" only on an issue of several reports, and starts the check', async () => {
    open('ViewFaults', { vehicle: ILOAD, severity: 'fault' });
    await screen.findByText('OPEN NON-CRITICAL FAULTS (2)');
    const cards = screen.getAllByTestId(/^fault-group-/);
    // `queryByText` gives null for a card without the link, where `getByText` would throw. Of the
    // two issues, with one and four reports, only the second keeps its card here.
    const withLink = cards.filter((card) => within(card).queryByText('View more'));
    expect(withLink).toHaveLength(1);

    fireEvent.press(within(withLink[0]).getByText('View more'));
    // `getAllByTestId` throws while no history card exists; `waitFor` retries on that as well as
    // on a wrong count.
    await waitFor(() => expect(screen.getAllByTestId(/^fault-history-/)).toHaveLength(4));
    expect(screen.getByText('Is the fire extinguisher present and in date?')).toBeTruthy();
    goBack();

    fireEvent.press(await screen.findByText('START CHECKLIST'));
    expect(await probe()).toHaveTextContent(/^CheckList .*"severity":"fault","skipInterval":true/);
  });

  it('goes straight into the check when no non-critical fault is left', async () => {
    // The service reports a vehicle without open issues as a failure. For severity `fault` the
    // screen then goes on to the check without an alert; for `critical` the next test expects an
    // alert and a step back.
    open('ViewFaults', { vehicle: UTE_VAN, severity: 'fault' });
    const shown = await probe();
    expect(shown).toHaveTextContent(/^CheckList .*"severity":"fault"/);
    // After a button press the parameter is true, as in the tests above; the direct way leaves it
    // out.
    expect(shown).not.toHaveTextContent(/skipInterval/);
    expect(doubles.alerts.shown).toEqual([]);
  });

  it('says so and goes back when critical faults cannot be loaded', async () => {
    // A fault here is a failing answer of the back end, not a defect of the vehicle.
    backend().addFault({ path: 'PrestartIssues', status: 404 });
    open('ViewFaults', { vehicle: CAMRY, severity: 'critical' });
    expect(await probe()).toHaveTextContent(/^VehicleList/);
    expect(doubles.alerts.shown.map((a) => a.message)).toEqual(['Error loading faults, please try again later']);
  });
});

describe('last check', () => {
  it('lists the answers of the last check and starts a new one with skipInterval', async () => {
    open('SubmittedPrestart', { vehicle: HILUX, severity: 'ok' });
    await waitFor(() => expect(screen.getAllByTestId(/^submitted-answer-/).length).toBeGreaterThan(5));
    expect(screen.getByText('Are the tyres in good condition and correctly inflated?')).toBeTruthy();
    expect(screen.queryByText('View more')).toBeNull();
    fireEvent.press(screen.getByText('INITIATE PRE-START CHECK AGAIN'));
    expect(await probe()).toHaveTextContent(/^CheckList .*"severity":"ok","skipInterval":true/);
  });

  it('leads a vehicle with open non-critical faults to their list first', async () => {
    // No `severity` is passed: the `fault` in the final parameters comes from the list visited on
    // the way. `hasNonCriticalFaults` on the vehicle sends the first press to that list rather
    // than straight to the check.
    open('SubmittedPrestart', { vehicle: { ...NAVARA, prestart: { passed: true, hasNonCriticalFaults: true } } });
    fireEvent.press(await screen.findByText('INITIATE PRE-START CHECK AGAIN'));
    await screen.findByText('OPEN NON-CRITICAL FAULTS (1)');
    fireEvent.press(screen.getByText('START CHECKLIST'));
    expect(await probe()).toHaveTextContent(/^CheckList .*"severity":"fault","skipInterval":true/);
  });

  it('says so and goes back when there is no last check', async () => {
    open('SubmittedPrestart', { vehicle: UTE_VAN, severity: 'ok' });
    expect(await probe()).toHaveTextContent(/^VehicleList/);
    expect(doubles.alerts.shown.map((a) => a.message)).toEqual(['Something went wrong, please try later']);
  });
});

describe('photographs', () => {
  it('opens a loaded photograph full screen and closes it again', async () => {
    open('ViewFaults', { vehicle: CAMRY, severity: 'critical' });
    // Each photograph loads on its own: wait until both have.
    await waitFor(() => expect(screen.queryAllByTestId('remote-image').length).toBe(2));
    expect(screen.queryAllByTestId('remote-image-loading')).toHaveLength(0);
    fireEvent.press(screen.getAllByTestId('remote-image')[0]);
    const picture = await screen.findByTestId('image-viewer-picture');
    expect(picture.props.source).toEqual({ uri: expect.stringMatching(/^data:image\/png;base64,/) });
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    await waitFor(() => expect(screen.queryByTestId('image-viewer')).toBeNull());
    // Shown again once the list is no longer covered.
    await waitFor(() =>
      expect(screen.getByText('OPEN CRITICAL FAULTS (1)', { includeHiddenElements: false })).toBeTruthy(),
    );
  });

  it('shows a placeholder that does nothing for a photograph that cannot be read', async () => {
    // The path limits the failure to the photographs, so the issue list still loads. The one entry
    // covers both requests, hence two placeholders.
    backend().addFault({ path: 'PrestartFiles', status: 500 });
    open('ViewFaults', { vehicle: CAMRY, severity: 'critical' });
    await waitFor(() => expect(screen.queryAllByLabelText('Photo unavailable').length).toBe(2));
    fireEvent.press(screen.getAllByLabelText('Photo unavailable')[0]);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});

describe('fault card', () => {
  const CARRIED = 'data:image/png;base64,iVBORw0KGgo=';

  it('shows a carried picture without a request, and only the label for a date that is not one', async () => {
    // The picture travels in `base64String`, so the card has no need to fetch it. The `dateTime`
    // text is not ISO, so `faultDate` returns an empty string and the footer ends after the label,
    // colon and space.
    const fault = {
      issueID: 1,
      questionID: 3021,
      answerID: 30212,
      questionText: 'Is the load secured?',
      answerText: 'Not secured',
      comments: '',
      images: [{ name: 'load.png', url: '', base64String: CARRIED }],
      dateTime: 'sometime last week',
    };
    function Card() {
      return <FaultItem fault={fault} hideLink />;
    }
    SCREENS.Card = Card;
    try {
      open('Card', {});
      const photo = await screen.findByTestId('remote-image');
      expect(within(photo).getByTestId('remote-image-picture').props.source).toEqual({ uri: CARRIED });
      expect(screen.getByText('Date of check: ')).toBeTruthy();
      expect(screen.queryByText('View more')).toBeNull();
      expect(backend().requests({ path: 'PrestartFiles' })).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the extra route does not reach a later test.
      delete SCREENS.Card;
    }
  });
});
