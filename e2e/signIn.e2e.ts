/*
 * Drives the sign-in screens of three flavors in a browser page and checks both what the page
 * shows and which requests the back end recorded. Each test begins with start, which resets that
 * flavor's back end, empties its request record and opens the app. The opened apps collect in one
 * list, which the hook after each test empties and closes. Tests wait for a visible text before
 * they count elements or read storage and requests, because those reads do not wait by themselves.
 */
import type { Page } from 'playwright-core';

import { DEMO_WEB_HOSTS } from '../server/src/demoSettings';
import { DEMO_PASSWORD } from '../server/src/seed/accounts';
import type { Flavor } from './flavors';
import {
  apiRequests,
  backend,
  openApp,
  type OpenedApp,
  screenshot,
  signInWith,
  storedValue,
  vehicleTab,
} from './harness';

// The sign-in area of each flavor, against the stand-in: its checks, the remembered
// country, the SSO-only account and the SSO round trip through the stand-in's
// identity-provider page.

const TEXTS = {
  signIn: 'SIGN IN',
  sso: 'SIGN IN WITH SSO',
  usernameValidate: 'Please enter a username.',
  passwordValidate: 'Please enter a valid password.',
  unauthorized: 'Please enter a valid username & password.',
  warning: 'WARNING',
  restricted: 'Login via username/password is restricted for security purposes. Please login via Single Sign On.',
  emailValidate: 'Please enter a valid email.',
  selectCountry: 'Select Country',
};

/**
 * Kept outside the tests so that a test that fails midway still gets its context closed.
 */
const open: OpenedApp[] = [];

/**
 * Clears the record before the page loads, so requests sent during loading stay on it; a test that
 * wants only what follows a press clears it again. firstText is what the flavor shows first: the
 * country choice for Boravo, the sign-in button for the others.
 */
async function start(flavor: Flavor, firstText: string): Promise<Page> {
  await backend(flavor).reset();
  await backend(flavor).clearRequests();
  const app = await openApp(flavor, firstText);
  open.push(app);
  return app.page;
}

