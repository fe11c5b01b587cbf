import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/navigationService';
import { overrideSettings } from '@/config';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles, type Doubles } from '@/testing/doubles';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Jest hoists this call above the imports, so the factory loads its module through requireActual
// instead of using an imported name.
jest.mock('@/config/flavor', () => jest.requireActual('./testFlavor').flavorModule);

const backend = withStandInBackend({ transport: 'node' });

let doubles: Doubles;
let replace: jest.SpyInstance;
let navigate: jest.SpyInstance;
let warn: jest.SpyInstance;

// Doubles are installed anew for each test, so the alert count asserted below belongs to one test
// alone.
beforeEach(() => {
  doubles = installDoubles();
  replace = jest.spyOn(NavigationService, 'replace').mockImplementation(() => undefined);
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  replace.mockRestore();
  navigate.mockRestore();
  warn.mockRestore();
});

describe('ForgotPassword', () => {
  it('an empty Login Id asks for one and sends nothing', async () => {
    render(<ForgotPasswordScreen />);
    // Spaces alone count as an empty Login Id.
    fireEvent.changeText(screen.getByTestId('forgot-login-id'), '   ');
    fireEvent.press(screen.getByText('Send Email'));
    expect(await screen.findByText('Please enter your Login Id.')).toBeTruthy();
    expect(backend().requests()).toEqual([]);
  });

  it.each(['Send Email', 'Resend Link'])(
    '"%s" asks the platform to mail the reset link, busy until it answers, then confirms',
    async (button) => {
      // The delay holds the request open long enough for the busy state to be observed; an
      // immediate answer could clear it before waitFor looks.
      backend().addFault({ path: 'PasswordReset', latencyMs: 400 });
      render(<ForgotPasswordScreen />);
      // The surrounding spaces are deliberate: the request body and the outbox below must hold the
      // id without them.
      fireEvent.changeText(screen.getByTestId('forgot-login-id'), ' kx.driver ');
      fireEvent.press(screen.getByText(button));
      await waitFor(() => expect(screen.getByTestId('forgot-send').props.accessibilityState.busy).toBe(true));
      // Both buttons turn busy whichever one was pressed.
      expect(screen.getByTestId('forgot-resend').props.accessibilityState.busy).toBe(true);

      expect(
        await screen.findByText(
          'If the Login Id belongs to an account, a password reset email has been sent to its email address.',
          {},
          { timeout: 3000 },
        ),
      ).toBeTruthy();
      // Taking the rest of the list separately proves that one press sends exactly one request.
      const [request, ...more] = backend().requests();
      expect(more).toEqual([]);
      expect(request).toMatchObject({ method: 'POST', status: 200, body: { loginName: 'kx.driver' } });
      expect(request.path).toMatch(/^\/v1\.3[12]\/104\.5\/100000\/PasswordReset$/);
      expect(request.headers.authorization).toBe('Basic driverapp.service:[redacted]');
      expect(
        backend()
          .outbox()
          .map((mail) => mail.loginName),
      ).toEqual(['kx.driver']);
      expect(screen.getByTestId('forgot-send').props.accessibilityState.busy).toBe(false);
    },
  );

  it.each([
    [
      'a server error',
      (): void => void backend().addFault({ path: 'PasswordReset', status: 503 }),
      'The password reset email could not be sent. Please try again later.',
    ],
    [
      'no answer',
      // Nothing listens on the discard port.
      (): void => overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9' }),
      'The internet connection appears to be offline. Please try again later.',
    ],
  ] as const)('%s shows the failure on the screen', async (_case, breakIt, text) => {
    // The failure is set up before the screen is rendered, so the request made by the press
    // already meets it.
    breakIt();
    try {
      render(<ForgotPasswordScreen />);
      fireEvent.changeText(screen.getByTestId('forgot-login-id'), 'kx.driver');
      fireEvent.press(screen.getByText('Send Email'));
      expect(await screen.findByText(text)).toBeTruthy();
    } finally {
      // Runs even when an assertion fails; otherwise the unreachable address would carry over into
      // later tests.
      overrideSettings({ apiBaseUrl: backend().url });
    }
    // The app's own connection alert also tells the driver.
    expect(doubles.alerts.shown).toHaveLength(1);
    // Neither failure may leave a mail behind, including the 503, where the back end did answer.
    expect(backend().outbox()).toEqual([]);
  });

  it('"Return to Sign In" goes back to the sign-in screen', () => {
    render(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByText('Return to Sign In'));
    // The spy replaces the real navigation, so the test checks the route asked for and not a
    // change of screen.
    expect(navigate).toHaveBeenCalledWith('SignIn');
  });
});
