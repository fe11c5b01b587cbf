import type { Page } from 'playwright-core';

import type { FaultRule } from '../server/src/control';
import type { Flavor } from './flavors';
import { backend, openApp, screenshot, signInWith, type OpenedApp } from './harness';

// Sign-in and restore against a back end that answers one request badly at a time: each
// case ends in the signed-in area, on the sign-in screen with a message, or on the
// splash's error view with RETRY; nothing stays busy and no good stored record is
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

async function start(flavor: Flavor, firstText: string): Promise<Page> {
  await backend(flavor).reset();
  const app = await openApp(flavor, firstText);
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
    const page = await start('kestrix', TEXTS.signIn);
    await backend('kestrix').addFault({ path, ...fault });
    await signInWith(page, 'kx.driver');
    if ('status' in fault && (fault.status ?? 0) >= 500) await dismiss(page, TEXTS.serverError);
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
    if ('status' in fault && (fault.status ?? 0) >= 500) await dismiss(page, TEXTS.serverError);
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

  const ruleFaults: [string, Omit<FaultRule, 'path'>][] = [
    ...FAULTS,
    ['a record instead of a list', { bend: 'swapShape' }],
  ];
  it.each(ruleFaults)('the PoT rule with %s: the error view, RETRY, the stored rule kept', async (_name, fault) => {
    const { page, before } = await signedInThenReloaded('ACCOUNT_VIEWS_VISIBILITY', fault);
    await page.getByText('Something went wrong', { exact: true }).waitFor();
    expect((await storage(page)).PotAccessData).toBe(before.PotAccessData);
    await backend('kestrix').clearFaults();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await page.getByText(TEXTS.firstCard).first().waitFor();
  });
});
