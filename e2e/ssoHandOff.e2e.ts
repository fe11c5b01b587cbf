import type { Page } from 'playwright-core';

import { apiKeyOf, apiRequests, appsClosedAfterEach, backend, storedValue } from './harness';

const openApp = appsClosedAfterEach();

const HALVANE_ACCOUNT = 150001;
/** A Southern Haulage driver, who signs in to the Halvane brand through his organisation. */
const SSO_EMAIL = 'ruby.dawson@southernhaulage.example';

/** Starts an SSO sign-in on the SSO screen: the tab leaves for the identity provider's page. */
async function startSso(page: Page) {
  await page.getByRole('button', { name: 'SIGN IN WITH SSO', exact: true }).click();
  await page.getByPlaceholder('Email').fill(SSO_EMAIL);
  await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  await page.waitForURL(/\/sso\/authorize/);
}

/** The identity provider's last redirect, back to the app with a key. */
const handOff = (page: Page, key: string) => page.goto(`${backend('halvane').url}/norvex/okta/${key}`);

describe('the SSO hand-off address', () => {
  beforeEach(async () => {
    await Promise.all([backend('halvane').reset(), backend('kestrix').reset()]);
  });

  it('after an SSO sign-in started in this browser, signs the Halvane driver in and opens the signed-in area', async () => {
    const key = await apiKeyOf('halvane', HALVANE_ACCOUNT, 'hv.driver');
    const { page } = await openApp('halvane', 'SIGN IN');
    await startSso(page);
    await handOff(page, key);
    await page.getByText('Vehicle', { exact: true }).first().waitFor();
    expect(await storedValue(page, 'authToken')).toBe(key);
    // The hand-off path leaves the address, so a reload does not replay it.
    expect(page.url()).not.toContain('norvex/okta');
    expect(new URL(page.url()).pathname).toBe('/vehicles');
  });

  it('ignores an address this browser did not ask for: a link sent by someone else signs nobody in', async () => {
    const key = await apiKeyOf('halvane', HALVANE_ACCOUNT, 'hv.driver');
    await backend('halvane').clearRequests();
    const { page } = await openApp('halvane', 'Forgot Password?', { path: `/norvex/okta/${key}` });
    await page.waitForTimeout(500);
    expect(await storedValue(page, 'authToken')).toBeNull();
    expect((await apiRequests('halvane')).some((r) => r.path.includes('Access'))).toBe(false);
    // The key is gone from the address all the same.
    expect(page.url()).not.toContain('norvex/okta');
  });

  it('reports a rejected key and returns to the sign-in area', async () => {
    const { page } = await openApp('halvane', 'SIGN IN');
    await startSso(page);
    await handOff(page, 'not-a-key');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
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
