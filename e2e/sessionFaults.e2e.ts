import type { Page } from 'playwright-core';

import type { FaultRule } from '../server/src/control';
import type { Flavor } from './flavors';
import { backend, openApp, openSignedIn, screenshot, signInWith, type OpenedApp } from './harness';

// Sign-in, restore, the vehicle list, the odometer gate and the PoT screen against a back
// end that answers one request badly at a time: each case ends in the finished flow, on
// the sign-in screen with a message, or on a message with RETRY that finishes the flow
// once the back end answers well; nothing stays busy and no good stored record is
// replaced by a bad answer.

const TEXTS = {
  signIn: 'SIGN IN',
  loggedOut: 'You have been logout. Please login again',
  serverError: 'Something went wrong. Please try again later.',
  unauthorized: 'Please enter a valid username & password.',
  unreadable: 'Your account details could not be read. Please try again later.',
  firstCard: 'Ute VAN 2',
};

const open: OpenedApp[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/**
 * Opens a flavor on a reset back end; `located` grants the location (Sydney), so no
 * location alert shows; `fault` is in place before the page loads.
 */
async function start(flavor: Flavor, firstText: string, located = false, fault?: FaultRule): Promise<Page> {
  await backend(flavor).reset();
  if (fault) await backend(flavor).addFault({ ...fault });
  const app = await openApp(flavor, firstText, {
    beforeLoad: async (page) => {
      if (!located) return;
      await page.context().grantPermissions(['geolocation'], { origin: backend(flavor).url });
      await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
    },
  });
  open.push(app);
  return app.page;
}

/** Every key the app keeps in this browser, with its text. */
const storage = (page: Page) =>
  page.evaluate(() => {
    const all: Record<string, string> = { ...window.localStorage };
    // The device's push token is written at every start, whoever is signed in: no part of the session.
    delete all.pushDeviceToken;
    delete all.FcmToken;
    return all;
  });

/**
 * Closes the alert that shows this text, and on the way the ones queued before it (the
 * vehicle list asks for the location as it opens, and a sign-out may follow).
 */
async function dismiss(page: Page, text: string) {
  for (;;) {
    const dialog = page.getByRole('alertdialog').first();
    await dialog.waitFor();
    const shown = (await dialog.textContent()) ?? '';
    await dialog.getByRole('button').last().click();
    await page.waitForFunction(
      (before) => document.querySelector('[role="alertdialog"]')?.textContent !== before,
      shown,
    );
    if (shown.includes(text)) return;
  }
}

/** The sign-in screen, usable again: its button takes presses. */
async function signInScreenReady(page: Page) {
  const button = page.getByRole('button', { name: TEXTS.signIn, exact: true });
  await button.waitFor();
  await page.waitForFunction(() => {
    const submit = document.querySelector('[data-testid="signin-submit"]');
    return submit !== null && submit.getAttribute('aria-busy') !== 'true';
  });
}

const pushSubscribers = async (flavor: Flavor): Promise<unknown[]> =>
  (await fetch(`${backend(flavor).url}/__control/push/subscribers`)).json() as Promise<unknown[]>;

/** Asks again until the answer is the one awaited, for at most 5 s; gives the last answer. */
async function settled<T>(ask: () => Promise<T>, done: (answer: T) => boolean): Promise<T> {
  let answer = await ask();
  for (let i = 0; i < 50 && !done(answer); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    answer = await ask();
  }
  return answer;
}

async function boravoSignInScreen(): Promise<Page> {
  const page = await start('boravo', 'Select Country');
  await page.getByRole('button', { name: 'Australia', exact: true }).click();
  await page.getByRole('button', { name: TEXTS.signIn, exact: true }).waitFor();
  return page;
}

describe('a 401 after Access signs out and ends the attempt', () => {
  it.each([
    'Identities/',
    'ACCOUNT_VIEWS_VISIBILITY',
    'VEHICLE_LIST_PREFERENCE',
    '/Roles',
    'Assets?',
    'PrestartSummary',
  ])('during sign-in, on %s: the sign-in screen and only the country stay', async (path) => {
    const page = await boravoSignInScreen();
    await backend('boravo').addFault({ path, status: 401 });
    await signInWith(page, 'au.driver');
    await dismiss(page, TEXTS.loggedOut);
    await signInScreenReady(page);
    expect(await page.getByText(TEXTS.firstCard).count()).toBe(0);
    expect(await storage(page)).toEqual({ UserCountry: 'Australia' });
  });

  it.each(['Identities/', 'ACCOUNT_VIEWS_VISIBILITY', '/Roles', 'Assets?', 'PrestartSummary'])(
    'during restore, on %s: the sign-in screen and only the country stay',
    async (path) => {
      const page = await boravoSignInScreen();
      await signInWith(page, 'au.driver');
      await page.getByText(TEXTS.firstCard).first().waitFor();
      await backend('boravo').addFault({ path, status: 401 });
      await page.reload();
      await dismiss(page, TEXTS.loggedOut);
      await signInScreenReady(page);
      expect(await storage(page)).toEqual({ UserCountry: 'Australia' });
      // The push channel of the signed-out driver is closed.
      expect(
        await settled(
          () => pushSubscribers('boravo'),
          (list) => list.length === 0,
        ),
      ).toEqual([]);
    },
  );
});

type Outcome = 'signed in' | 'sign-in screen';

const FAULTS: [string, Omit<FaultRule, 'path'>][] = [
  ['a 503', { status: 503 }],
  ['a body that is not JSON', { badJson: true }],
];

/** The faults above and a list answered as a record. */
const LIST_FAULTS: [string, Omit<FaultRule, 'path'>][] = [
  ...FAULTS,
  ['a record instead of a list', { bend: 'swapShape' }],
];

/** Closes the server-error alert a 5xx brings; the other faults bring none. */
async function dismissServerError(page: Page, fault: Omit<FaultRule, 'path'>) {
  if ('status' in fault && (fault.status ?? 0) >= 500) await dismiss(page, TEXTS.serverError);
}

/** The message with RETRY; the screen's loading indicator is gone. */
async function retryOffered(page: Page, message: string, loading: string) {
  await page.getByText(message, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'RETRY', exact: true }).waitFor();
  await page.getByTestId(loading).waitFor({ state: 'detached' });
}

