import type { Page } from 'playwright-core';

import { demoPicture } from '../server/src/png';
import type { Flavor } from './flavors';
import { backend, openApp, screenshot, signInWith, vehicleTab, type OpenedApp, type RecordedRequest } from './harness';

// The pre-start run against the stand-in: the questions with a follow-up and a
// photograph, the closing question, the summary, the signature drawn with the mouse,
// the submission and the outcome screens, in each flavor.

// Kestrix demo vehicles (server/README.md)
const UTE_VAN = 1001; // checklists 301 and 302, then the closing question
const API = '/v1.31/104.5/120001/';

const open: OpenedApp[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/** Today at 14:05:00 UTC: an afternoon hour, which the 12-hour clock would write as 02. */
const AFTERNOON = (() => {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 14, 5, 0));
})();
const AFTERNOON_DAY = AFTERNOON.toISOString().slice(0, 10);

async function signedIn(flavor: Flavor, login: string, options: { clock?: Date } = {}): Promise<Page> {
  await backend(flavor).reset();
  const app = await openApp(flavor, 'SIGN IN', {
    beforeLoad: async (page) => {
      await page.context().grantPermissions(['geolocation'], { origin: backend(flavor).url });
      await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
      if (options.clock) await page.clock.install({ time: options.clock });
    },
  });
  open.push(app);
  await signInWith(app.page, login);
  await vehicleTab(app.page).waitFor();
  await app.page.getByTestId(`vehicle-card-${UTE_VAN}`).waitFor();
  return app.page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const PICTURE_PNG = Buffer.from(demoPicture([200, 40, 30], [240, 240, 240], 900, 600).split(',')[1], 'base64');

async function expand(page: Page, vehicleId: number) {
  const card = page.getByTestId(`vehicle-card-${vehicleId}`);
  if ((await card.getByText('VIEW TRIP').count()) === 0) await page.getByTestId(`card-header-${vehicleId}`).click();
  await card.getByText('VIEW TRIP').waitFor();
}

/** Opens the vehicle's checklist from its card and waits for the first question. */
async function startCheck(page: Page, vehicleId = UTE_VAN) {
  await expand(page, vehicleId);
  await page.getByTestId(`prestart-button-${vehicleId}`).click();
  await page.getByText('PRE START CHECKLIST').waitFor();
}

/** Waits until the question has faded in: taps during a step or its fade are ignored. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const fade = document.querySelector<HTMLElement>('[data-testid="question-fade"]');
    return fade !== null && getComputedStyle(fade).opacity === '1';
  });
}

/** Taps an answer and waits until the given question shows. */
async function answer(page: Page, text: string, next?: string) {
  await settled(page);
  await page.getByText(text, { exact: true }).click();
  if (next) await page.getByText(next, { exact: true }).waitFor();
}

async function attachPhotograph(page: Page, file = { name: 'tyre.png', mimeType: 'image/png', buffer: PICTURE_PNG }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-library').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('answer-photo').first().waitFor();
}

async function sign(page: Page) {
  const pad = page.getByTestId('signature-pad');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(box.x + 30 + i * 20, box.y + 120 - (i % 2) * 50, { steps: 3 });
  await page.mouse.up();
}

async function apiRequests(flavor: Flavor): Promise<RecordedRequest[]> {
  return (await backend(flavor).requests()).filter((r) => !r.path.startsWith('/__control'));
}

describe('a full pre-start run', () => {
  it('asks a follow-up, takes a photograph and the closing answer, signs and passes', async () => {
    const page = await signedIn('kestrix', 'kx.driver', { clock: AFTERNOON });
    await startCheck(page);
    await page.getByText('1/8').waitFor();
    await screenshot(page, 'prestart-question-kestrix');

    await page.getByText('Worn or low pressure', { exact: true }).click();
    await page.getByTestId('detail-area').waitFor();
    await page.getByTestId('answer-comments').fill('Front left low');
    await attachPhotograph(page);
    await button(page, 'NEXT').click();
    await page.getByText('How much tread depth remains?').waitFor();
    await page.getByText('2/9').waitFor();
    await answer(page, 'More than 3 mm', 'Are all lights and indicators working?');
    for (const [text, next] of [
      ['Yes', 'Is the windscreen free of cracks and chips?'],
      ['Yes', 'Do the brakes work correctly?'],
      ['Yes', 'Are you fit to drive today?'],
      ['Yes', 'Is the load secured and within limits?'],
      ['Yes', 'Is the fire extinguisher present and in date?'],
      ['Yes', 'Is the first aid kit complete?'],
    ])
      await answer(page, text, next);
    await answer(page, 'Yes', 'Almost Done!');

    await page.getByText('Nothing to report', { exact: true }).click();
    await button(page, 'NEXT').click();
    await page.getByText('SUMMARY OF REPORTED FAULTS').waitFor();
    await page.getByText('1 Non-Critical Faults').waitFor();
    await screenshot(page, 'prestart-summary-kestrix');
    await button(page, 'NEXT').click();

    await page.getByText('Please add signature and submit').waitFor();
    expect(await button(page, 'SUBMIT').isDisabled()).toBe(true);
    await sign(page);
    await screenshot(page, 'prestart-signature-kestrix');
    await backend('kestrix').clearRequests();
    await button(page, 'SUBMIT').click();
    await page.getByText('Pre-Start Checklist Has Passed').waitFor();
    await screenshot(page, 'prestart-passed-kestrix');

    // The uploads strictly one after the other, then the results, then the operator; the
    // vehicle list reloads after that.
    const sent = await apiRequests('kestrix');
    expect(sent.slice(0, 4).map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${API}ObjectImages`,
      `POST ${API}ObjectImages`,
      'POST /results/submitresults',
      `PUT ${API}Assets/${UTE_VAN}`,
    ]);
    const submission = sent[2].body as Record<string, unknown>;
    // The page's clock started at 14:05 UTC: both times are written on the 24-hour clock.
    expect(submission.prestart_starttime).toMatch(new RegExp(`^${AFTERNOON_DAY} 14:[0-5]\\d:[0-5]\\d$`));
    expect(submission.prestart_endtime).toMatch(new RegExp(`^${AFTERNOON_DAY} 14:[0-5]\\d:[0-5]\\d$`));
    expect(submission.user_lat).toBe('-33.87');

    await button(page, 'SHOW VEHICLE LIST').click();
    await page.getByTestId(`vehicle-card-${UTE_VAN}`).waitFor();
    await expand(page, UTE_VAN);
    await page.getByTestId(`prestart-button-${UTE_VAN}`).getByText('PreStart Passed').waitFor();
  });
});
