import { makeApiCall } from '@/core/apiClient';
import {
  SessionStore,
  toAccessRecord,
  toIdentityRecord,
  type AccessRecord,
  type UserProfile,
} from '@/core/sessionStore';

import { DEMO_PASSWORD, KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';

/**
 * Signs a demo user of the stand-in in as the app does and stores the records: the
 * Access record, then the profile with its PoT access mode.
 */
export async function signInDemoUser(
  login: string,
  accountId: number = KESTRIX_ACCOUNT_ID,
): Promise<{ user: AccessRecord; profile: UserProfile }> {
  const access = await makeApiCall(
    { apiUser: login, apiKey: DEMO_PASSWORD, account: { id: accountId } },
    'GET',
    'Access?nested=Roles',
  );
  const user = access.isSuccess ? toAccessRecord(access.data) : undefined;
  if (!user) throw new Error(`${login} cannot sign in: ${access.statusCode}`);
  await SessionStore.setAuthUser(user);
  const identity = await makeApiCall(await SessionStore.getAuthUser(), 'GET', `Identities/${user.user?.id}`);
  await SessionStore.setUserProfile(toIdentityRecord(identity.data));
  return { user, profile: await SessionStore.getUserProfile() };
}
