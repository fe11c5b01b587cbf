/*
 * Drives the web app through interrupted pre-start checks: a reload in the middle of a run, and a
 * submission whose connections are dropped. Each test signs in through `signedIn`, which resets
 * the flavor's back end and registers the app for closing. The submission tests sign a full run
 * first and add the fault just before SUBMIT, so that only the sending fails. What the device
 * holds is read from the kept keys, and what was sent from the back end's request log.
 */
import type { Page } from 'playwright-core';

import type { Flavor } from './flavors';
import { backend, type OpenedApp, openSignedIn, screenshot } from './harness';
import { keptKeys, signAllOk, untilKept } from './keptSteps';
import { answer, attachPhotograph, button, expand, settled, startCheck } from './prestartSteps';

// A pre-start run survives a reload, and a signed run survives a dead zone: it waits on
// the device and goes out once the stand-in answers again.

const UTE_VAN = 1001; // checklists 301 and 302, then the closing question

const open: OpenedApp[] = [];

// splice(0) empties the list as it hands the apps over, so no context is closed a second time
// after a later test.
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

async function signedIn(flavor: Flavor, login: string, country?: string): Promise<Page> {
  await backend(flavor).reset();
  const app = await openSignedIn(flavor, login, country);
  open.push(app);
  return app.page;
}

/**
 * A locator is looked up anew at each use, so the same helper serves to wait for the offer and to
 * count that there is none.
 */
const offer = (page: Page, vehicle: string) =>
  page.getByRole('alertdialog').getByText(`Resume the pre-start check of '${vehicle}'?`);

describe('a run in progress', () => {
  it('is offered again after a reload, on the same question with every answer and photograph', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await page.getByTestId(`vehicle-card-${UTE_VAN}`).waitFor();
    await startCheck(page, UTE_VAN);
    await page.getByText('Worn or low pressure', { exact: true }).click();
    await page.getByTestId('answer-comments').fill('Front left low');
    await attachPhotograph(page);
    await button(page, 'NEXT').click();
    await answer(page, 'More than 3 mm', 'Are all lights and indicators working?');
    await answer(page, 'Yes', 'Is the windscreen free of cracks and chips?');
    // Three questions are answered, so the run stands at the fourth. The total is 9 because the
    // worn tyres brought in the tread depth question; a fresh check shows 1/8.
    await page.getByText('4/9').waitFor();

    await page.reload();
    await offer(page, 'Ute VAN 2').waitFor();
    await screenshot(page, 'kept-run-offer-kestrix');
    await button(page, 'RESUME').click();
    await page.getByText('Is the windscreen free of cracks and chips?', { exact: true }).waitFor();
    await page.getByText('4/9').waitFor();

    // Back through the answers: each is as it was left.
    for (const question of [
      'Are all lights and indicators working?',
      'How much tread depth remains?',
      'Are the tyres in good condition and correctly inflated?',
    ]) {
      await settled(page);
      await button(page, 'BACK').click();
      await page.getByText(question, { exact: true }).waitFor();
    }
    // Three steps back from question 4 end at question 1, where the comment and the photograph
    // were entered, so both can be checked here.
    expect(await page.getByTestId('answer-comments').inputValue()).toBe('Front left low');
    expect(await page.getByTestId('answer-photo').count()).toBe(1);

    // Discarded, nothing is kept and the next check starts afresh.
    await page.reload();
    await offer(page, 'Ute VAN 2').waitFor();
    await button(page, 'DISCARD').click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // The dialog can close before the record is deleted, so this polls the database. It has to
    // come before the next check starts, as a run in progress is kept under a key too.
    await untilKept(page, (keys) => keys.length === 0);
    await startCheck(page, UTE_VAN);
    await page.getByText('1/8').waitFor();
    // count() does not wait, so it means something only after 1/8 has shown that the new check is
    // on screen.
    expect(await offer(page, 'Ute VAN 2').count()).toBe(0);
  });
});

/** The API client's own alert about the lost connection comes on top; the driver takes note. */
async function dismissOfflineAlert(page: Page) {
  const alert = page
    .getByRole('alertdialog')
    .getByText('The internet connection appears to be offline. Please try again later.');
  await alert.waitFor();
  await button(page, 'OK').click();
}

describe('a submission without a connection', () => {
  it('waits on the device through a reload and goes out once, when the stand-in answers again', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await page.getByTestId(`vehicle-card-${UTE_VAN}`).waitFor();
    await signAllOk(page);
    // The stand-in drops every connection of the uploads and the results.
    await backend('kestrix').addFault({ pattern: 'ObjectImages|submitresults', drop: true });
    await button(page, 'SUBMIT').click();
    await dismissOfflineAlert(page);
    await page.getByText(/kept on this phone/).waitFor();
    await screenshot(page, 'waiting-to-send-outcome-kestrix');

    await page.reload();
    await page.getByTestId(`waiting-to-send-${UTE_VAN}`).waitFor();
    // The match on the whole array demands exactly one record: the signed run in the outbox, with
    // no run in progress left beside it.
    expect(await keptKeys(page)).toEqual([expect.stringMatching(/^PrestartOutbox:/)]);

    await backend('kestrix').clearFaults();
    // The log also holds the attempts that met the fault; emptied here, it lets the count at the
    // end cover the resend alone.
    await backend('kestrix').clearRequests();
    // Nothing in the test sets off the resend. It waits for the app's own next attempt, with 40 s
    // in place of Playwright's default of 30 s.
    await page.getByTestId(`waiting-to-send-${UTE_VAN}`).waitFor({ state: 'detached', timeout: 40_000 });
    await expand(page, UTE_VAN);
    await page.getByTestId(`prestart-button-${UTE_VAN}`).getByText('PreStart Passed').waitFor();
    const sent = (await backend('kestrix').requests()).filter((r) => r.path.includes('submitresults'));
    expect(sent).toHaveLength(1);
  });
});

describe('"Waiting to send" in each flavor', () => {
  // Only the row with a country goes through the country choice before signing in; with undefined,
  // openSignedIn expects the sign-in screen at once.
  it.each<[Flavor, string, string | undefined, number]>([
    ['kestrix', 'kx.driver', undefined, 1001],
    ['boravo', 'au.driver', 'Australia', 1101],
    ['halvane', 'hv.pool', undefined, 1301],
  ])('%s', async (flavor, login, country, vehicleId) => {
    const page = await signedIn(flavor, login, country);
    await page.getByTestId(`vehicle-card-${vehicleId}`).waitFor();
    await signAllOk(page, vehicleId);
    await backend(flavor).addFault({ pattern: 'ObjectImages|submitresults', drop: true });
    await button(page, 'SUBMIT').click();
    await dismissOfflineAlert(page);
    await page.getByText(/kept on this phone/).waitFor();
    await screenshot(page, `waiting-to-send-outcome-${flavor}`);
    await button(page, 'SHOW VEHICLE LIST').click();
    await page.getByTestId(`waiting-to-send-${vehicleId}`).waitFor();
    await screenshot(page, `waiting-to-send-card-${flavor}`);
  });
});
