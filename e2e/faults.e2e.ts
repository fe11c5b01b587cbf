/*
 * Drives the signed-in app from a vehicle card through its fault, history and last-check screens.
 * Each test resets the back end before `signedIn` opens the app, and `openPrestart` then leads
 * from the list to whichever screen the vehicle's status calls for. One test first sends a faulty
 * check straight to the back end over HTTP. Where the checklist request matters, the request log
 * is cleared just before the press, so that `checklistLoads` returns only what that press caused.
 */
import type { Page } from 'playwright-core';

import { DEMO_X_API_KEY } from '../server/src/demoSettings';
import { demoPicture } from '../server/src/png';
import type { Flavor } from './flavors';
import { apiKeyOf, backend, type OpenedApp, openSignedIn, screenshot } from './harness';

// Open faults, their history and the last check against the stand-in: reached from the
// vehicle card's pre-start button by the vehicle's status.

const KESTRIX_ACCOUNT = 120001;
// Kestrix demo vehicles (server/README.md); the other brands number theirs alike.
const UTE_VAN = 1001;
const ILOAD = 1008;
const NAVARA = 1009;

const open: OpenedApp[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/**
 * Opens the app on the back end as it stands, so a test resets and seeds before calling this. The
 * app is put in `open` for the clean-up after the test.
 */
async function signedIn(flavor: Flavor, login: string, country?: string): Promise<Page> {
  const app = await openSignedIn(flavor, login, country);
  open.push(app);
  return app.page;
}

/** Finds the vehicle by name and presses its pre-start button, which must read `title`. */
async function openPrestart(page: Page, vehicleId: number, name: string, title: string) {
  await page.getByPlaceholder('Search Vehicle').fill(name);
  const card = page.getByTestId(`vehicle-card-${vehicleId}`);
  await card.waitFor();
  const button = page.getByTestId(`prestart-button-${vehicleId}`);
  // `count()` answers at once without waiting, which is why the card is awaited first. No button
  // means the card is closed, and pressing its header opens it; pressing the header of an open
  // card could close it instead.
  if ((await button.count()) === 0) await page.getByTestId(`card-header-${vehicleId}`).click();
  // The title is looked for inside the button, so a vehicle with another status makes the click
  // time out rather than open the wrong screen.
  await button.getByText(title).click();
}

/** The checklist requests the stand-in saw, below the account prefix. */
const checklistLoads = async (flavor: Flavor) =>
  (await backend(flavor).requests())
    .filter((r) => r.path.includes('PrestartAssetCheckList'))
    .map((r) => r.path.slice(r.path.indexOf('PrestartAssetCheckList')));

/**
 * Takes the last visible back button in document order, since more than one screen's header may be
 * in the page at once.
 */
const headerBack = (page: Page) => page.getByLabel('Go back', { exact: true }).locator('visible=true').last();

/** Submits a check of Ute VAN 2 with three critical answers, one with a photograph, as a driver's phone would. */
async function submitThreeCriticalFaults(flavor: Flavor) {
  const url = backend(flavor).url;
  const apiKey = await apiKeyOf(flavor, KESTRIX_ACCOUNT, 'kx.weekly');
  const headers = {
    'content-type': 'application/json',
    accept: 'application/json',
    'x-api-key': DEMO_X_API_KEY,
    env: 'prod',
    authorization: `Basic ${Buffer.from(`@apikey:${apiKey}`).toString('base64')}`,
  };
  // Stores one picture and returns its id. The submission refers to pictures by id, so both
  // uploads have to finish before its body is built.
  const upload = async (resource: string, resourceId: number) => {
    const response = await fetch(`${url}/v1.31/104.5/${KESTRIX_ACCOUNT}/ObjectImages`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        name: `${resource}.png`,
        resourceId,
        resource,
        description: '',
        image: demoPicture([200, 40, 40], [250, 250, 250]),
      }),
    });
    return ((await response.json()) as { id: number }).id;
  };
  const signature = await upload('signature', 2002);
  // The photograph is filed under answer option 30113, the same option the first answer below
  // chooses for question 3011.
  const photo = await upload('submitresult', 30113);
  // `images` is empty unless given, so of the three answers only the tyre's carries a photograph.
  const answer = (question: number, option: number, notes: string, images: number[] = []) => ({
    question_id: question,
    answer_option_id: option,
    checklist_id: 301,
    notes_text: notes,
    images,
  });
  const response = await fetch(`${url}/results/submitresults`, {
    method: 'POST',
    headers: { ...headers, 'account-id': String(KESTRIX_ACCOUNT), 'application-id': '5', stage: 'prod' },
    body: JSON.stringify({
      guid: `e2e-${Date.now()}`,
      asset_id: UTE_VAN,
      checklist_id: 301,
      user_lat: 0,
      user_long: 0,
      prestart_starttime: '2026-12-24 06:00:00',
      prestart_endtime: '2026-12-24 06:04:00',
      signature,
      results: [
        answer(3011, 30113, 'Front left tyre flat', [photo]),
        answer(3013, 30133, 'Crack across the whole windscreen'),
        answer(3014, 30142, 'Pedal goes to the floor'),
      ],
    }),
  });
  // `fetch` resolves on an HTTP error status too. Throwing here shows a refused submission at its
  // source, not later as a fault list that never appears.
  if (!response.ok) throw new Error(`submission refused: ${response.status} ${await response.text()}`);
}