/** Opens the card when it is collapsed. */
async function expand(page: Page, id: number) {
  const card = page.getByTestId(`vehicle-card-${id}`);
  if ((await card.getByText('VIEW TRIP').count()) === 0) await page.getByTestId(`card-header-${id}`).click();
  await card.getByText('VIEW TRIP').waitFor();
}

async function signedInWithLocation(login: string): Promise<Page> {
  await backend('kestrix').reset();
  const app = await openSignedIn('kestrix', login);
  open.push(app);
  return app.page;
}

describe('the loads of the sign-in, answered badly', () => {
  type Case = [string, string, Outcome, string | undefined, Omit<FaultRule, 'path'>];
  const each = (path: string, outcome: Outcome, message?: string): Case[] =>
    FAULTS.map(([name, fault]) => [path, name, outcome, message, fault]);
  const cases: Case[] = [
    // Without a brand the sign-in falls back to the platform's account prefix.
    ...each('BrandInfo', 'signed in'),
    ['BrandInfo', 'an empty record', 'signed in', undefined, { bend: 'emptyObject' }],
    ...each('Access?', 'sign-in screen', TEXTS.unauthorized),
    ['Access?', 'ids as text', 'sign-in screen', TEXTS.unreadable, { bend: 'numbersAsText' }],
    ...each('Identities/', 'sign-in screen', TEXTS.unreadable),
    ['Identities/', 'ids as text', 'sign-in screen', TEXTS.unreadable, { bend: 'numbersAsText' }],
    // The sign-in does not use the PoT rule's outcome; the list preference falls back.
    ...each('ACCOUNT_VIEWS_VISIBILITY', 'signed in'),
    ['ACCOUNT_VIEWS_VISIBILITY', 'a record instead of a list', 'signed in', undefined, { bend: 'swapShape' }],
    ...each('VEHICLE_LIST_PREFERENCE', 'signed in'),
    ['VEHICLE_LIST_PREFERENCE', 'a record instead of a list', 'signed in', undefined, { bend: 'swapShape' }],
  ];

  it.each(cases)('%s with %s: %s', async (path, _name, outcome, message, fault) => {
    // The screen asks for the brand as it shows: the fault must be there before it.
    const page = await start('kestrix', TEXTS.signIn, false, { path, ...fault });
    await signInWith(page, 'kx.driver');
    await dismissServerError(page, fault);
    if (outcome === 'signed in') {
      await page.getByText(TEXTS.firstCard).first().waitFor();
      return;
    }
    await page.getByText(message!).waitFor();
    await signInScreenReady(page);
    expect(await storage(page)).toEqual({});
  });

  it('shows the unreadable account under the password field', async () => {
    const page = await start('kestrix', TEXTS.signIn);
    await backend('kestrix').addFault({ path: 'Identities/', bend: 'emptyObject' });
    await signInWith(page, 'kx.driver');
    await page.getByText(TEXTS.unreadable).waitFor();
    await screenshot(page, 'signin-unreadable-account-kestrix');
    expect(await page.getByPlaceholder('Password').inputValue()).not.toBe('');
  });
});

