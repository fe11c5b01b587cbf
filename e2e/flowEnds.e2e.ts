import type { Page } from 'playwright-core';

import { apiRequests, appsClosedAfterEach, backend, signInToList, signInWith, type RecordedRequest } from './harness';
import { ALL_YES, answer, button, expand, settled, shown, sign, startCheck } from './prestartSteps';

// Where a flow ends (a sign-out, a sent or abandoned pre-start run) the browser's Back,
// Forward and address bar lead to nothing of it.

const UTE_VAN = 1001; // Kestrix: checklists 301 and 302, then the closing question
const HIACE = 1011; // taken without a PoT by the pool driver
const RUN_TEXTS = [
  'PRE START CHECKLIST',
  'Almost Done!',
  'SUMMARY OF REPORTED FAULTS',
  'Please add signature and submit',
];
const SIGNED_IN_TEXTS = ['Vehicle', 'Notifications', 'Logout'];

const openApp = appsClosedAfterEach();

async function signedIn(login = 'kx.driver'): Promise<Page> {
  await backend('kestrix').reset();
  const { page } = await openApp('kestrix', 'SIGN IN', {
    beforeLoad: async (p) => {
      await p.context().grantPermissions(['geolocation'], { origin: backend('kestrix').url });
      await p.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
    },
  });
  await signInToList(page, login);
  return page;
}

const tab = (page: Page, label: string) => page.getByText(label, { exact: true }).first();
const dialog = (page: Page) => page.getByRole('alertdialog');
const vehicleList = (page: Page) => page.getByPlaceholder('Search Vehicle');
const path = (page: Page) => new URL(page.url()).pathname;

/** The visible texts among these; a moment is left for a screen that would come back late. */
async function visibleOf(page: Page, texts: (string | RegExp)[]): Promise<string[]> {
  await page.waitForTimeout(400);
  const visible: string[] = [];
  for (const text of texts) {
    const locator = typeof text === 'string' ? shown(page, text) : page.getByText(text).filter({ visible: true });
    if (await locator.first().isVisible()) visible.push(String(text));
  }
  return visible;
}

/** Every ordinary question "Yes", the closing question skipped: no fault, so straight to the signature. */
async function answerEverything(page: Page) {
  await startCheck(page, UTE_VAN);
  for (const [text, next] of ALL_YES) await answer(page, text, next);
  await button(page, 'SKIP').click();
  await page.getByText('Please add signature and submit').waitFor();
}

const results = async () => (await apiRequests('kestrix', 'POST')).filter((r) => r.path === '/results/submitresults');

/**
 * Forward and Back pressed several times each, looking at what shows after every step.
 * Forward comes first: Back from the app's first entry leaves the page (for the one the
 * test started from), and coming back in with Forward loads the app afresh, after which
 * the entries the app wrote before are no longer its own.
 */
async function walkHistory(page: Page, hidden: (string | RegExp)[]): Promise<{ seen: string[]; paths: string[] }> {
  const seen = new Set<string>();
  const paths: string[] = [];
  for (const step of ['forward', 'forward', 'back', 'back', 'back', 'forward', 'forward'] as const) {
    await (step === 'back' ? page.goBack() : page.goForward()).catch(() => undefined);
    if (page.url().startsWith('about:')) {
      await page.goForward().catch(() => undefined);
      await page
        .getByText(/^(SIGN IN|Vehicle)$/)
        .first()
        .waitFor();
    }
    for (const text of await visibleOf(page, hidden)) seen.add(text);
    paths.push(path(page));
  }
  return { seen: [...seen], paths };
}

describe('a sent pre-start run', () => {
  it('Back from the outcome goes to the vehicle list; nothing of the run comes back, nor a second submission', async () => {
    const page = await signedIn();
    await answerEverything(page);
    await sign(page);
    await button(page, 'SUBMIT').click();
    await page.getByText('Pre-Start Checklist Has Passed').waitFor();
    expect(await results()).toHaveLength(1);

    await page.goBack();
    await vehicleList(page).waitFor();
    expect(path(page)).toBe('/vehicles');
    expect(await visibleOf(page, [...RUN_TEXTS, 'Pre-Start Checklist Has Passed'])).toEqual([]);

    const walk = await walkHistory(page, [...RUN_TEXTS, 'Pre-Start Checklist Has Passed']);
    expect(walk.seen).toEqual([]);
    expect(walk.paths.filter((p) => p.startsWith('/prestart'))).toEqual([]);
    await vehicleList(page).waitFor();

    // An address of the run opens the app afresh, which shows the signed-in driver his list.
    await page.goto(`${backend('kestrix').url}/prestart/signature`);
    await vehicleList(page).waitFor();
    expect(await visibleOf(page, RUN_TEXTS)).toEqual([]);
    await expand(page, UTE_VAN);
    await page.getByTestId(`prestart-button-${UTE_VAN}`).getByText('PreStart Passed').waitFor();
    expect(await results()).toHaveLength(1);
  });
});

