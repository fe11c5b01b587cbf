import type { Page } from 'playwright-core';

import { backend, openApp, type OpenedApp, openSignedIn, screenshot, signInWith, vehicleTab } from './harness';
import {
  guidOf,
  readKeptDevice,
  resultsSent,
  signAllOk,
  storedResults,
  untilKept,
  writeKeptDevice,
  type KeptDevice,
} from './keptSteps';
import { button, expand } from './prestartSteps';

// A signed check that waits on the device meets every kind of answer at its resend,
// with the driver staying, signing out and in again, or another driver signing in: it
// reaches the stand-in exactly once with the guid of its first attempt, or (refused)
// is put to its own driver, and it is never lost and never sent under another driver.

const UTE_VAN = 1001;
const DRIVER = 'kx.driver';
const OTHER_DRIVER = 'kx.weekly'; // may use the ute too

const open: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

const dialog = (page: Page) => page.getByRole('alertdialog');
const sends = async () =>
  (await backend('kestrix').requests()).filter((r) => /submitresults|ObjectImages/.test(r.path) && r.method === 'POST');
const DRIVER_ID = 2001;

/** A signed run of the driver, kept on the device because the stand-in dropped its first send. */
let kept: { device: KeptDevice; guid: string };

beforeAll(async () => {
  await backend('kestrix').reset();
  const app = await openSignedIn('kestrix', DRIVER);
  try {
    const { page } = app;
    await signAllOk(page);
    await backend('kestrix').addFault({ pattern: 'ObjectImages|submitresults', drop: true });
    await button(page, 'SUBMIT').click();
    await dialog(page).getByText('The internet connection appears to be offline. Please try again later.').waitFor();
    await button(page, 'OK').click();
    await page.getByText(/kept on this phone/).waitFor();
    const device = await readKeptDevice(page);
    const record = device.PrestartKept[0] as { key: string };
    kept = { device, guid: record.key.replace('PrestartOutbox:', '') };
  } finally {
    await app.context.close();
  }
});

async function signOut(page: Page, unsent: string | undefined) {
  await page.getByText('Profile', { exact: true }).first().click();
  await page.getByTestId('menu-logout').click();
  const question = dialog(page);
  await question.getByText('Are you sure your want to logout?', { exact: false }).waitFor();
  const text = await question.innerText();
  if (unsent) {
    expect(text).toContain(unsent);
    await screenshot(page, 'logout-with-unsent-check-kestrix');
  } else expect(text).not.toContain('not been sent');
  await question.getByRole('button', { name: 'YES' }).click();
  await button(page, 'SIGN IN').waitFor();
}

async function signInAgain(page: Page, login: string) {
  await signInWith(page, login);
  await vehicleTab(page).waitFor();
  await page.getByTestId(`vehicle-card-${UTE_VAN}`).waitFor();
}

const ONE_UNSENT = '1 pre-start check has not been sent yet. It will be sent when you sign in again.';

/** Another driver uses the device a while: nothing of the first driver's goes out, nor shows. */
async function anotherDriverMeanwhile(page: Page) {
  const before = (await sends()).length;
  await signInAgain(page, OTHER_DRIVER);
  await page.getByTestId(`waiting-to-send-${UTE_VAN}`).waitFor({ state: 'detached' });
  // Long enough for the resend at sign-in to have run, were it to run.
  await page.waitForTimeout(1500);
  expect((await sends()).length).toBe(before);
  expect(await dialog(page).count()).toBe(0);
  await signOut(page, undefined);
}

type Scenario = 'stays signed in' | 'signs out and in again' | 'is followed by another driver';
const SCENARIOS: Scenario[] = ['stays signed in', 'signs out and in again', 'is followed by another driver'];

type Answer = { name: string; rule: Record<string, unknown>; refused?: string };
const ANSWERS: Answer[] = [
  { name: '503', rule: { path: 'submitresults', status: 503 } },
  { name: '500 of an upload', rule: { path: 'ObjectImages', status: 500 } },
  { name: '408', rule: { path: 'submitresults', status: 408 } },
  { name: '429', rule: { path: 'submitresults', status: 429 } },
  { name: 'no connection', rule: { pattern: 'ObjectImages|submitresults', drop: true } },
  { name: 'time-out', rule: { path: 'submitresults', hang: true } },
  { name: '401', rule: { path: 'submitresults', status: 401 } },
  {
    name: '400',
    rule: { path: 'submitresults', status: 400, body: { message: 'Checklist 301 is no longer active' } },
    refused: 'Checklist 301 is no longer active',
  },
  { name: '422 of an upload', rule: { path: 'ObjectImages', status: 422 }, refused: 'Injected fault: status 422' },
];

