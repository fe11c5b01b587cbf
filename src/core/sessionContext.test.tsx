import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { installDoubles } from '@/testing/doubles';

import { SessionProvider, useSession } from './sessionContext';
import { SessionStore } from './sessionStore';

let seen: unknown[] = [];

function SignedInAs({ apiKey }: { apiKey: string }) {
  const { authUser, userProfile, updateAuthUser, updateUserProfile } = useSession();
  useEffect(() => {
    updateAuthUser({ apiKey, account: { id: 1 }, user: { id: 2 } });
    updateUserProfile({ id: 2, firstName: 'Kim' });
  }, [apiKey, updateAuthUser, updateUserProfile]);
  seen = [authUser?.apiKey, userProfile?.firstName];
  return null;
}

beforeEach(() => {
  installDoubles();
});

describe('the session holder', () => {
  it('forgets the signed-in records, key included, on a sign-out', async () => {
    render(
      <SessionProvider>
        <SignedInAs apiKey="key-1" />
      </SessionProvider>,
    );
    expect(seen).toEqual(['key-1', 'Kim']);
    await act(() => SessionStore.resetAuthToken());
    expect(seen).toEqual([undefined, undefined]);
  });
});