afterEach(async () => {
  // splice(0) empties the list and returns what it held in one step, so no context is closed
  // twice.
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/**
 * Without exact, a name matches as a substring, and 'SIGN IN' would also find 'SIGN IN WITH SSO'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Returns once the sign-in button is there, so callers can fill the form at once.
 */
async function chooseCountry(page: Page, country: 'Australia' | 'New Zealand') {
  await button(page, country).click();
  await button(page, TEXTS.signIn).waitFor();
}

describe('Kestrix', () => {
  it('both fields empty show both errors and send nothing', async () => {
    const page = await start('kestrix', TEXTS.signIn);
    await screenshot(page, 'signin-kestrix');
    // Drops what was sent while the app opened, so the check at the end concerns the press.
    await backend('kestrix').clearRequests();
    await button(page, TEXTS.signIn).click();
    await page.getByText(TEXTS.usernameValidate).waitFor();
    await page.getByText(TEXTS.passwordValidate).waitFor();
    await screenshot(page, 'signin-errors-kestrix');
    // The brand lookup goes out as the screen shows, press or not; a sign-in always asks for Access.
    const sent = (await apiRequests('kestrix')).filter((r) => r.path.includes('Access'));
    expect(sent).toEqual([]);
  });

  it('a wrong password shows the sign-in failure and stays', async () => {
    const page = await start('kestrix', TEXTS.signIn);
    await signInWith(page, 'kx.driver', 'not-the-password');
    await page.getByText(TEXTS.unauthorized).waitFor();
    expect(await storedValue(page, 'authToken')).toBeNull();
  });

  it('offers neither SSO nor a country change; a demo user reaches the vehicle tab', async () => {
    const page = await start('kestrix', TEXTS.signIn);
    // A count of zero means something here because start has already waited for the sign-in button
    // of the same screen.
    expect(await button(page, TEXTS.sso).count()).toBe(0);
    expect(await page.getByText('Change Country').count()).toBe(0);
    // The browser's password manager fills and saves the fields by these hints.
    expect(await page.getByPlaceholder('Username').getAttribute('autocomplete')).toBe('username');
    expect(await page.getByPlaceholder('Password').getAttribute('autocomplete')).toBe('current-password');
    await signInWith(page, 'kx.driver', DEMO_PASSWORD);
    await vehicleTab(page).waitFor();
    // The web build keeps no password of its own.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    // The whole of localStorage is one string here, so the password would be found under any key
    // or inside a longer value.
    expect(stored).not.toContain(DEMO_PASSWORD);
  });

  it('"Return to Sign In" goes back to the sign-in screen that was open', async () => {
    const page = await start('kestrix', TEXTS.signIn);
    await page.getByPlaceholder('Username').fill('kx.driver');
    await page.getByText('Forgot Password?').click();
    await page.getByPlaceholder('Login Id').fill('kx.driver');
    await button(page, 'Send Email').click();
    await page.getByText('a password reset email has been sent', { exact: false }).waitFor();
    await screenshot(page, 'forgot-password-kestrix');
    const resets = (await apiRequests('kestrix')).filter(
      (r) => r.method === 'POST' && r.path.includes('/PasswordReset'),
    );
    // Exactly one: a press that sent the reset twice would fail here.
    expect(resets).toHaveLength(1);

    await page.getByText('Return to Sign In').click();
    await button(page, TEXTS.signIn).waitFor();
    // The same screen: what was typed before is still there.
    expect(await page.getByPlaceholder('Username').inputValue()).toBe('kx.driver');
    // count includes hidden elements, so the reset form must be gone from the page and not just
    // covered.
    expect(await page.getByPlaceholder('Login Id').count()).toBe(0);
  });
});

describe('Boravo', () => {
  it('the country comes first; New Zealand is stored and names the brand of the sign-in', async () => {
    const page = await start('boravo', TEXTS.selectCountry);
    await screenshot(page, 'country-boravo');
    await chooseCountry(page, 'New Zealand');
    // The country is stored by the choice itself, before anyone signs in.
    expect(await storedValue(page, 'UserCountry')).toBe('New Zealand');
    await signInWith(page, 'nz.driver', DEMO_PASSWORD);
    await vehicleTab(page).waitFor();
    const lookups = (await apiRequests('boravo')).filter((r) => r.path.includes('BrandInfo?url='));
    // Each path is cut from 'BrandInfo' on, so its prefix does not matter. Comparing the whole
    // list also shows that one lookup was sent and none for another host.
    expect(lookups.map((r) => r.path.slice(r.path.indexOf('BrandInfo')))).toEqual([
      `BrandInfo?url=${DEMO_WEB_HOSTS.orlemarNewZealand}`,
    ]);
  });

  it('"Change Country" returns to the choice', async () => {
    const page = await start('boravo', TEXTS.selectCountry);
    await chooseCountry(page, 'Australia');
    await screenshot(page, 'signin-boravo');
    await page.getByText('Change Country').click();
    await page.getByText(TEXTS.selectCountry).waitFor();
    await chooseCountry(page, 'New Zealand');
    // Australia was chosen first, so this also shows that the second choice replaces the first.
    expect(await storedValue(page, 'UserCountry')).toBe('New Zealand');
  });

  it('account 163847 with a correct password is refused, stays on sign-in and keeps the country', async () => {
    const page = await start('boravo', TEXTS.selectCountry);
    await chooseCountry(page, 'Australia');
    await signInWith(page, 'sh.driver', DEMO_PASSWORD);
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(TEXTS.warning, { exact: true }).waitFor();
    await dialog.getByText(TEXTS.restricted).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await button(page, TEXTS.signIn).waitFor();
    expect(await vehicleTab(page).count()).toBe(0);
    // The country outlasts the refusal, while the token must be absent although the password was
    // right.
    expect(await storedValue(page, 'UserCountry')).toBe('Australia');
    expect(await storedValue(page, 'authToken')).toBeNull();
  });

  it("SSO through the identity provider's page ends signed in", async () => {
    const page = await start('boravo', TEXTS.selectCountry);
    await chooseCountry(page, 'Australia');
    await button(page, TEXTS.sso).click();
    await page.getByPlaceholder('Email').fill('mia.rossi@orlemar-au-demo.example');
    await button(page, 'SUBMIT').click();
    // The tab itself moves to the provider's page.
    await page.waitForURL(/\/sso\/authorize/);
    await page.locator('#password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await vehicleTab(page).waitFor();
    expect(await storedValue(page, 'authToken')).not.toBeNull();
    // The tab left the app and came back, so the country has to survive full page loads.
    expect(await storedValue(page, 'UserCountry')).toBe('Australia');
  });
});

describe('Halvane', () => {
  // Boravo refuses this same user and password, so the restriction depends on the flavor and not
  // on the account alone.
  it('account 163847 signs in with a password', async () => {
    const page = await start('halvane', TEXTS.signIn);
    await screenshot(page, 'signin-halvane');
    expect(await page.getByText('Change Country').count()).toBe(0);
    await signInWith(page, 'sh.driver', DEMO_PASSWORD);
    await vehicleTab(page).waitFor();
    expect(await page.getByText(TEXTS.warning, { exact: true }).count()).toBe(0);
  });

  it('an SSO address that is not an e-mail address shows the error and sends nothing', async () => {
    const page = await start('halvane', TEXTS.signIn);
    await button(page, TEXTS.sso).click();
    // It has a name, an @ and a dot, and only the single letter at its end is wrong, so a check
    // for those characters alone would let it through.
    await page.getByPlaceholder('Email').fill('ruby.dawson@southernhaulage.x');
    await backend('halvane').clearRequests();
    await button(page, 'SUBMIT').click();
    await page.getByText(TEXTS.emailValidate).waitFor();
    await screenshot(page, 'sso-halvane');
    const discovery = (await apiRequests('halvane')).filter((r) => r.path.includes('/default/AWS-Cognito/mobileapp/'));
    // Read after the error has shown, when the press has been handled.
    expect(discovery).toEqual([]);
  });
});
