/*
 * Mounts the host empty, then checks that a first toast brings up the library and its texts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { toasts, ToastHost } from './index';

it('loads the toast library with the first toast and shows it', async () => {
  render(<ToastHost />);
  // No toast has been asked for yet, so the host draws null.
  expect(screen.toJSON()).toBeNull();

  await act(async () => toasts.show({ type: 'success', title: 'Saved Successfully', message: 'Trip details stored' }));

  expect(await screen.findByText('Saved Successfully')).toBeTruthy();
  expect(screen.getByText('Trip details stored')).toBeTruthy();
});
