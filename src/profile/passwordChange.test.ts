import { DEMO_PASSWORD } from '../../server/src/seed/accounts';
import { signIn } from '@/auth/accountActions';
import { ActionChannel } from '@/core/actionChannel';
import { SessionStore } from '@/core/sessionStore';
import { alerts } from '@/platform/alerts';
import { createAlertsDouble } from '@/platform/alerts/double';
import { credentials } from '@/platform/credentials';
import { createCredentialsDouble } from '@/platform/credentials/double';
import { swapFacility } from '@/platform/facility';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { secureStore } from '@/platform/secureStore';
import { createSecureStoreDouble } from '@/platform/secureStore/double';
import { withStandInBackend } from '@/testing/backend';

import { changePassword, passwordEntriesProblem, type PasswordEntries } from './passwordChange';

// A fixed flavor is enough here, as no test switches it.
jest.mock('@/config/flavor', () => ({ flavor: { kestrix: true, boravo: false, halvane: false } }));
// Replaces navigation with an empty function, as no navigator is mounted in this file.
jest.mock('@/navigation/navigationService', () => ({ NavigationService: { replace: jest.fn() } }));

const backend = withStandInBackend();

const CURRENT_ERROR = 'Please enter a valid password.';
const MISMATCH = "Password doesn't match";
const SAME = 'Please note that current password & new password cannot be same';
const NEW_PASSWORD = 'N3w-Passw0rd!';

describe('the checks before the change, in order', () => {
  // The rows fix which problem wins. With no current password and "a" against "b", the missing
  // password is reported, not the mismatch. Two empty new passwords are equal, yet still count as
  // a mismatch, so an empty password cannot pass. Repeating the current password is reported on
  // the current field, not on the new one.
  it.each<[string, PasswordEntries, ReturnType<typeof passwordEntriesProblem>]>([
    ['all good', { current: 'old', next: 'new', confirm: 'new' }, undefined],
    [
      'no current password and a mismatch',
      { current: '', next: 'a', confirm: 'b' },
      { field: 'current', message: CURRENT_ERROR },
    ],
    ['a mismatch', { current: 'old', next: 'a', confirm: 'b' }, { field: 'confirm', message: MISMATCH }],
    ['no new password', { current: 'old', next: '', confirm: '' }, { field: 'confirm', message: MISMATCH }],
    [
      'the current password again',
      { current: 'same', next: 'same', confirm: 'same' },
      { field: 'current', message: SAME },
    ],
  ])('%s', (_case, entries, problem) => {
    expect(passwordEntriesProblem(entries)).toEqual(problem);
  });
});

describe('changing the password', () => {
  const entries = { current: DEMO_PASSWORD, next: NEW_PASSWORD, confirm: NEW_PASSWORD };
  let remembered: ReturnType<typeof createCredentialsDouble>;

  // Fresh doubles for each test, put in place before `signIn`, because signing in already writes
  // to the stores.
  beforeEach(async () => {
    swapFacility(keyValueStore, createKeyValueStoreDouble());
    swapFacility(secureStore, createSecureStoreDouble(false));
    swapFacility(alerts, createAlertsDouble());
    // The remembered name is written "KX.Driver" while the driver signs in as "kx.driver", so the
    // tests also show that the two are matched without regard to case.
    remembered = swapFacility(credentials, createCredentialsDouble({ userName: 'KX.Driver', password: DEMO_PASSWORD }));
    await signIn(new ActionChannel(), 'kx.driver', DEMO_PASSWORD);
  });

  const puts = () => backend().requests({ method: 'PUT' });

  it('sets it, stores the checked user and gives the remembered sign-in the new password', async () => {
    const outcome = await changePassword(entries, 'kx.driver');
    // The user in the outcome must equal the one in the store, which proves that the checked user
    // was saved and not merely returned.
    expect(outcome).toEqual({ kind: 'changed', user: await SessionStore.getAuthUser() });
    // The comparison with "changed" narrows the union type, so that `user` may be read; with
    // another kind the expression is false and the test fails.
    expect(outcome.kind === 'changed' && outcome.user.user?.id).toBe(2001);
    // Just the password is replaced. The name keeps the spelling it was remembered with.
    expect(remembered.entry).toEqual({ userName: 'KX.Driver', password: NEW_PASSWORD });
    expect(puts()).toHaveLength(1);
  });

  // On a shared device the remembered sign-in may be another driver's. Writing the new password
  // there would leave his name with a password that is not his.
  it('leaves the remembered sign-in of someone else alone', async () => {
    remembered.entry = { userName: 'kx.weekly', password: 'theirs' };
    await changePassword(entries, 'kx.driver');
    expect(remembered.entry).toEqual({ userName: 'kx.weekly', password: 'theirs' });
  });

  it('offers the new password to a browser that keeps none itself', async () => {
    // This double holds no entry and says that it does not remember passwords. There is nothing to
    // compare names with, so the new password is written under the login name passed in.
    const browser = swapFacility(credentials, { ...createCredentialsDouble(), remembersPasswords: false });
    const writes: unknown[] = [];
    // The comma expression records the entry and then gives the success result that `write` has to
    // return.
    browser.write = async (entry) => (writes.push(entry), { ok: true });
    await changePassword(entries, 'kx.driver');
    expect(writes).toEqual([{ userName: 'kx.driver', password: NEW_PASSWORD }]);
  });

  // The four ways to fail and the outcome of each. A server `message` is carried into the text; a
  // body without one, as with the 403, gets the general advice instead. A 503 is "failed" and
  // carries no message, so it stays distinct from a refusal.
  it.each<[string, Parameters<ReturnType<typeof backend>['addFault']>[0] | undefined, string, unknown]>([
    ['a wrong current password', undefined, 'wrong', { kind: 'wrongPassword' }],
    [
      'a refused change',
      { path: 'Identities/', method: 'PUT', status: 400, body: { message: 'password is too weak' } },
      DEMO_PASSWORD,
      { kind: 'refused', message: 'Your password was not updated. password is too weak.' },
    ],
    [
      'a refusal without a reason',
      { path: 'Identities/', method: 'PUT', status: 403, body: { error: 'forbidden' } },
      DEMO_PASSWORD,
      { kind: 'refused', message: 'Your password was not updated. Please check your entries and try again.' },
    ],
    ['a server error', { path: 'Identities/', method: 'PUT', status: 503 }, DEMO_PASSWORD, { kind: 'failed' }],
  ])('%s: tells why and keeps the remembered password', async (_case, fault, current, expected) => {
    if (fault) backend().addFault(fault);
    const outcome = await changePassword({ ...entries, current }, 'kx.driver');
    expect(outcome).toEqual(expected);
    // The remembered password may change only after the back end has accepted the new one;
    // otherwise the next sign-in from memory would fail.
    expect(remembered.entry?.password).toBe(DEMO_PASSWORD);
    // Only the row with the wrong current password has no fault. It must stop at the check, before
    // any PUT, whereas the other rows do send one and have it refused.
    if (!fault) expect(puts()).toEqual([]);
  });
});
