import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setTestFlavor } from '@/auth/testFlavor';
import { getSessionSnapshot } from '@/core/sessionStore';
import { withStandInBackend } from '@/testing/backend';

import { ProfileScreen } from './ProfileScreen';
import { renderOverMenu, signedInSession } from './profileScreens.testing';

// The flavor module is replaced by one that `setTestFlavor` can switch, so a single file can test
// more than one flavor. `requireActual` is called inside the factory because Jest hoists this call
// above the imports.
jest.mock('@/config/flavor', () => jest.requireActual('@/auth/testFlavor').flavorModule);

const backend = withStandInBackend({ transport: 'node' });

type Setup = Awaited<ReturnType<typeof signedInSession>>;

/**
 * Signs in, forgets the requests made by that, and renders. It returns only when the busy mark has
 * gone, so a test starts with the loading finished and a request list free of sign-in traffic.
 */
async function open(login = 'kx.driver', options: { country?: string } = {}): Promise<Setup> {
  const setup = await signedInSession(login, options);
  backend().clearRequests();
  renderOverMenu('Profile', ProfileScreen, { fullName: 'Kim Nguyen' });
  await waitFor(() => expect(screen.queryByTestId('profile-busy')).toBeNull());
  return setup;
}

/**
 * Reads the record as the back end stores it, so a test proves what was saved and not just what
 * the form shows. The ID must exist: 2001 belongs to `kx.driver`, 4001 to `nz.driver`.
 */
const identity = (id: number) => backend().state().users.get(id)!;
const puts = () => backend().requests({ method: 'PUT' });
const save = () => fireEvent.press(screen.getByText('SAVE'));

/**
 * Types just the first six characters, so "Pacific/Auckland" is searched as "Pacifi", and then
 * presses the full name in the narrowed list. The queries stay within the chooser because the same
 * zone name can also stand in the field behind it.
 */
async function chooseTimeZone(zone: string) {
  fireEvent.press(screen.getByTestId('profile-time-zone'));
  const chooser = screen.getByTestId('time-zone-chooser');
  fireEvent.changeText(within(chooser).getByPlaceholderText('Time Zone'), zone.slice(0, 6));
  fireEvent.press(within(chooser).getByText(zone));
}

// The flavor is module state that outlives a test, so the Boravo test would otherwise change the
// ones after it.
afterEach(() => setTestFlavor('kestrix'));

