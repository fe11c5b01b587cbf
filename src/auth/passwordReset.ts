import { settings } from '@/config';
import { makeApiCall, type ApiUser } from '@/core/apiClient';
import { gotNoAnswer, isOk } from '@/core/apiResult';

import { BRAND_LOOKUP_ACCOUNT_ID } from './accountActions';

export type PasswordResetOutcome =
  | { ok: true }
  /** `noAnswer`: the back end was not reached (the app's connection alert has said so) */
  | { ok: false; noAnswer: boolean };

/**
 * Asks the back end to e-mail a password reset link to the address of the account
 * with this login id. It is a platform request, made with the app's service account
 * before anyone is signed in; the answer does not tell whether the login id exists.
 */
export async function requestPasswordReset(loginId: string): Promise<PasswordResetOutcome> {
  const service: ApiUser = {
    account: { id: BRAND_LOOKUP_ACCOUNT_ID },
    apiUser: settings.serviceUser,
    apiKey: settings.servicePassword,
  };
  const result = await makeApiCall(service, {
    method: 'POST',
    apiName: 'PasswordReset',
    body: { loginName: loginId.trim() },
  });
  if (isOk(result)) return { ok: true };
  // The back end's words are not logged: they may echo the login id.
  console.warn(`[password reset] failed: ${result.kind} ${result.status ?? ''}`);
  return { ok: false, noAnswer: gotNoAnswer(result) };
}
