import { apiKeyOf, appsClosedAfterEach, backend, storedValue } from './harness';

const openApp = appsClosedAfterEach();

const HALVANE_ACCOUNT = 150001;

describe('the SSO hand-off address', () => {
  beforeEach(async () => {
    await Promise.all([backend('halvane').reset(), backend('kestrix').reset()]);
  });

  it('signs a Halvane driver in and opens the signed-in area', async () => {
    const key = await apiKeyOf('halvane', HALVANE_ACCOUNT, 'hv.driver');
    const { page } = await openApp('halvane', 'Vehicle', { path: `/norvex/okta/${key}` });
    expect(await storedValue(page, 'authToken')).toBe(key);
    // The hand-off path leaves the address, so a reload does not replay it.
    expect(page.url()).not.toContain('norvex/okta');
    expect(new URL(page.url()).pathname).toBe('/vehicles');
  });

  it('reports a rejected key and returns to the sign-in area', async () => {
    const { page } = await openApp('halvane', /^Auto login failed - /, { path: '/norvex/okta/not-a-key' });
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.textContent()).resolves.toMatch(/^Auto login failed - \S/);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Forgot Password?').waitFor();
    expect(await storedValue(page, 'authToken')).toBeNull();
  });

  it('changes nothing in Kestrix, which has no single sign-on', async () => {
    const key = await apiKeyOf('halvane', HALVANE_ACCOUNT, 'hv.driver');
    const { page } = await openApp('kestrix', 'Forgot Password?', { path: `/norvex/okta/${key}` });
    await page.waitForTimeout(500);
    expect(await storedValue(page, 'authToken')).toBeNull();
    expect((await backend('kestrix').requests()).some((r) => r.path.includes('Access'))).toBe(false);
  });
});
