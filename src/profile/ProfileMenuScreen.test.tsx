/*
 * Tests the profile menu and its logout by rendering the real menu inside a session provider
 * against a test backend. Most cases sign a driver in, take a vehicle, start location tracking and
 * set a message recipient, then press Logout and answer the recorded dialog. What remains in
 * storage, in the services and on the screen is then compared with what the answer should leave.
 * Navigation is spied on, so a change of screen shows as a call and never really happens.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEMO_PASSWORD } from '../../server/src/seed/accounts';
import { SignInScreen } from '@/auth/SignInScreen';
import { setTestFlavor } from '@/auth/testFlavor';
import { driverOf } from '@/core/outbox/driver';
import { waitingEntries } from '@/core/outbox/outboxIndex';
import { initLocationService } from '@/core/selectionEnd';
import { SelectionStore } from '@/core/selectionStore';
import { SessionProvider } from '@/core/sessionContext';
import { NavigationService } from '@/navigation/navigationService';
import { swapFacility } from '@/platform/facility';
import { objectDatabase } from '@/platform/objectDatabase';
import { createObjectDatabaseDouble } from '@/platform/objectDatabase/double';
import { keepForResend } from '@/prestart/offline/outbox';
import { withStandInBackend } from '@/testing/backend';
import { kestrixTheme } from '@/ui/themes';

import { ProfileMenuScreen } from './ProfileMenuScreen';
import { signedInSession } from './profileScreens.testing';

// Jest lifts this call above the imports, so the factory has to fetch the module itself with
// requireActual instead of using an imported name.
jest.mock('@/config/flavor', () => jest.requireActual('@/auth/testFlavor').flavorModule);

withStandInBackend({ transport: 'node' });

type Setup = Awaited<ReturnType<typeof signedInSession>>;

/**
 * Renewed before each test, so calls counted in one test do not show up in the next.
 */
let navigate: jest.SpyInstance;
let replace: jest.SpyInstance;

beforeEach(() => {
  setTestFlavor('boravo');
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  replace = jest.spyOn(NavigationService, 'replace').mockImplementation(() => undefined);
  // A fresh database for each test keeps checks left waiting by one test out of another's count.
  swapFacility(objectDatabase, createObjectDatabaseDouble());
});

// The flavor is module state that outlives a test, so it is set back by hand; restoreAllMocks
// returns the real navigation methods.
afterEach(() => {
  setTestFlavor('kestrix');
  jest.restoreAllMocks();
});

const showMenu = () =>
  render(
    <SessionProvider>
      <ProfileMenuScreen />
    </SessionProvider>,
  );

/** A driver signed in from Boravo's New Zealand with a vehicle taken: the service running, the stream open. */
async function signedInWithSelection(): Promise<Setup> {
  // Signing in comes first and rendering last, so the menu mounts with the whole state in place.
  // The logout tests later look for each part set up here: the selection, the running service and
  // the recipient.
  const setup = await signedInSession('nz.driver', { country: 'New Zealand' });
  await SelectionStore.saveSelectedPot(1201, 'Ute VAN 2', null, '', 0, 4001);
  initLocationService();
  setup.pushMessages.setRecipient({ url: 'https://fleet.example/push', headers: {} });
  showMenu();
  return setup;
}

/**
 * Copies the keys into a new sorted array, so a result taken earlier does not change with the
 * store and the order of insertion does not matter.
 */
const storedKeys = (setup: Setup) => [...setup.keyValueStore.data.keys()].sort();

/** Presses "Logout" (twice, as a hurried thumb does) and waits for its one dialog. */
async function askLogout(setup: Setup) {
  // The menu fills only once the profile is there, so the first press waits for the text; the
  // second follows at once, before the dialog could have been answered.
  fireEvent.press(await screen.findByText('Logout'));
  fireEvent.press(screen.getByText('Logout'));
  await waitFor(() => expect(setup.alerts.open).toHaveLength(1));
}

describe('the profile menu', () => {
  it('shows the name in capitals and the role, and opens the profile with the full name', async () => {
    await signedInWithSelection();
    expect(screen.getByText('AROHA NGATA')).toBeTruthy();
    expect(screen.getByText('Driver')).toBeTruthy();
    fireEvent.press(screen.getByText('Profile'));
    expect(navigate).toHaveBeenCalledWith('Profile', { fullName: 'Aroha Ngata' });
    fireEvent.press(screen.getByText('Update Password'));
    // Checks the last call because the spy already holds the one for the profile.
    expect(navigate).toHaveBeenLastCalledWith('UpdatePassword');
  });

  // Nobody is signed in here. The container is looked for as well, so that a menu that failed to
  // render would not pass as an empty one.
  it('is empty while the app has no profile', () => {
    showMenu();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByTestId('profile-menu')).toBeTruthy();
  });
});

