import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { installDoubles } from '@/testing/doubles';
import { Text } from '@/ui/text';

import { SessionProvider, useSession } from './sessionContext';
import { SessionStore } from './sessionStore';

function SignedInAs({ apiKey }: { apiKey: string }) {
  const { authUser, userProfile, updateAuthUser, updateUserProfile } = useSession();
  useEffect(() => {
    updateAuthUser({ apiKey, account: { id: 1 }, user: { id: 2 } });
    updateUserProfile({ id: 2, firstName: 'Kim' });
  }, [apiKey, updateAuthUser, updateUserProfile]);
  return <Text>{`${String(authUser?.apiKey)} ${String(userProfile?.firstName)}`}</Text>;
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
    expect(screen.getByText('key-1 Kim')).toBeTruthy();
    await act(() => SessionStore.resetAuthToken());
    expect(screen.getByText('undefined undefined')).toBeTruthy();
  });
});