describe('open critical faults', () => {
  it('lists three open critical issues with their count, a photograph that fails to load, and adds information', async () => {
    await backend('kestrix').reset();
    await submitThreeCriticalFaults('kestrix');
    // Stored photographs are missing for this test.
    await backend('kestrix').addFault({ path: 'PrestartFiles', status: 404 });
    // Signing in comes after the submission, so the vehicle list is loaded with the three faults
    // already stored.
    const page = await signedIn('kestrix', 'kx.driver');

    await openPrestart(page, UTE_VAN, 'Ute VAN 2', 'VIEW CRITICAL FAULTS');
    await page.getByText('OPEN CRITICAL FAULTS (3)', { exact: true }).waitFor();
    await page.getByText('Front left tyre flat').waitFor();
    await page.getByText('Pedal goes to the floor').waitFor();
    await page.getByLabel('Photo unavailable').waitFor();
    expect(await page.getByText('View more', { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'ADD ADDITIONAL INFO', exact: true }).waitFor();
    await screenshot(page, 'faults-critical-three-kestrix');

    // Pressing twice opens the check once, with skipInterval.
    await backend('kestrix').clearRequests();
    const add = page.getByRole('button', { name: 'ADD ADDITIONAL INFO', exact: true });
    await add.click();
    // The first press may already have taken the button away. The second then gives up after a
    // second, and its failure is ignored because only the number of requests counts.
    await add.click({ timeout: 1000 }).catch(() => undefined);
    await page.getByText('PRE START CHECKLIST', { exact: true }).waitFor();
    // The whole list is compared, so a second load would fail the test as surely as a missing
    // `skip_interval=1`.
    expect(await checklistLoads('kestrix')).toEqual([`PrestartAssetCheckList?asset_id=${UTE_VAN}&skip_interval=1`]);
  });
});

describe('open non-critical faults', () => {
  it('opens the history of an issue with four reports under its question', async () => {
    await backend('kestrix').reset();
    const page = await signedIn('kestrix', 'kx.driver');
    await openPrestart(page, ILOAD, 'iLoad Crew 05', 'PreStart Check');
    await page.getByText('OPEN NON-CRITICAL FAULTS (2)', { exact: true }).waitFor();
    await page.getByText('View more', { exact: true }).click();
    await page.getByText('Fault History', { exact: true }).waitFor();
    const entries = page.getByTestId(/^fault-history-/);
    // Index 3 is the fourth entry. Waiting for it lets the list fill before `count()`, which does
    // not wait, checks that there is no fifth.
    await entries.nth(3).waitFor();
    expect(await entries.count()).toBe(4);
    // Newest first: entry 0 must show report 4, and entry 3 report 1.
    for (const [i, report] of [4, 3, 2, 1].entries())
      await entries.nth(i).getByText(`Extinguisher tag expired (report ${report})`).waitFor();
    await page.getByText('Is the fire extinguisher present and in date?').last().waitFor();
  });

  it('leads a passed vehicle through its last check and open faults to the check with skipInterval', async () => {
    await backend('kestrix').reset();
    const page = await signedIn('kestrix', 'kx.driver');
    await openPrestart(page, NAVARA, 'Navara ST 06', 'PreStart Passed');
    await page.getByText('Rear tyres close to the wear bars').waitFor();
    await page.getByRole('button', { name: 'INITIATE PRE-START CHECK AGAIN', exact: true }).click();
    await page.getByText('OPEN NON-CRITICAL FAULTS (1)', { exact: true }).waitFor();
    // Cleared only once the faults screen is up, so the log compared below starts with the START
    // CHECKLIST press.
    await backend('kestrix').clearRequests();
    await page.getByRole('button', { name: 'START CHECKLIST', exact: true }).click();
    await page.getByText('PRE START CHECKLIST', { exact: true }).waitFor();
    expect(await checklistLoads('kestrix')).toEqual([`PrestartAssetCheckList?asset_id=${NAVARA}&skip_interval=1`]);
  });
});

describe('the fault screens in each flavor', () => {
  // `base` is where a brand's vehicle numbers start: base + 6 gives 1006, 1106 and 1306 for the
  // same car in the three flavors.
  it.each<[Flavor, string, string | undefined, number]>([
    ['kestrix', 'kx.driver', undefined, 1000],
    ['boravo', 'au.driver', 'Australia', 1100],
    ['halvane', 'hv.pool', undefined, 1300],
  ])('%s', async (flavor, login, country, base) => {
    await backend(flavor).reset();
    const page = await signedIn(flavor, login, country);

    await openPrestart(page, base + 6, 'Camry Hybrid 03', 'VIEW CRITICAL FAULTS');
    await page.getByText('OPEN CRITICAL FAULTS (1)', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'ADD ADDITIONAL INFO', exact: true }).waitFor();
    // Waits for the second picture, so the screenshot is not taken with fewer than two on the
    // screen.
    await page.getByTestId('remote-image').nth(1).waitFor();
    await screenshot(page, `faults-open-${flavor}`);

    await page.getByText('View more', { exact: true }).click();
    await page.getByText('Small chip on the passenger side').waitFor();
    await page.getByText('Fault History', { exact: true }).waitFor();
    await screenshot(page, `faults-history-${flavor}`);

    await page.getByTestId('remote-image').last().click();
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
    await screenshot(page, `faults-photo-${flavor}`);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Two steps back, from the history to the open faults and from there to the vehicle list,
    // whose search field the next `openPrestart` fills.
    await headerBack(page).click();
    await headerBack(page).click();

    // A suspended vehicle, such as 1007 for kestrix, leads to its last check, where the answer
    // that ended it is shown.
    await openPrestart(page, base + 7, 'Prado GXL 09', 'PreStart Suspended');
    await page.getByRole('button', { name: 'INITIATE PRE-START CHECK AGAIN', exact: true }).waitFor();
    await page.getByText('No - end the check').waitFor();
    await screenshot(page, `faults-last-check-${flavor}`);
  });
});
