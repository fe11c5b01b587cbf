import { signInTexts, updatePassword } from '@/auth';
import { isOk, type ApiFailure } from '@/core/apiResult';
import { SessionStore, type AccessRecord } from '@/core/sessionStore';
import { credentials } from '@/platform/credentials';
import { errorText } from '@/platform/errorText';

import { profileTexts } from './profileTexts';
import { refusalMessage } from './refusal';

export interface PasswordEntries {
  current: string;
  next: string;
  confirm: string;
}

export type PasswordField = 'current' | 'confirm';

/** The first check the entries fail, with the field its text goes under; none when all pass. */
export function passwordEntriesProblem(
  entries: PasswordEntries,
): { field: PasswordField; message: string } | undefined {
  if (entries.current === '') return { field: 'current', message: signInTexts.passwordValidate };
  if (entries.next === '' || entries.confirm === '' || entries.next !== entries.confirm) {
    return { field: 'confirm', message: signInTexts.newPassError };
  }
  if (entries.current === entries.next) return { field: 'current', message: signInTexts.samePassError };
  return undefined;
}

export type PasswordChangeOutcome =
  | { kind: 'changed'; user: AccessRecord }
  /** the current password is wrong */
  | { kind: 'wrongPassword' }
  /** the back end refused the change; the text says why */
  | { kind: 'refused'; message: string }
  /** no answer or a server error: the app's failure alerts have told the driver */
  | { kind: 'failed' };

/**
 * The phone's remembered sign-in follows the new password when it is this user's; the
 * browser, which keeps no entry itself, is offered the new one for its password manager.
 */
async function rememberNewPassword(loginName: string, password: string): Promise<void> {
  try {
    if (credentials.remembersPasswords) {
      const remembered = await credentials.read();
      if (!remembered.ok) return console.warn(`[password] remembered sign-in not read: ${remembered.message}`);
      const entry = remembered.credentials;
      if (!entry || entry.userName.toLowerCase() !== loginName.toLowerCase()) return;
      const written = await credentials.write({ userName: entry.userName, password });
      if (!written.ok) console.warn(`[password] remembered sign-in not updated: ${written.message}`);
    } else {
      await credentials.write({ userName: loginName, password });
    }
  } catch (error) {
    console.warn(`[password] remembered sign-in not updated: ${errorText(error)}`);
  }
}

function outcomeOfFailure(result: ApiFailure): PasswordChangeOutcome {
  if (result.kind === 'unauthorized') return { kind: 'wrongPassword' };
  if (result.kind === 'rejected')
    return { kind: 'refused', message: refusalMessage(profileTexts.passwordRefused, result) };
  return { kind: 'failed' };
}

/** Checks the current password, sets the new one and, once it is set, the stored user and the remembered sign-in. */
export async function changePassword(entries: PasswordEntries, loginName: string): Promise<PasswordChangeOutcome> {
  const result = await updatePassword(entries.current, entries.next, loginName);
  if (!isOk(result)) return outcomeOfFailure(result);
  await rememberNewPassword(loginName, entries.next);
  return { kind: 'changed', user: await SessionStore.getAuthUser() };
}