describe('the profile screen', () => {
  it('shows the name as title, the role band and the profile in the form, the phone field empty on AU', async () => {
    await open();
    expect(screen.getByText('KIM NGUYEN')).toBeTruthy();
    expect(screen.getByText('User Role : Driver')).toBeTruthy();
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Kim');
    expect(screen.getByTestId('profile-email').props.keyboardType).toBe('email-address');
    // The field is empty although a phone number is stored. The saving test below relies on this:
    // an untouched empty field must not wipe the stored number.
    expect(screen.getByTestId('profile-phone').props).toMatchObject({ value: '', keyboardType: 'number-pad' });
    expect(within(screen.getByTestId('profile-country')).getByText('AU')).toBeTruthy();
    expect(within(screen.getByTestId('profile-country')).getByText('+61')).toBeTruthy();
    expect(within(screen.getByTestId('profile-time-zone')).getByText('Australia/Sydney')).toBeTruthy();
    // The compulsory fields carry their mark.
    expect(screen.getAllByText('*')).toHaveLength(4);
  });

  it('without a name in its route takes the title from the profile', async () => {
    await signedInSession('kx.driver');
    // A number stands for a route parameter of the wrong type. The screen must not call
    // `toUpperCase` on it, but build the title from the profile.
    renderOverMenu('Profile', ProfileScreen, { fullName: 42 });
    expect(await screen.findByText('KIM NGUYEN')).toBeTruthy();
  });

  // Follows one save through all its effects: the alert, the stored record, the request body, the
  // shared session, the copy in the key-value store, and the way back after OK.
  it('saves the changes, keeps the stored phone, and makes the answer the profile of the app', async () => {
    const setup = await open();
    fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Kimberly');
    fireEvent.changeText(screen.getByTestId('profile-notes'), 'night shift');
    await chooseTimeZone('Pacific/Auckland');
    save();
    await waitFor(() => expect(setup.alerts.open).toHaveLength(1));
    expect(setup.alerts.open[0]).toMatchObject({
      title: 'INFO',
      message: 'Please note that your profile settings have been updated successfully.',
    });
    expect(identity(2001)).toMatchObject({
      firstName: 'Kimberly',
      notes: 'night shift',
      timezoneCode: 'Pacific/Auckland',
      phone: '+61412345678',
    });
    // Sent as it is stored, so a back end that clears a missing field keeps it too.
    expect(puts()[0].body).toMatchObject({ phone: '+61412345678', timezone: { code: 'Pacific/Auckland' } });
    // Every screen sees the new profile without anyone handing it on.
    expect(getSessionSnapshot().userProfile).toEqual(
      expect.objectContaining({
        firstName: 'Kimberly',
        timezone: expect.objectContaining({ code: 'Pacific/Auckland' }),
        potAccessMode: 1,
      }),
    );
    // The profile is also written to the device as JSON under this key, so the in-memory session
    // and the stored copy have to agree after a save.
    expect(JSON.parse(setup.keyValueStore.data.get('UserProfile')!)).toMatchObject({ firstName: 'Kimberly' });
    // Leaving is tied to the OK button, so the screen below may only be looked for after this
    // press.
    act(() => setup.alerts.press('OK'));
    expect(await screen.findByTestId('below')).toBeTruthy();
  });

  it('a Boravo driver of New Zealand starts on NZ, and nine digits give +64 and those digits', async () => {
    setTestFlavor('boravo');
    const setup = await open('nz.driver', { country: 'New Zealand' });
    expect(within(screen.getByTestId('profile-country')).getByText('+64')).toBeTruthy();
    // The blanks around the digits are deliberate: they must be gone before the calling code is
    // put in front, giving "+64" and "211234567" with nothing between.
    fireEvent.changeText(screen.getByTestId('profile-phone'), ' 211234567 ');
    save();
    await waitFor(() => expect(setup.alerts.open).toHaveLength(1));
    expect(identity(4001).phone).toBe('+64211234567');
  });

  it('a country chosen in the chooser gives its calling code', async () => {
    const setup = await open();
    fireEvent.press(screen.getByTestId('profile-country'));
    const chooser = screen.getByTestId('country-chooser');
    // Part of the name in lower case is enough to search. The choice replaces AU, so the same nine
    // digits are saved with +64 and not with +61.
    fireEvent.changeText(within(chooser).getByPlaceholderText('Search countries'), 'new zea');
    fireEvent.press(within(chooser).getByText('New Zealand'));
    expect(within(screen.getByTestId('profile-country')).getByText('NZ')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('profile-phone'), '211234567');
    save();
    await waitFor(() => expect(setup.alerts.open).toHaveLength(1));
    expect(identity(2001).phone).toBe('+64211234567');
  });

  // Two entries are bad at once, an empty email and a phone with letters, yet just one alert is
  // expected, the one about compulsory fields. It is checked right after the press without
  // waiting, because the check runs before anything is sent.
  it('a failed check alerts, sends nothing and keeps the entries', async () => {
    const setup = await open();
    fireEvent.changeText(screen.getByTestId('profile-email'), '');
    fireEvent.changeText(screen.getByTestId('profile-phone'), '12ab');
    save();
    expect(setup.alerts.shown).toEqual([
      expect.objectContaining({
        title: 'INFO',
        message: 'Please complete all the compulsory(*) field to save your information.',
        buttons: [expect.objectContaining({ text: 'OK' })],
      }),
    ]);
    expect(screen.getByTestId('profile-phone').props.value).toBe('12ab');
    expect(puts()).toEqual([]);
  });

  it('ignores presses while it saves', async () => {
    const setup = await open();
    // The delay of 300 ms keeps the first PUT unanswered long enough for the second press to
    // arrive while the form is still busy.
    backend().addFault({ path: 'Identities/', method: 'PUT', latencyMs: 300 });
    save();
    expect(await screen.findByTestId('profile-busy')).toBeTruthy();
    save();
    await waitFor(() => expect(setup.alerts.open).toHaveLength(1));
    // Counted after the alert, when the delayed save has been answered, so one request here means
    // the second press sent none.
    expect(puts()).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['a refusal', undefined, 'Your profile settings were not saved. The login name kx.weekly is already in use.'],
    ['a server error', { status: 503 }, 'Something went wrong. Please try again later.'],
    [
      'a body that is not JSON',
      { status: 400, badJson: true },
      'Your profile settings were not saved. Please check your entries and try again.',
    ],
  ])('%s: one clear message, the form kept and the button free again', async (_case, fault, message) => {
    const setup = await open();
    if (fault) backend().addFault({ path: 'Identities/', method: 'PUT', ...fault });
    fireEvent.changeText(screen.getByTestId('profile-login-id'), 'kx.weekly');
    save();
    await waitFor(() => expect(setup.alerts.shown).toHaveLength(1));
    expect(setup.alerts.shown[0]).toMatchObject({ title: 'INFO', message });
    expect(screen.getByTestId('profile-login-id').props.value).toBe('kx.weekly');
    expect(screen.queryByTestId('profile-busy')).toBeNull();
    // `toBe` compares identity: after a failed save the session must still hold the very object it
    // had, not an equal copy or one with the unsaved login name.
    expect(getSessionSnapshot().userProfile).toBe(setup.session.userProfile);
  });

  // Does not use `open`, because the fault has to be in place before the screen renders and asks
  // for the time zones.
  it('without the time-zone list the stored zone shows as the placeholder and still counts as filled', async () => {
    const setup = await signedInSession('kx.driver');
    backend().addFault({ path: 'Timezones', status: 503 });
    renderOverMenu('Profile', ProfileScreen, { fullName: 'Kim Nguyen' });
    await waitFor(() => expect(screen.queryByTestId('profile-busy')).toBeNull());
    expect(within(screen.getByTestId('profile-time-zone')).getByText('Select a Time Zone')).toBeTruthy();
    // The failed list has raised an alert of its own. It is closed first, so that the single open
    // alert awaited below is the one of the save.
    act(() => setup.alerts.press('OK'));
    save();
    await waitFor(() => expect(setup.alerts.open).toHaveLength(1));
    expect(setup.alerts.open[0].message).toBe('Please note that your profile settings have been updated successfully.');
    expect(identity(2001).timezoneCode).toBe('Australia/Sydney');
  });
});
