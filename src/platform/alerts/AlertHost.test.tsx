/*
 * Checks the alert dialog at two levels: the host drawn over a queue made for the test, and the
 * phone's alerts module, which splits its work between that kind of dialog and the system's. Most
 * tests show alerts through the queue, press buttons by their text and then look at what is drawn
 * and which callbacks ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { ChromeContext, lightChrome } from '../look';

import { AlertHost } from './AlertHost';
import { createDialogQueue } from './dialogQueue';
import { alerts, AlertHost as PhoneAlertHost } from './index';
import { toAlertRequest } from './request';

/**
 * Makes a new queue for each test, so alerts left open in one do not reach the next. The show
 * helper wraps the queue in act, so the host has drawn the change before the next expectation, and
 * it makes alerts non-cancelable unless told otherwise.
 */
function setup() {
  const queue = createDialogQueue();
  render(<AlertHost queue={queue} />);
  const show = (
    title: string | undefined,
    message: string,
    buttons?: { text: string; onPress?: () => void }[],
    cancelable = false,
    key?: string,
  ) => act(() => queue.show(toAlertRequest(title, message, buttons, { cancelable, key })));
  return { queue, show };
}

describe('the in-app alert host', () => {
  it('shows queued alerts one at a time, in order, and runs the pressed button', () => {
    const { show } = setup();
    const pressed: string[] = [];
    show('INFO', 'first', [{ text: 'OK', onPress: () => pressed.push('first OK') }]);
    show(undefined, 'second', [
      { text: 'NO', onPress: () => pressed.push('second NO') },
      { text: 'YES', onPress: () => pressed.push('second YES') },
    ]);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // This query can match one dialog at several levels of the rendered tree, so the tests ask
    // whether the result is empty and do not count dialogs.
    expect(screen.UNSAFE_queryAllByProps({ role: 'alertdialog' })).not.toHaveLength(0);

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // The second alert has no title, so the first one's title must go with it.
    expect(screen.queryByText('INFO')).toBeNull();

    fireEvent.press(screen.getByText('YES'));
    expect(pressed).toEqual(['first OK', 'second YES']);
    expect(screen.UNSAFE_queryAllByProps({ role: 'alertdialog' })).toHaveLength(0);
  });

  it('gives an alert without buttons a single OK', () => {
    const { show } = setup();
    show('INFO', 'offline');
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('offline')).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])('with cancelable %p, a press beside the dialog leaves it open: %p', (cancelable, staysOpen) => {
    const { queue, show } = setup();
    show(undefined, 'You have been logout. Please login again', [{ text: 'OK' }], cancelable);
    // Calls what the backdrop's onPress is bound to, in place of a real press beside the dialog.
    act(() => queue.dismiss());
    expect(screen.queryByText('You have been logout. Please login again') !== null).toBe(staysOpen);
  });

  it('draws the button texts as given, in their own letter case', () => {
    const { show } = setup();
    show(undefined, 'Location is off', [{ text: 'Cancel' }, { text: 'Settings' }]);
    for (const text of ['Cancel', 'Settings']) {
      // A style without textTransform counts as 'none', so only an explicit change of letter case
      // fails.
      expect(StyleSheet.flatten(screen.getByText(text).props.style).textTransform ?? 'none').toBe('none');
    }
  });

  describe('alerts with a key', () => {
    it('a newer one takes the place of the open one with its key, shown or waiting, and the old buttons never run', () => {
      const { show } = setup();
      const pressed: string[] = [];
      // Each button records its own name, so the list tells which version of a keyed alert was
      // answered, though all the buttons read OK.
      const ok = (name: string) => [{ text: 'OK', onPress: () => pressed.push(name) }];
      show('INFO', 'not started, 5 min', ok('5 min'), false, 'trip-7');
      show(undefined, 'No internet', ok('offline'));
      show('INFO', 'not started, 10 min', ok('10 min'), false, 'trip-7');
      // The 10 min alert takes the head place of the 5 min one, ahead of the offline alert that
      // was queued between them.
      expect(screen.queryByText('not started, 5 min')).toBeNull();
      expect(screen.getByText('not started, 10 min')).toBeTruthy();

      fireEvent.press(screen.getByText('OK'));
      expect(screen.getByText('No internet')).toBeTruthy();
      // Waiting behind another alert, the keyed one is replaced where it stands.
      show('INFO', 'not started, 15 min', ok('15 min'), false, 'trip-7');
      show(undefined, 'Server error', ok('server'));
      // The queue now goes from offline, 15 min, server to offline, assigned, server: the
      // replacement keeps the middle place and does not move to the end.
      show('INFO', 'assigned', ok('assigned'), false, 'trip-7');
      fireEvent.press(screen.getByText('OK'));
      expect(screen.getByText('assigned')).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
      expect(screen.getByText('Server error')).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
      // Neither 5 min nor 15 min appears, because replacing an alert drops its buttons without
      // running them.
      expect(pressed).toEqual(['10 min', 'offline', 'assigned', 'server']);
      expect(screen.UNSAFE_queryAllByProps({ role: 'alertdialog' })).toHaveLength(0);
    });

    it('closing by the key takes the alert away, shown or waiting, without a button; other keys stay', () => {
      const { queue, show } = setup();
      const pressed: string[] = [];
      show('INFO', 'trip 7', [{ text: 'OK', onPress: () => pressed.push('7') }], false, 'trip-7');
      show('INFO', 'trip 8', [{ text: 'OK', onPress: () => pressed.push('8') }], false, 'trip-8');
      act(() => queue.closeKey('trip-7'));
      expect(screen.queryByText('trip 7')).toBeNull();
      expect(screen.getByText('trip 8')).toBeTruthy();
      // No alert has this key, so the call must leave the open one alone.
      act(() => queue.closeKey('trip-9'));
      expect(screen.getByText('trip 8')).toBeTruthy();
      show(undefined, 'later', undefined, false);
      // The alert without a key waits behind trip-8 and comes up once that is closed, so closing
      // by key does not touch it.
      act(() => queue.closeKey('trip-8'));
      expect(screen.getByText('later')).toBeTruthy();
      expect(pressed).toEqual([]);
    });
  });
});