describe('the loads of the restore, answered badly', () => {
  async function signedInThenReloaded(path: string, fault: Omit<FaultRule, 'path'>) {
    const page = await start('kestrix', TEXTS.signIn);
    await signInWith(page, 'kx.driver');
    await page.getByText(TEXTS.firstCard).first().waitFor();
    const before = await storage(page);
    await backend('kestrix').addFault({ path, ...fault });
    await page.reload();
    await dismissServerError(page, fault);
    return { page, before };
  }

  const profileFaults: [string, Omit<FaultRule, 'path'>][] = [...FAULTS, ['ids as text', { bend: 'numbersAsText' }]];
  it.each(profileFaults)('the profile with %s: signed in, with the stored profile kept', async (_name, fault) => {
    const { page, before } = await signedInThenReloaded('Identities/', fault);
    await page.getByText(TEXTS.firstCard).first().waitFor();
    const after = await storage(page);
    expect(after.UserProfile).toBe(before.UserProfile);
    expect(after.VechileAccessIds).toBe(before.VechileAccessIds);
  });

  it.each(LIST_FAULTS)('the PoT rule with %s: the error view, RETRY, the stored rule kept', async (_name, fault) => {
    const { page, before } = await signedInThenReloaded('ACCOUNT_VIEWS_VISIBILITY', fault);
    await page.getByText('Something went wrong', { exact: true }).waitFor();
    expect((await storage(page)).PotAccessData).toBe(before.PotAccessData);
    await backend('kestrix').clearFaults();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await page.getByText(TEXTS.firstCard).first().waitFor();
  });
});

