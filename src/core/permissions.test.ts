/*
 * Checks which shapes of user record grant the live status permission, including records whose
 * roles are missing, not a list or partly empty.
 */
import { hasLiveStatusPermission } from './permissions';

describe('hasLiveStatusPermission', () => {
  const role = (...permissions: string[]) => ({ role: { id: 1, name: 'r', permissions } });

  // One matching permission in any role is enough, and the match is exact: lower-case
  // "live_status" grants nothing. Malformed entries are skipped without throwing.
  it.each([
    ['second role holds SCREENS_ALL', { roles: [role('DRIVERAPP_NONE'), role('X', 'SCREENS_ALL')] }, true],
    ['a role holds LIVE_STATUS', { roles: [role('LIVE_STATUS')] }, true],
    ['other permissions only', { roles: [role('DRIVERAPP_NONE', 'live_status')] }, false],
    ['no roles', {}, false],
    ['roles not a list', { roles: 'LIVE_STATUS' }, false],
    ['role without permissions', { roles: [{ role: { id: 1 } }, null, {}] }, false],
  ])('%s', (_name, user, expected) => {
    expect(hasLiveStatusPermission(user)).toBe(expected);
  });

  it('is false without a user', () => {
    expect(hasLiveStatusPermission(undefined)).toBe(false);
    expect(hasLiveStatusPermission(null)).toBe(false);
  });
});