describe('logout', () => {
  it('asks first, "YES" before "NO", and only a button closes the dialog', async () => {
    const setup = await signedInWithSelection();
    await askLogout(setup);
    // Extra properties are tolerated, but the buttons array must agree in length and order, which
    // proves both "YES before NO" and that there is no third button.
    expect(setup.alerts.open[0]).toMatchObject({
      title: 'Logout',
      message: 'Are you sure your want to logout?',
      options: { cancelable: false },
      buttons: [
        // The accent deepened to read on the dialog's white.
        { text: 'YES', color: kestrixTheme.colors.accentText },
        { text: 'NO', color: kestrixTheme.colors.accentText },
      ],
    });
  });

  it('says how many checks still wait, and "YES" leaves them kept for this driver', async () => {
    const setup = await signedInWithSelection();
    // Keeps one check for each of two vehicles, which gives the 2 in the expected message.
    for (const id of [1201, 1202])
      await keepForResend({
        vehicle: { id, name: `Vehicle ${id}` },
        severity: 'ok',
        checklist: { id: 301, name: 'A', questions: [], hasMiscQue: false, assetID: id, attempt: {} },
        signature: { name: '', url: '', base64String: 'data:image/png;base64,AA==' },
        abortIndex: undefined,
        startTime: undefined,
        endTime: '2026-12-24 04:05:00',
        latitude: 0,
        longitude: 0,
        operatorId: null,
      });
    await askLogout(setup);
    expect(setup.alerts.open[0].message).toBe(
      '2 pre-start checks have not been sent yet. They will be sent when you sign in again.\n\nAre you sure your want to logout?',
    );
    setup.alerts.press('YES');
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Auth'));
    // The driver is worked out from the sign-in held by the setup, since logout removes the stored
    // one; finding both entries shows that they were neither dropped nor moved to another driver.
    expect(await waitingEntries(driverOf(setup.session.authUser))).toHaveLength(2);
  });

  it('"NO" keeps the driver signed in and everything stored', async () => {
    const setup = await signedInWithSelection();
    const before = storedKeys(setup);
    await askLogout(setup);
    setup.alerts.press('NO');
    // "NO" causes nothing that could be waited for, so a short pause gives an unwanted logout time
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storedKeys(setup)).toEqual(before);
    expect(setup.locationService.running).toBe(true);
    expect(setup.pushMessages.recipient).toBeDefined();
    expect(replace).not.toHaveBeenCalled();
    // The dialog can be asked for again.
    await askLogout(setup);
  });

  it('"YES" keeps only the country, stops tracking and messages, and shows the sign-in area', async () => {
    const setup = await signedInWithSelection();
    // Makes sure the records exist beforehand; without this their absence after logout would prove
    // nothing.
    expect(storedKeys(setup)).toEqual(expect.arrayContaining(['AuthUser', 'SelectedPot', 'UserProfile']));
    await askLogout(setup);
    setup.alerts.press('YES');
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Auth'));
    // Checked without further waiting, so the clearing must be finished by the time the sign-in
    // area is asked for.
    expect(storedKeys(setup)).toEqual(['UserCountry']);
    expect(setup.keyValueStore.data.get('UserCountry')).toBe('New Zealand');
    expect(setup.locationService.running).toBe(false);
    expect(setup.pushMessages.recipient).toBeUndefined();
  });

  it('leaves the screens holding nobody’s records', async () => {
    const setup = await signedInWithSelection();
    await askLogout(setup);
    setup.alerts.press('YES');
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Auth'));
    // The menu of nobody is empty.
    await waitFor(() => expect(screen.queryByText('AROHA NGATA')).toBeNull());
    // The provider has to notice the logout by itself, as the menu stays mounted here while the
    // navigation is only spied on.
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it('leaves the remembered sign-in for the next sign-in screen', async () => {
    const setup = await signedInWithSelection();
    await askLogout(setup);
    setup.alerts.press('YES');
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Auth'));
    // Removes the menu, so that the queries below see the sign-in screen alone.
    screen.unmount();

    render(
      <SignInScreen navigation={{ navigate: jest.fn() } as never} route={{ key: 'SignIn', name: 'SignIn' } as never} />,
    );
    // The remembered name appears only after it has been read, hence the wait; the password is
    // expected in the same step and checked directly. As the test of "YES" finds only the country
    // left in the key-value store, the remembered sign-in must come from elsewhere.
    await waitFor(() => expect(screen.getByTestId('signin-username').props.value).toBe('nz.driver'));
    expect(screen.getByTestId('signin-password').props.value).toBe(DEMO_PASSWORD);
  });
});