describe('the loads of the vehicle list, answered badly', () => {
  const cards = (page: Page) => page.getByTestId(/^vehicle-card-/);
  const listCases = ['Assets?', 'PrestartSummary'].flatMap((path) =>
    LIST_FAULTS.map(([name, fault]): [string, string, Omit<FaultRule, 'path'>] => [path, name, fault]),
  );

  it.each(listCases)(
    '%s with %s: RETRY loads the list, and a refresh that fails keeps the cards',
    async (path, _name, fault) => {
      const page = await start('kestrix', TEXTS.signIn, true);
      await backend('kestrix').addFault({ path, ...fault });
      await signInWith(page, 'kx.driver');
      await dismissServerError(page, fault);
      await retryOffered(page, 'The vehicles could not be loaded.', 'vehicle-list-loading');
      expect(await cards(page).count()).toBe(0);

      await backend('kestrix').clearFaults();
      await page.getByRole('button', { name: 'RETRY', exact: true }).click();
      await page.getByText(TEXTS.firstCard).first().waitFor();
      await page.getByTestId('vehicle-list-failed').waitFor({ state: 'detached' });

      await backend('kestrix').addFault({ path, ...fault });
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      await dismissServerError(page, fault);
      await retryOffered(page, 'The vehicles could not be loaded.', 'vehicle-list-loading');
      // The list renders in batches, so the first card stands for the list.
      expect(await page.getByText(TEXTS.firstCard).count()).toBeGreaterThan(0);

      await backend('kestrix').clearFaults();
      await page.getByRole('button', { name: 'RETRY', exact: true }).click();
      await page.getByTestId('vehicle-list-failed').waitFor({ state: 'detached' });
      await page.getByText(TEXTS.firstCard).first().waitFor();
    },
  );

  // Without the roles the list takes the optional odometer policy.
  it.each(LIST_FAULTS)('the roles with %s: the list shows', async (_name, fault) => {
    const page = await start('kestrix', TEXTS.signIn);
    await backend('kestrix').addFault({ path: '/Roles', ...fault });
    await signInWith(page, 'kx.driver');
    await dismissServerError(page, fault);
    await page.getByText(TEXTS.firstCard).first().waitFor();
    expect(await page.getByTestId('vehicle-list-failed').count()).toBe(0);
  });
});

describe('the odometer readings behind the odometer gate, answered badly', () => {
  const HIACE = 1011;

  it.each(LIST_FAULTS)('with %s: a warning, and RETRY opens the entry and the step follows', async (_name, fault) => {
    const page = await signedInWithLocation('kx.always');
    const card = page.getByTestId(`vehicle-card-${HIACE}`);
    await expand(page, HIACE);
    const shown = (await card.getByText(/ Kms$/).textContent()) ?? '';
    const current = Number(shown.replace(/[^\d.]/g, ''));

    await backend('kestrix').addFault({ path: 'AssetOdometer?assetId', method: 'GET', ...fault });
    await page.getByTestId(`main-button-${HIACE}`).click();
    await page.getByRole('alertdialog').getByText('UPDATE ODOMETER', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await dismissServerError(page, fault);
    const warning = page.getByRole('alertdialog');
    await warning.getByText('The odometer readings of this vehicle could not be loaded. Please try again.').waitFor();
    expect(await page.getByTestId('odometer-input').count()).toBe(0);

    await backend('kestrix').clearFaults();
    await warning.getByRole('button', { name: 'RETRY', exact: true }).click();
    const input = page.getByTestId('odometer-input');
    await input.waitFor();
    await input.fill((current * 1.01).toFixed(2));
    await page.getByRole('button', { name: 'UPDATE', exact: true }).click();
    await page.getByRole('alertdialog').getByText('Odometer value updated successfully!').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor();
  });
});

describe('the PoT list, answered badly', () => {
  it.each(LIST_FAULTS)('with %s: a message, and RETRY shows the purposes to save', async (_name, fault) => {
    const page = await signedInWithLocation('kx.driver');
    await backend('kestrix').addFault({ path: 'TripPurposes', ...fault });
    await expand(page, 1011);
    await page.getByTestId('main-button-1011').getByText('Set Trip Details').click();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor();
    await dismissServerError(page, fault);
    await retryOffered(page, 'The purposes of trip could not be loaded.', 'pot-loading');
    expect(await page.getByText('Commute', { exact: true }).count()).toBe(0);

    await backend('kestrix').clearFaults();
    await page.getByRole('button', { name: 'RETRY', exact: true }).click();
    await page.getByText('Commute', { exact: true }).click();
    await page.getByTestId('pots-failed').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    await page
      .getByRole('alertdialog')
      .getByText(/^Please ensure you start your trip on 'Hiace LWB 11'/)
      .waitFor();
    expect(JSON.parse((await storage(page)).SelectedPot ?? 'null')).toMatchObject({ pot: { name: 'Commute' } });
  });
});
