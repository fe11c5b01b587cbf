import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { installDoubles } from '@/testing/doubles';

import { SessionProvider, useSession } from './sessionContext';
import { SessionStore } from './sessionStore';

const seen: unknown[][] = [];
const lastSeen = () => seen[seen.length - 1];

function SignedInAs({ apiKey }: { apiKey: string }) {
  const { authUser, userProfile, updateAuthUser, updateUserProfile } = useSession();
  useEffect(() => {
    updateAuthUser({ apiKey, account: { id: 1 }, user: { id: 2 } });
    updateUserProfile({ id: 2, firstName: 'Kim' });
  }, [apiKey, updateAuthUser, updateUserProfile]);
  useEffect(() => void seen.push([authUser?.apiKey, userProfile?.firstName]));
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
    expect(lastSeen()).toEqual(['key-1', 'Kim']);
    await act(() => SessionStore.resetAuthToken());
    expect(lastSeen()).toEqual([undefined, undefined]);
  });
});
