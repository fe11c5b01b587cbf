/*
 * Tests the sign-in screen against a local back end, with doubles for the phone's stores, alerts
 * and links. A typical test picks a flavor, shows the screen, types credentials, presses the
 * button and then compares what is drawn with the back end's request log, the session and the
 * recorded navigation. The flavor and doubles are set up anew before each test and must be in
 * place before the screen is rendered. Sign-outs inside a test are done through
 * SessionStore.resetAuthToken, which also makes the next showing look up the brand again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigationService } from '@/navigation/navigationService';
import { getSessionSnapshot, SessionStore } from '@/core/sessionStore';
import { getAllNotifications, saveNotification } from '@/core/notificationStore';
import { credentials } from '@/platform/credentials';
import { createCredentialsDouble, type CredentialsDouble } from '@/platform/credentials/double';
import { CREDENTIALS_ENTRY } from '@/platform/credentials/secureCredentials';
import { swapFacility } from '@/platform/facility';
import { objectDatabase } from '@/platform/objectDatabase';
import { createObjectDatabaseDouble } from '@/platform/objectDatabase/double';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles, type Doubles } from '@/testing/doubles';
import { systemAppearance } from '@/ui/testing/systemAppearance';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { kestrixDarkTheme, kestrixTheme } from '@/ui/themes';

import { hashPassword } from '../../server/src/passwords';
import { SignInScreen } from './SignInScreen';
import { setTestFlavor } from './testFlavor';

// Jest lifts these mock calls above the imports, which is why the factories load what they need
// through requireActual.
jest.mock('@/config/flavor', () => jest.requireActual('./testFlavor').flavorModule);
// Puts the phone's light or dark setting under the control of systemAppearance, which the last
// tests switch while the form is on screen.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('@/ui/testing/systemAppearance').colorSchemeModule,
);
// Nothing native runs under jest, so the call simply resolves.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: () => Promise.resolve() }));

const backend = withStandInBackend({ transport: 'node' });

let doubles: Doubles;
let replace: jest.SpyInstance;
let warn: jest.SpyInstance;
/**
 * One object serves the whole file; its recorded calls are emptied by clearAllMocks before each
 * test.
 */
const navigation = { navigate: jest.fn() };

function showSignIn() {
  return render(
    /* The screen reads only `navigation` of its props. */
    <SignInScreen navigation={navigation as never} route={{ key: 'SignIn', name: 'SignIn' } as never} />,
  );
}

/**
 * A function and not a value, so that each try inside waitFor reads the request log afresh.
 */
const accessRequests = () => backend().requests({ path: 'Access?nested=Roles' });
const brandLookups = () => backend().requests({ path: 'BrandInfo' });

/**
 * An empty string still fires a change, so the fields end up empty even if something else had
 * filled them.
 */
function typeCredentials(userName: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signin-username'), userName);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
}

beforeEach(() => {
  setTestFlavor('kestrix');
  doubles = installDoubles();
  // A new object database for each test, so messages saved by one test cannot reach another.
  swapFacility(objectDatabase, createObjectDatabaseDouble());
  replace = jest.spyOn(NavigationService, 'replace').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Clears recorded calls but keeps implementations, so the two spies made just above still do
  // nothing when called.
  jest.clearAllMocks();
});

afterEach(() => {
  replace.mockRestore();
  warn.mockRestore();
});

describe('checks before anything is sent', () => {
  // The last column lists the errors that must appear; the test derives from it the ones that must
  // not, so a row with one error also proves that the other field is accepted.
  it.each([
    ['both fields empty', '', '', ['Please enter a username.', 'Please enter a valid password.']],
    ['no user name', '', 'secret', ['Please enter a username.']],
    ['no password', 'kx.driver', '', ['Please enter a valid password.']],
  ])('%s: shows its errors and sends nothing', async (_case, userName, password, errors) => {
    showSignIn();
    typeCredentials(userName, password);
    fireEvent.press(screen.getByText('SIGN IN'));
    for (const error of errors) expect(await screen.findByText(error)).toBeTruthy();
    const all = ['Please enter a username.', 'Please enter a valid password.'];
    // Runs after the expected errors have appeared, so an absent text is really absent and not
    // just late.
    for (const absent of all.filter((e) => !errors.includes(e))) expect(screen.queryByText(absent)).toBeNull();
    // The brand is looked up as the screen shows, press or not.
    expect(
      backend()
        .requests()
        .filter((r) => !r.path.includes('BrandInfo')),
    ).toEqual([]);
  });
});