const CASES = ANSWERS.flatMap((answer) => SCENARIOS.map((scenario) => [answer.name, scenario, answer] as const));

describe('a waiting check at its resend', () => {
  it.each(CASES)('answered with %s, whose driver then %s', async (_name, scenario, answer) => {
    await backend('kestrix').reset();
    // The run is put on a device signed out, so that no resend can go before the test is ready.
    const app = await openApp('kestrix', 'SIGN IN', {
      // As the drivers of the other tests: the position is granted, so no dialog asks for it.
      beforeLoad: async (p) => {
        await p.context().grantPermissions(['geolocation'], { origin: backend('kestrix').url });
        await p.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
      },
    });
    open.push(app);
    const { page } = app;
    await writeKeptDevice(page, kept.device);
    if (answer.name === 'time-out') {
      await page.clock.install();
      await page.reload();
      await button(page, 'SIGN IN').waitFor();
    }
    // Until disarmed: the browser itself repeats a request once after a 408 or a dropped connection.
    const arm = () => backend('kestrix').addFault(answer.rule);
    const disarm = () => backend('kestrix').clearFaults();

    if (answer.refused) {
      // The refusal meets the run when its own driver is signed in, whoever came between.
      await arm();
      if (scenario === 'is followed by another driver') await anotherDriverMeanwhile(page);
      await signInAgain(page, DRIVER);
      await dialog(page)
        .getByText(`The pre-start check of 'Ute VAN 2' was not accepted by the server: ${answer.refused}.`, {
          exact: false,
        })
        .waitFor();
      await screenshot(page, 'refused-check-kestrix');
      if (scenario === 'signs out and in again') {
        // Not answered yet: still kept, and asked again when he is back.
        await page.reload();
        await dialog(page).getByText("The pre-start check of 'Ute VAN 2' was not accepted", { exact: false }).waitFor();
      }
      if (scenario === 'is followed by another driver') {
        // He lets it go: it is gone from the device, and nothing was stored.
        await button(page, 'DISCARD').click();
        await page.getByTestId(`waiting-to-send-${UTE_VAN}`).waitFor({ state: 'detached' });
        await untilKept(page, (keys) => keys.length === 0);
        expect(await storedResults()).toEqual([]);
        return;
      }
      // He does it again, with the answers filled in.
      await button(page, 'DO AGAIN').click();
      await page.getByText('PRE START CHECKLIST').waitFor();
      await page.getByText('1/8').waitFor();
      await button(page, 'NEXT').waitFor();
      expect((await resultsSent()).every((r) => guidOf(r) === kept.guid)).toBe(true);
      expect(await storedResults()).toEqual([]);
      return;
    }

    // The resend at sign-in meets the answer; the check stays kept.
    await arm();
    await signInAgain(page, DRIVER);
    if (answer.name === 'time-out') {
      // The results hang: a minute later the app gives up on them.
      for (let i = 0; i < 100 && (await resultsSent()).length === 0; i += 1) await page.waitForTimeout(100);
      await page.clock.fastForward(61_000);
    }
    if (answer.name === '401') {
      // The stand-in ended the session: the driver is sent to sign in, the check stays.
      await dialog(page).getByText('You have been logout. Please login again').waitFor();
      await button(page, 'OK').click();
      await button(page, 'SIGN IN').waitFor();
      if (scenario === 'is followed by another driver') await anotherDriverMeanwhile(page);
      await disarm();
      await signInAgain(page, DRIVER);
    } else {
      await page.getByTestId(`waiting-to-send-${UTE_VAN}`).waitFor();
      if (scenario === 'stays signed in') {
        await disarm();
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
      } else {
        await signOut(page, ONE_UNSENT);
        if (scenario === 'is followed by another driver') await anotherDriverMeanwhile(page);
        await disarm();
        await signInAgain(page, DRIVER);
      }
    }

    await page.getByTestId(`waiting-to-send-${UTE_VAN}`).waitFor({ state: 'detached', timeout: 20_000 });
    await expand(page, UTE_VAN);
    await page.getByTestId(`prestart-button-${UTE_VAN}`).getByText('PreStart Passed').waitFor();
    const sent = await resultsSent();
    expect(sent.map(guidOf)).toEqual(sent.map(() => kept.guid));
    expect(await storedResults()).toEqual([expect.objectContaining({ guid: kept.guid, userId: DRIVER_ID })]);
  });
});
