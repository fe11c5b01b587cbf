import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_PASSWORD } from '../../server/src/seed/accounts';
import { getSessionSnapshot, SessionStore } from '@/core/sessionStore';
import { NavigationService } from '@/navigation/navigationService';
import { withStandInBackend } from '@/testing/backend';

import { signedInSession, renderOverMenu } from './profileScreens.testing';
import { UpdatePasswordScreen } from './UpdatePasswordScreen';

jest.mock('@/config/flavor', () => jest.requireActual('@/auth/testFlavor').flavorModule);

const backend = withStandInBackend({ transport: 'node' });

const CURRENT_ERROR = 'Please enter a valid password.';
const MISMATCH = "Password doesn't match";
const SAME = 'Please note that current password & new password cannot be same';
const NEW_PASSWORD = 'N3w-Passw0rd!';

type Setup = Awaited<ReturnType<typeof signedInSession>>;
let setup: Setup;

/**
 * The request list is cleared after signing in, so that `sent` holds just what the screen causes.
 * Waiting for the first label makes sure the fields exist before a test types.
 */
async function open() {
  setup = await signedInSession('kx.driver');
  backend().clearRequests();
  renderOverMenu('UpdatePassword', UpdatePasswordScreen);
  await screen.findByText('Current Password');
}

function type(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-confirm'), confirm);
}

const press = () => fireEvent.press(screen.getByTestId('password-submit'));
/**
 * Gives undefined when no error is drawn, because the element is then absent altogether and not
 * merely empty.
 */
const errorUnder = (field: 'current' | 'confirm') => screen.queryByTestId(`password-${field}-error`)?.props.children;
const sent = () =>
  backend()
    .requests()
    .filter((r) => !r.path.includes('__control'));

describe('the password screen', () => {
  it('shows three hidden fields labelled by their placeholders and the title', async () => {
    await open();
    for (const label of ['Current Password', 'New Password', 'Confirm Password']) {
      expect(screen.getByPlaceholderText(label).props.secureTextEntry).toBe(true);
    }
    expect(screen.getAllByText('UPDATE PASSWORD').length).toBeGreaterThanOrEqual(2);
  });

  // Three presses walk through the checks. An empty current password stops at the first, "one"
  // against "two" at the second, and the same password in all three fields at the last. The first
  // text stays through the second press and is then replaced, because the third problem belongs to
  // the same field. No press sends a request.
  it('checks in order, each text under its field, an earlier text staying until all pass', async () => {
    await open();
    type('', 'one', 'two');
    press();
    expect(errorUnder('current')).toBe(CURRENT_ERROR);
    expect(errorUnder('confirm')).toBeUndefined();

    type(DEMO_PASSWORD, 'one', 'two');
    press();
    expect(errorUnder('confirm')).toBe(MISMATCH);
    expect(errorUnder('current')).toBe(CURRENT_ERROR);

    type(DEMO_PASSWORD, DEMO_PASSWORD, DEMO_PASSWORD);
    press();
    expect(errorUnder('current')).toBe(SAME);
    expect(errorUnder('confirm')).toBe(MISMATCH);
    expect(sent()).toEqual([]);
  });

  it('a wrong current password: the text under its field, every entry kept, nobody signed out', async () => {
    await open();
    // Signing out goes through `replace`, so a spy on it shows whether the screen was left for the
    // sign-in area.
    const replace = jest.spyOn(NavigationService, 'replace');
    type('not-it', NEW_PASSWORD, NEW_PASSWORD);
    press();
    await waitFor(() => expect(errorUnder('current')).toBe(CURRENT_ERROR));
    expect(screen.getByTestId('password-current').props.value).toBe('not-it');
    expect(screen.getByTestId('password-new').props.value).toBe(NEW_PASSWORD);
    expect(screen.getByTestId('password-confirm').props.value).toBe(NEW_PASSWORD);
    // A wrong password here must not be treated like an expired session: the token stays stored,
    // and no PUT may follow the failed check.
    expect(await SessionStore.getAuthToken()).toBeDefined();
    expect(replace).not.toHaveBeenCalled();
    expect(setup.alerts.shown).toEqual([]);
    expect(sent().filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('changes it once however often it is pressed, then says so and goes back', async () => {
    await open();
    // Slows this request by 300 ms, so that the second press falls into the running change. The
    // single PUT further down proves that it was ignored.
    backend().addFault({ path: 'Access?nested=Roles', latencyMs: 300 });
    type(DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    press();
    expect(await screen.findByTestId('password-busy')).toBeTruthy();
    press();
    await waitFor(() => expect(setup.alerts.open).toHaveLength(1));
    expect(setup.alerts.open[0]).toMatchObject({
      title: 'Info',
      message: 'Please note that your password has been updated successfully.',
    });
    expect(sent().filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(getSessionSnapshot().authUser).toEqual(
      expect.objectContaining({ user: expect.objectContaining({ id: 2001 }), apiKey: expect.any(String) }),
    );
    // The remembered sign-in must follow the change, or the next automatic sign-in would use the
    // old password.
    await expect(setup.remembered.read()).resolves.toEqual({
      ok: true,
      credentials: { userName: 'kx.driver', password: NEW_PASSWORD },
    });

    act(() => setup.alerts.press('OK'));
    expect(await screen.findByTestId('below')).toBeTruthy();
  });

  it('a refused change says why and keeps the entries', async () => {
    await open();
    // The current password is right here and only the PUT is refused. The server's reason has no
    // full stop of its own, and the expected message shows one added after it.
    backend().addFault({
      path: 'Identities/',
      method: 'PUT',
      status: 422,
      body: { message: 'The password must differ from the last five' },
    });
    type(DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    press();
    await waitFor(() => expect(setup.alerts.shown).toHaveLength(1));
    expect(setup.alerts.shown[0]).toMatchObject({
      title: 'INFO',
      message: 'Your password was not updated. The password must differ from the last five.',
    });
    expect(screen.getByTestId('password-new').props.value).toBe(NEW_PASSWORD);
    expect(screen.queryByTestId('password-busy')).toBeNull();
  });
});
