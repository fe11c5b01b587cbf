import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertHost } from './AlertHost';
import { createDialogQueue } from './dialogQueue';
import { toAlertRequest } from './request';

function setup() {
  const queue = createDialogQueue();
  render(<AlertHost queue={queue} />);
  const show = (
    title: string | undefined,
    message: string,
    buttons?: { text: string; onPress?: () => void }[],
    cancelable = false,
  ) => act(() => queue.enqueue(toAlertRequest(title, message, buttons, { cancelable })));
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
    expect(screen.UNSAFE_queryAllByProps({ role: 'alertdialog' })).not.toHaveLength(0);

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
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
    act(() => queue.dismiss());
    expect(screen.queryByText('You have been logout. Please login again') !== null).toBe(staysOpen);
  });

  it('draws the button texts as given, in their own letter case', () => {
    const { show } = setup();
    show(undefined, 'Location is off', [{ text: 'Cancel' }, { text: 'Settings' }]);
    for (const text of ['Cancel', 'Settings']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).textTransform ?? 'none').toBe('none');
    }
  });
});