describe('a run left before it was sent', () => {
  const answerSeven = async (page: Page) => {
    for (const [text, next] of ALL_YES.slice(0, 7)) await answer(page, text, next);
  };

  it.each([
    [
      "the close icon's Yes on the last question",
      async (page: Page) => {
        await answerSeven(page);
        await page.getByTestId('run-close').filter({ visible: true }).click();
        await dialog(page).getByText('Are you sure you want to exit?').waitFor();
        await dialog(page).getByRole('button', { name: 'Yes' }).click();
      },
    ],
    [
      "Back on the first question, answered, then the dialog's Yes",
      async (page: Page) => {
        await answerSeven(page);
        for (let question = 7; question >= 1; question -= 1) {
          await settled(page);
          await button(page, 'BACK').click();
          await shown(page, `${question}/8`).waitFor();
        }
        // The browser's Back asks as the close icon does; "No" stays on the question.
        await page.goBack();
        await dialog(page).getByText('Are you sure you want to exit?').waitFor();
        await dialog(page).getByRole('button', { name: 'No' }).click();
        await dialog(page).waitFor({ state: 'detached' });
        expect(await visibleOf(page, ['PRE START CHECKLIST'])).toEqual(['PRE START CHECKLIST']);
        await page.goBack();
        await dialog(page).getByRole('button', { name: 'Yes' }).click();
      },
    ],
    [
      "Back while the first answer's details are typed, then the dialog's Yes",
      async (page: Page) => {
        await settled(page);
        await shown(page, 'Worn or low pressure').click();
        await page.getByTestId('answer-comments').fill('Front left low');
        await page.goBack();
        await dialog(page).getByText('Are you sure you want to exit?').waitFor();
        await dialog(page).getByRole('button', { name: 'Yes' }).click();
      },
    ],
    [
      'Back on the first question before any answer, which drops the run',
      async (page: Page) => {
        await settled(page);
        await page.goBack();
      },
    ],
  ])('by %s leaves nothing of it to go back or forward into', async (_, leave) => {
    const page = await signedIn();
    await startCheck(page, UTE_VAN);
    await leave(page);
    await vehicleList(page).waitFor();

    const walk = await walkHistory(page, RUN_TEXTS);
    expect(walk.seen).toEqual([]);
    expect(walk.paths.filter((p) => p.startsWith('/prestart'))).toEqual([]);
    expect(await results()).toEqual([]);
  });

  it('from the signature screen: no way back to sign, nothing sent', async () => {
    const page = await signedIn();
    await answerEverything(page);
    await sign(page);
    await page.getByTestId('run-close').filter({ visible: true }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await vehicleList(page).waitFor();

    const walk = await walkHistory(page, RUN_TEXTS);
    expect(walk.seen).toEqual([]);
    expect(await results()).toEqual([]);
  });
});

describe('an ended selection', () => {
  it('leaves its map view behind: Forward after the release does not open it again', async () => {
    const page = await signedIn('kx.pool');
    const main = page.getByTestId(`main-button-${HIACE}`);
    if ((await main.count()) === 0) await page.getByTestId(`card-header-${HIACE}`).click();
    await main.getByText('Select Vehicle').click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByText(/^Please start your trip before \d\d:/).waitFor();
    await page.goBack();
    await vehicleList(page).waitFor();

    await main.getByText('Deselect Vehicle').click();
    await main.getByText('Select Vehicle').waitFor();
    const walk = await walkHistory(page, [/^Please start your trip before/]);
    expect(walk.seen).toEqual([]);
    expect(walk.paths.filter((p) => p.startsWith('/purpose-of-trip'))).toEqual([]);
  });
});

const signedInRequests = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path.startsWith('/v1.3') && !/\/Access\?|\/BrandInfo\?/.test(r.path));

describe('after a sign-out', () => {
  it.each([
    [
      'the logout',
      async (page: Page) => {
        await tab(page, 'Notifications').click();
        await page.getByText('Profile', { exact: true }).first().click();
        await page.getByTestId('menu-logout').click();
        await dialog(page).getByRole('button', { name: 'YES' }).click();
      },
    ],
    [
      'a 401 that ends the session',
      async (page: Page) => {
        await tab(page, 'Notifications').click();
        await tab(page, 'Vehicle').click();
        // The ute's trip list; the vehicle list's own count of the week's trips may still be on its way.
        await backend('kestrix').addFault({ path: `Trips?asset.id=IN(${UTE_VAN})&`, status: 401 });
        await expand(page, UTE_VAN);
        await page.getByTestId(`vehicle-card-${UTE_VAN}`).getByText('VIEW TRIP').click();
        await dialog(page).getByText('You have been logout. Please login again').waitFor();
        await dialog(page).getByRole('button', { name: 'OK' }).click();
      },
    ],
  ])('%s leaves no way back or forward into the signed-in area', async (_, signOut) => {
    const page = await signedIn();
    // Each way leaves entries of the signed-in area behind the sign-in screen.
    await signOut(page);
    await button(page, 'SIGN IN').waitFor();
    await backend('kestrix').clearRequests();
    await backend('kestrix').clearFaults();

    const walk = await walkHistory(page, [...SIGNED_IN_TEXTS, 'Search Vehicle']);
    expect(walk.seen).toEqual([]);
    await button(page, 'SIGN IN').waitFor();
    // The signed-in screens never came back, so nothing asked for anything.
    expect(signedInRequests(await apiRequests('kestrix'))).toEqual([]);
    expect(await page.evaluate(() => window.__crashLog?.logs.filter((l) => l.includes('not sent')))).toEqual([]);

    // Signing in again starts a new history: the sign-in screen is not behind the list.
    await signInWith(page, 'kx.driver');
    await vehicleList(page).waitFor();
    const again = await walkHistory(page, ['SIGN IN']);
    expect(again.seen).toEqual([]);
  });
});

describe('an address of the signed-in area after a sign-out', () => {
  it('opens the sign-in screen', async () => {
    const page = await signedIn();
    await tab(page, 'Profile').click();
    await page.getByTestId('menu-logout').click();
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await button(page, 'SIGN IN').waitFor();
    await backend('kestrix').clearRequests();

    for (const address of ['/vehicles', '/profile', '/prestart/checklist']) {
      await page.goto(`${backend('kestrix').url}${address}`);
      await button(page, 'SIGN IN').waitFor();
      expect(await visibleOf(page, SIGNED_IN_TEXTS)).toEqual([]);
    }
    expect(signedInRequests(await apiRequests('kestrix'))).toEqual([]);
  });
});