describe('alerts on the phone', () => {
  it('draws a keyed alert itself, so it can be replaced and closed; the others stay system alerts', () => {
    // The mock keeps the system alert from opening and records its calls; it is restored at the
    // end because the spy sits on the shared Alert object.
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<PhoneAlertHost />);
    act(() => alerts.show('INFO', 'Trip has not started yet for vehicle Ute', undefined, { key: 'trip-1' }));
    act(() => alerts.show('INFO', 'Please note your trip has been started.', undefined, { key: 'trip-1' }));
    act(() => alerts.show(undefined, 'No internet connection'));
    // The message is the second argument of Alert.alert, hence index 1. The single entry shows
    // that neither keyed alert went to the system.
    expect(system.mock.calls.map((call) => call[1])).toEqual(['No internet connection']);
    expect(screen.queryByText('Trip has not started yet for vehicle Ute')).toBeNull();
    expect(screen.getByText('Please note your trip has been started.')).toBeTruthy();
    act(() => alerts.close('trip-1'));
    expect(screen.UNSAFE_queryAllByProps({ role: 'alertdialog' })).toHaveLength(0);
    system.mockRestore();
  });
});

describe('alerts in the dark chrome', () => {
  it('draw the dialog on the chrome surface with its texts and buttons in the chrome colours', () => {
    // The four overridden colours all differ, so a text drawn in the wrong one of them would fail
    // the comparison.
    const dark = {
      ...lightChrome,
      dark: true,
      surface: '#2c2c2c',
      text: '#f2f2f2',
      textSoft: '#b3b3b3',
      link: '#7fb8e6',
    };
    const queue = createDialogQueue();
    render(
      <ChromeContext.Provider value={dark}>
        <AlertHost queue={queue} />
      </ChromeContext.Provider>,
    );
    act(() => queue.show(toAlertRequest('INFO', 'Saved', [{ text: 'OK' }], { cancelable: false })));
    // Flattening merges the style array with later entries winning, which gives the colour that is
    // actually drawn.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    const [dialog] = screen.UNSAFE_queryAllByProps({ role: 'alertdialog' });
    expect(StyleSheet.flatten(dialog.props.style).backgroundColor).toBe('#2c2c2c');
    expect([colour('INFO'), colour('Saved'), colour('OK')]).toEqual(['#f2f2f2', '#b3b3b3', '#7fb8e6']);
  });
});
