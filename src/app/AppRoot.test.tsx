/*
 * Renders AppRoot with a small ScreenMap of each test's own in place of the app's screens. The
 * headless case checks that nothing is drawn. The crash cases install doubles first, let the
 * ScreenMap throw, and then read crashReporting.record to see what the error boundary passed on.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SessionStore } from '@/core/sessionStore';
import { installDoubles } from '@/testing/doubles';
import { Text } from '@/ui/text';

import { AppRoot } from './AppRoot';
import { CRASH_TEXTS } from './ErrorBoundary';

describe('AppRoot', () => {
  it('draws nothing and starts nothing on a headless launch', () => {
    const ScreenMap = jest.fn(() => null);
    const { toJSON } = render(<AppRoot isHeadless ScreenMap={ScreenMap} />);
    expect(toJSON()).toBeNull();
    expect(ScreenMap).not.toHaveBeenCalled();
  });
});

// The safe area waits for the device's insets, which a test has none of.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('an error while drawing', () => {
  // React reports a caught drawing error through console.error as well, which would fill the test
  // output. The spy is put back after each case.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the plain failure screen, records the error, and RESTART draws the app afresh', async () => {
    const { crashReporting } = installDoubles();
    // A plain variable rather than React state, so every attempt to draw throws until the test
    // itself changes it.
    let broken = true;
    function ScreenMap() {
      if (broken) throw new Error('the vehicle card read a missing field');
      return <Text>Vehicles</Text>;
    }

    render(<AppRoot ScreenMap={ScreenMap} />);

    expect(await screen.findByText(CRASH_TEXTS.title)).toBeTruthy();
    expect(screen.queryByText('Vehicles')).toBeNull();
    // The boundary starts the recording without awaiting it, so the failure screen can be up
    // before the error is recorded.
    await waitFor(() => expect(crashReporting.record.errors).toEqual(['the vehicle card read a missing field']));
    expect(crashReporting.record.logs).toEqual([expect.stringContaining('Screens stopped: the vehicle card')]);

    // Cleared before the press: RESTART raises the boundary's run from 0 to 1, and the new key
    // mounts ScreenMap again, which would otherwise throw once more.
    broken = false;
    fireEvent.press(screen.getByText(CRASH_TEXTS.restart));

    expect(await screen.findByText('Vehicles')).toBeTruthy();
    expect(screen.queryByText(CRASH_TEXTS.title)).toBeNull();
  });

  it('keeps the stored token out of the crash log', async () => {
    const { crashReporting } = installDoubles();
    await SessionStore.setAuthToken('token-0042');
    function ScreenMap(): never {
      throw new Error('request with token-0042 failed');
    }

    render(<AppRoot ScreenMap={ScreenMap} />);

    // The record has to arrive first, because an empty log would pass the check on the logs
    // without proving anything.
    await waitFor(() => expect(crashReporting.record.errors).toHaveLength(1));
    expect(crashReporting.record.errors[0]).not.toContain('token-0042');
    expect(crashReporting.record.logs.join('\n')).not.toContain('token-0042');
  });
});