describe('signing in', () => {
  it('sends the password exactly as typed, a leading blank included', async () => {
    // The back end takes only the exact password: a trimmed one would be refused.
    const driver = [...backend().state().users.values()].find((u) => u.loginName === 'kx.driver');
    // Stops with a clear message if the seed data changes, instead of failing later on an
    // undefined user.
    if (!driver) throw new Error('the seed has no kx.driver');
    // Changes this user in the running back end, so only a password with its leading blank can
    // match.
    driver.password = hashPassword(' lead', 'leading-blank');
    showSignIn();
    typeCredentials('kx.driver', ' lead');
    fireEvent.press(screen.getByText('SIGN IN'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('App'));
    // The log hides the password, so the header cannot show the blank; the status 200 is what
    // proves that it was sent.
    expect(accessRequests().map((r) => [r.headers.authorization, r.status])).toEqual([
      ['Basic kx.driver:[redacted]', 200],
    ]);
  });

  it('shows progress while the sign-in runs and hands the user to the screens before opening App', async () => {
    // Holds the answer back for 400 ms, which leaves time to see the progress mark and to press
    // again.
    backend().addFault({ path: 'Access?nested=Roles', latencyMs: 400 });
    showSignIn();
    typeCredentials('kx.driver', 'Drive2026!');
    fireEvent.press(screen.getByText('SIGN IN'));
    expect(await screen.findByTestId('signin-submit-busy')).toBeTruthy();
    // A second press while busy sends nothing more.
    fireEvent.press(screen.getByTestId('signin-submit'));
    // The wait is longer than waitFor's default of one second, to leave room for the added delay
    // and the other requests of the sign-in.
    await waitFor(() => expect(replace).toHaveBeenCalledWith('App'), { timeout: 3000 });
    expect(accessRequests()).toHaveLength(1);
    // Read right after App was opened, so both the user and the profile must be in the session by
    // then.
    expect(getSessionSnapshot()).toEqual({
      authUser: expect.objectContaining({ account: expect.objectContaining({ id: 120001 }) }),
      userProfile: expect.objectContaining({ id: 2001, potAccessMode: 1 }),
    });
  });

  it('a refused sign-in shows the one failure text under the password and stays', async () => {
    showSignIn();
    typeCredentials('kx.driver', 'wrong');
    fireEvent.press(screen.getByText('SIGN IN'));
    expect(await screen.findByText('Please enter a valid username & password.')).toBeTruthy();
    // A single 401 in the list also shows that a refused sign-in is not tried again by itself.
    expect(accessRequests().map((r) => r.status)).toEqual([401]);
    expect(screen.queryByTestId('signin-submit-busy')).toBeNull();
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('the brand, looked up before the press', () => {
  it('is asked for once per showing, and the press signs in without asking again', async () => {
    // A sign-out forgets what an earlier showing looked up.
    await SessionStore.resetAuthToken();
    const first = showSignIn();
    await waitFor(() => expect(brandLookups()).toHaveLength(1));
    typeCredentials('kx.driver', 'Drive2026!');
    fireEvent.press(screen.getByText('SIGN IN'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('App'));
    // Still one lookup after the whole sign-in: the press used the brand found while the screen
    // was opening.
    expect(brandLookups()).toHaveLength(1);
    expect(accessRequests().map((r) => r.path)).toEqual(['/v1.31/104.5/120001/Access?nested=Roles']);
    first.unmount();

    await SessionStore.resetAuthToken();
    showSignIn();
    // The count covers the whole test, so two means one lookup for each of the two showings.
    await waitFor(() => expect(brandLookups()).toHaveLength(2));
    expect(doubles.alerts.shown).toEqual([]);
  });

  it('that fails shows nothing while the driver types; the press asks again and signs in', async () => {
    await SessionStore.resetAuthToken();
    // With `times: 1` the fault hits only the lookup made on opening; the one made by the press is
    // answered normally, which gives the statuses 503 and then 200.
    backend().addFault({ path: 'BrandInfo', status: 503, times: 1 });
    showSignIn();
    // The failed lookup must be over before the press, or the press might meet it while still
    // pending.
    await waitFor(() => expect(brandLookups().map((r) => r.status)).toEqual([503]));
    typeCredentials('kx.driver', 'Drive2026!');
    expect(doubles.alerts.shown).toEqual([]);
    fireEvent.press(screen.getByText('SIGN IN'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('App'));
    expect(brandLookups().map((r) => r.status)).toEqual([503, 200]);
    expect(doubles.alerts.shown).toEqual([]);
  });
});

describe('a sign-in that cannot be completed', () => {
  // Both faults hit requests other than the password check, so correct credentials are not enough.
  // A 401 on the rule gives the same text as a wrong password, while an empty profile has a
  // message of its own.
  it.each([
    [
      'an unreadable profile',
      { path: 'Identities/', bend: 'emptyObject' },
      'Your account details could not be read. Please try again later.',
    ],
    [
      'a 401 on the PoT rule',
      { path: 'ACCOUNT_VIEWS_VISIBILITY', status: 401 },
      'Please enter a valid username & password.',
    ],
  ] as const)('%s stays on the screen with a message and opens nothing', async (_, fault, message) => {
    backend().addFault(fault);
    showSignIn();
    typeCredentials('kx.driver', 'Drive2026!');
    fireEvent.press(screen.getByText('SIGN IN'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(replace).not.toHaveBeenCalledWith('App');
    // A sign-in that breaks off midway must leave neither a user in the session nor a stored
    // token.
    expect(getSessionSnapshot().authUser).toBeUndefined();
    await expect(SessionStore.getAuthToken()).resolves.toBeUndefined();
  });
});

describe('remembered credentials on the phone', () => {
  // Counts writes to the credentials entry alone, as the same store may take other keys during a
  // sign-in.
  const entryWrites = (spy: jest.SpyInstance) => spy.mock.calls.filter(([key]) => key === CREDENTIALS_ENTRY).length;

  it('are written once after a successful sign-in and fill the fields the next time', async () => {
    // Spied on before the screen is shown, so no write can slip by uncounted.
    const setItem = jest.spyOn(doubles.secureStore, 'setItem');
    const first = showSignIn();
    typeCredentials('kx.driver', 'Drive2026!');
    fireEvent.press(screen.getByText('SIGN IN'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('App'));
    // Waited for separately, because the opening of App does not prove that the entry has been
    // written.
    await waitFor(() => expect(entryWrites(setItem)).toBe(1));
    first.unmount();

    // A sign-out empties the session, not the remembered entry.
    await SessionStore.resetAuthToken();
    showSignIn();
    await waitFor(() => expect(screen.getByTestId('signin-username').props.value).toBe('kx.driver'));
    expect(screen.getByTestId('signin-password').props.value).toBe('Drive2026!');
    // The count is still one, so filling the fields from the entry does not write it back.
    expect(entryWrites(setItem)).toBe(1);
  });

  it('are not written when the sign-in fails', async () => {
    // This double lists its writes, so the test can check that there were none without knowing the
    // entry's key.
    const double: CredentialsDouble = swapFacility(credentials, createCredentialsDouble());
    showSignIn();
    typeCredentials('kx.driver', 'wrong');
    fireEvent.press(screen.getByText('SIGN IN'));
    await screen.findByText('Please enter a valid username & password.');
    expect(double.writes).toHaveLength(0);
  });

  it('a store that fails is only logged: the sign-in goes on', async () => {
    const double = swapFacility(credentials, createCredentialsDouble({ userName: 'x', password: 'y' }));
    // Set before the screen is rendered, so the store already fails when the screen first turns to
    // it.
    double.failing = true;
    showSignIn();
    typeCredentials('kx.driver', 'Drive2026!');
    fireEvent.press(screen.getByText('SIGN IN'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('App'));
    // Joins the arguments of all warnings into one text, so the password is looked for wherever it
    // might have been logged.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Drive2026!');
  });
});

describe('the SSO-only account', () => {
  // The same account and password are used in both rows; only the flavor decides. The second
  // column just completes the test's name, and the third picks the branch below.
  it.each([
    ['boravo', 'refused: WARNING, no App, country kept', true],
    ['halvane', 'not restricted: App opens', false],
  ] as const)('%s: %s', async (flavorName, _outcome, refused) => {
    setTestFlavor(flavorName);
    // Stored beforehand so that the refused case can show that the country outlives the clearing
    // of the session.
    await SessionStore.saveUserCountry('Australia');
    showSignIn();
    typeCredentials('sh.driver', 'Drive2026!');
    fireEvent.press(screen.getByText('SIGN IN'));
    if (refused) {
      await waitFor(() => expect(doubles.alerts.shown).toHaveLength(1));
      expect(doubles.alerts.shown[0]).toMatchObject({
        title: 'WARNING',
        message: 'Login via username/password is restricted for security purposes. Please login via Single Sign On.',
        buttons: [{ text: 'OK' }],
      });
      expect(replace).not.toHaveBeenCalled();
      // The refusal must leave no token and no stored user, yet keep the country, so the driver
      // need not choose it again.
      expect(await SessionStore.getAuthToken()).toBeUndefined();
      expect(doubles.keyValueStore.data.get('UserCountry')).toBe('Australia');
      expect(doubles.keyValueStore.data.has('AuthUser')).toBe(false);
      // The screen stays usable.
      await waitFor(() => expect(screen.queryByTestId('signin-submit-busy')).toBeNull());
    } else {
      await waitFor(() => expect(replace).toHaveBeenCalledWith('App'));
      expect(doubles.alerts.shown).toHaveLength(0);
    }
  });
});

describe('what each flavor offers', () => {
  // The columns are the flavor, whether the SSO button shows and whether Change Country shows.
  // Boravo has both, halvane only the first and kestrix neither.
  it.each([
    ['kestrix', false, false],
    ['boravo', true, true],
    ['halvane', true, false],
  ] as const)('%s: SSO button %s, Change Country %s', (flavorName, sso, changeCountry) => {
    setTestFlavor(flavorName);
    showSignIn();
    // Turns "found or not" into a boolean, so one line serves the rows that expect the button and
    // those that do not.
    expect(screen.queryByText('SIGN IN WITH SSO') !== null).toBe(sso);
    expect(screen.queryByText('Change Country') !== null).toBe(changeCountry);
    expect(screen.getByText('Forgot Password?')).toBeTruthy();
  });

  it('the links lead to their screens', () => {
    // Of the three flavors only boravo offers both the SSO button and Change Country, so all the
    // links can be pressed in one showing.
    setTestFlavor('boravo');
    showSignIn();
    fireEvent.press(screen.getByText('SIGN IN WITH SSO'));
    fireEvent.press(screen.getByText('Forgot Password?'));
    // These two go through the navigation prop, whereas Change Country replaces the screen through
    // NavigationService and so is checked on the other spy.
    expect(navigation.navigate.mock.calls).toEqual([['SSOlogin'], ['ForgotPassword']]);
    fireEvent.press(screen.getByText('Change Country'));
    expect(replace).toHaveBeenCalledWith('OnboardStack');
  });

  it('the agreement link opens the agreement page in the system browser', () => {
    showSignIn();
    fireEvent.press(screen.getByText('Subscription Service Agreement'));
    // The expected address is the one for kestrix, the flavor set before each test.
    expect(doubles.links.opened).toEqual(['https://kestrix.fleet.example/site/SSA']);
  });
});

describe('opening the screen', () => {
  it('empties the message store', async () => {
    await saveNotification({
      notificationId: '1700000000000',
      tagName: 'StartTrip',
      accountId: 120001,
      userId: 2001,
      vehicleId: 1,
      vehicleName: 'Ute 1',
      comment: '',
      dateTime: '2026-01-01T00:00:00Z',
      message: 'Trip linked',
      runningTripId: '-1',
    });
    // Proves that the message was there first; without this the later count of zero would also
    // hold if nothing had been saved.
    expect(await getAllNotifications()).toHaveLength(1);
    showSignIn();
    await waitFor(async () => expect(await getAllNotifications()).toHaveLength(0));
  });

  it('the password shows as dots until the eye is pressed', () => {
    showSignIn();
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
    // The eye's label names what a press will do, so it changes from "Show password" to "Hide
    // password" and each press must find it anew.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
  });
});

describe('the system appearance', () => {
  // The appearance is shared by the whole file, so it goes back to light here, or a later test
  // would start dark. The change may redraw the screen, hence act.
  afterEach(() => act(() => systemAppearance.set('light')));

  // A style prop may be a nested array; flattening merges it, with later entries winning, into the
  // colour really drawn.
  const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
  const buttonTextColour = () => StyleSheet.flatten(screen.getByText('SIGN IN').props.style).color;

  it('switched to dark while the driver types redraws the form in dark colours and keeps what he typed', () => {
    // Rendered inside ThemeProvider, unlike in showSignIn, because the screen has to follow a
    // change of theme here.
    render(
      <ThemeProvider>
        <SignInScreen navigation={navigation as never} route={{ key: 'SignIn', name: 'SignIn' } as never} />
      </ThemeProvider>,
    );
    // The password is left empty on purpose: the press then puts an error on screen, which has to
    // survive the switch along with the typed user name.
    typeCredentials('kx.driver', '');
    fireEvent.press(screen.getByText('SIGN IN'));
    expect(screen.getByText('Please enter a valid password.')).toBeOnTheScreen();
    // The light colours are checked first, so the dark ones below show a real change.
    expect(colourOf('signin-username')).toBe('#1d2127');
    expect(buttonTextColour()).toBe(kestrixTheme.colors.onFill);

    act(() => systemAppearance.set('dark'));
    expect(colourOf('signin-username')).toBe(kestrixDarkTheme.colors.text);
    expect(buttonTextColour()).toBe(kestrixDarkTheme.colors.onFill);
    // The name and the error are held in the screen's state, so finding both shows that the form
    // was redrawn and not mounted anew.
    expect(screen.getByTestId('signin-username').props.value).toBe('kx.driver');
    expect(screen.getByText('Please enter a valid password.')).toBeOnTheScreen();
  });
});
