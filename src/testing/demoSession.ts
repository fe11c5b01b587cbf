import { makeApiCall } from '@/core/apiClient';
import { dataOf, isOk } from '@/core/apiResult';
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
    { apiName: 'Access?nested=Roles' },
  );
  const user = isOk(access) ? toAccessRecord(access.data) : undefined;
  if (!user) throw new Error(`${login} cannot sign in: ${access.kind}`);
  await SessionStore.setAuthUser(user);
  const identity = await makeApiCall(await SessionStore.getAuthUser(), { apiName: `Identities/${user.user?.id}` });
  await SessionStore.setUserProfile(toIdentityRecord(dataOf(identity)));
  return { user, profile: await SessionStore.getUserProfile() };
}
