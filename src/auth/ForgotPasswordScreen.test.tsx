import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigationService';
import { resetApiAlertLatch } from '@/core/apiClient';
import { swapFacility } from '@/platform/facility';
import { http } from '@/platform/http';
import { createHttpDouble, type HttpDouble } from '@/platform/http/double';
import type { HttpOutcome, HttpRequest } from '@/platform/http/types';
import { installDoubles, type Doubles } from '@/testing/doubles';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { answer, apiPathOf, applyTestSettings, basicOf } from './testBackend';

jest.mock('@/app/flavor', () => jest.requireActual('./testBackend').flavorModule);

let doubles: Doubles;
let httpDouble: HttpDouble;
let replace: jest.SpyInstance;
let navigate: jest.SpyInstance;
let warn: jest.SpyInstance;

function serve(handler: (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome> = answer) {
  httpDouble = swapFacility(http, createHttpDouble(handler));
}

beforeEach(() => {
  applyTestSettings();
  resetApiAlertLatch();
  doubles = installDoubles();
  serve();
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
    fireEvent.changeText(screen.getByTestId('forgot-login-id'), '   ');
    fireEvent.press(screen.getByText('Send Email'));
    expect(await screen.findByText('Please enter your Login Id.')).toBeTruthy();
    expect(httpDouble.sent).toHaveLength(0);
  });

  it.each(['Send Email', 'Resend Link'])(
    '"%s" asks the platform to mail the reset link, busy until it answers, then confirms',
    async (button) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      serve(async (request) => {
        await held;
        return answer(request);
      });
      render(<ForgotPasswordScreen />);
      fireEvent.changeText(screen.getByTestId('forgot-login-id'), ' kx.driver ');
      fireEvent.press(screen.getByText(button));
      await waitFor(() => expect(screen.getByTestId('forgot-send').props.accessibilityState.busy).toBe(true));
      expect(screen.getByTestId('forgot-resend').props.accessibilityState.busy).toBe(true);
      await act(async () => release());

      expect(
        await screen.findByText(
          'If the Login Id belongs to an account, a password reset email has been sent to its email address.',
        ),
      ).toBeTruthy();
      const [request] = httpDouble.sent;
      expect(request.method).toBe('POST');
      expect(apiPathOf(request)).toEqual({ accountId: 100000, path: 'PasswordReset' });
      expect(basicOf(request)?.user).toBe('service.user');
      expect(JSON.parse(request.body ?? '')).toEqual({ loginName: 'kx.driver' });
      expect(screen.getByTestId('forgot-send').props.accessibilityState.busy).toBe(false);
    },
  );

  it.each([
    [
      'a server error',
      { kind: 'response', status: 503, headers: {}, bodyText: '{}' },
      'The password reset email could not be sent. Please try again later.',
    ],
    [
      'no answer',
      { kind: 'failure', message: 'offline' },
      'The internet connection appears to be offline. Please try again later.',
    ],
  ] as const)('%s shows the failure on the screen', async (_case, outcome, text) => {
    serve(() => outcome);
    render(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('forgot-login-id'), 'kx.driver');
    fireEvent.press(screen.getByText('Send Email'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The API client's own alert also tells the driver.
    expect(doubles.alerts.shown).toHaveLength(1);
  });

  it('"Return to Sign In" goes back to the sign-in screen', () => {
    render(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByText('Return to Sign In'));
    expect(navigate).toHaveBeenCalledWith('SignIn');
  });
});
