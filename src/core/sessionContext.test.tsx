/*
 * Checks that components under the session provider follow the session store without being handed
 * any records. A small probe component writes what it would draw into a variable, and the tests
 * change the store inside `act` and then read that variable. The signed-in records appear only
 * once their attempt is opened, whereas a selection shows as soon as it is saved.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { installDoubles } from '@/testing/doubles';

import { SelectionStore } from './selectionStore';
import { SessionProvider, useSelectedPot, useSession } from './sessionContext';
import { beginSessionAttempt, SessionStore } from './sessionStore';

const ACCESS = {
  apiKey: 'key-1',
  account: { id: 1 },
  user: { id: 2 },
  roles: [{ role: { id: 5, name: 'Driver', permissions: ['DRIVERAPP_MANDATORY'] } }],
};

let drawn = '';

/** What a screen draws from the session: key, first name, PoT mode / selected vehicle. */
function Shown() {
  const { authUser, userProfile } = useSession();
  const selection = useSelectedPot();
  const text =
    [authUser?.apiKey ?? '-', userProfile?.firstName ?? '-', userProfile?.potAccessMode ?? '-'].join(' ') +
    ` / ${selection?.vehicleName ?? 'none'}`;
  // Without a dependency list the effect runs after each committed render, so `drawn` holds what
  // was really shown.
  useEffect(() => {
    drawn = text;
  });
  return null;
}

const shown = () => drawn;

beforeEach(() => {
  installDoubles({ secureStoreAvailable: false });
});

describe('the session holder', () => {
  it('shows the user once the sign-in has finished, follows later writes, and forgets all on a sign-out', async () => {
    render(
      <SessionProvider>
        <Shown />
      </SessionProvider>,
    );
    // Writes made under this attempt stay hidden until `openSession` is called with it.
    const attempt = beginSessionAttempt();
    await act(async () => {
      await SessionStore.setAuthUser(ACCESS, attempt);
      await SessionStore.setUserProfile({ id: 2, firstName: 'Kim' }, attempt);
    });
    // Stored, but the sign-in has not finished: no one is signed in yet.
    expect(shown()).toBe('- - - / none');

    await act(() => SessionStore.openSession(attempt));
    // The 1 is `potAccessMode`, which the profile written above does not carry; it is filled in on
    // the store's side.
    expect(shown()).toBe('key-1 Kim 1 / none');

    // The profile form's save shows without anyone handing the record on.
    await act(() => SessionStore.setUserProfile({ id: 2, firstName: 'Kimberley' }));
    expect(shown()).toBe('key-1 Kimberley 1 / none');

    // Signing out also ends the attempt, so opening it again below must change nothing.
    await act(() => SessionStore.resetAuthToken());
    expect(shown()).toBe('- - - / none');
    // The ended sign-in cannot bring its user back.
    await act(() => SessionStore.openSession(attempt));
    expect(shown()).toBe('- - - / none');
  });

  it('shows a selection made elsewhere at once, and its end', async () => {
    render(
      <SessionProvider>
        <Shown />
      </SessionProvider>,
    );
    // The `then` drops the saved record, so the callback given to `act` resolves to nothing.
    await act(() => SelectionStore.saveSelectedPot(7, 'Ute 7', null, '', 0, 2).then(() => undefined));
    // The dashes remain because no one is signed in; the selection is followed separately from the
    // user's records.
    expect(shown()).toBe('- - - / Ute 7');
    await act(() => SelectionStore.removeSelectedPot().then(() => undefined));
    expect(shown()).toBe('- - - / none');
  });
});
