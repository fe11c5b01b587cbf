import type { Page } from 'playwright-core';

import { backend, type OpenedApp, openSignedIn, screenshot } from './harness';
import { guidOf, resultsSent, signAllOk, storedResults } from './keptSteps';
import { ALL_YES, answer, attachPhotograph, button, settled, shown, sign, startCheck } from './prestartSteps';

// The first SUBMIT of a check that cannot go out at once, a device that refuses to keep
// it, and a reload on every screen of a run: the driver is told what happened, and the
// check reaches the stand-in whole, once, with the guid of its first attempt.

const UTE_VAN = 1001;

/**
 * Apps opened by the running test. `splice(0)` in the hook below empties the list while handing
 * over its contents, so the next test starts with an empty list and no context is closed twice.
 */
const open: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/** The driver signed in; `prepare` sets the page up, which then loads again with it. */
async function signedIn(prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  // The reset comes before the sign-in, because results and faults left by an earlier test would
  // otherwise be counted in this one.
  await backend('kestrix').reset();
  const app = await openSignedIn('kestrix', 'kx.driver');
  open.push(app);
  // An init script takes effect only when a page loads, so the page is loaded again after
  // `prepare`. The wait for the vehicle card then shows that the sign-in outlived the reload and
  // the list is ready for the test's steps.
  if (prepare) {
    await prepare(app.page);
    await app.page.reload();
    await app.page.getByTestId(`vehicle-card-${UTE_VAN}`).waitFor();
  }
  return app.page;
}

const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Fires the browser's `online` event by hand to make the app try again. The network itself is not
 * touched, so a fault still set on the back end would fail that try too.
 */
const comeOnline = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

/** Waits until the ute's check has gone out: once, and every attempt with the same guid. */
async function sentOnce(page: Page) {
  // Polls for up to about 20 seconds (100 rounds of 200 ms). Running out of rounds does not throw
  // here; the expectations below then fail on the missing result.
  for (let i = 0; i < 100 && (await storedResults()).length === 0; i += 1) await page.waitForTimeout(200);
  const sent = await resultsSent();
  const guids = new Set(sent.map(guidOf));
  // Repeated attempts are allowed as long as they carry the same guid: three tries with one guid
  // give a set of size 1. No attempt at all gives size 0 and fails.
  expect(guids.size).toBe(1);
  // Compares whole lists, so a check stored twice under the same guid fails as well: two entries
  // against one.
  expect((await storedResults()).map((s) => s.guid)).toEqual([...guids]);
}

describe('the first SUBMIT', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a 503',
      { path: 'submitresults', status: 503 },
      'The server could not take the check just now. The check is kept on this phone and sent later.',
    ],
    [
      'a time-out',
      { path: 'submitresults', hang: true },
      'The server did not answer in time. The check is kept on this phone and sent as soon as the server answers.',
    ],
  ])('answered with %s keeps the check, says why, and sends it once later', async (name, rule, told) => {
    // Only the time-out case needs a clock the test can move; the 503 case runs on real time.
    const page = await signedIn(name === 'a time-out' ? (p) => p.clock.install() : undefined);
    await signAllOk(page);
    // Until cleared: the fresh vehicle list behind the outcome tries again at once.
    await backend('kestrix').addFault(rule);
    await button(page, 'SUBMIT').click();
    if (name === 'a time-out') {
      // The request must have reached the back end before the clock jumps. Otherwise the jump
      // could pass before the request's timer was running, and the time-out would not come. Waits
      // at most about 10 seconds.
      for (let i = 0; i < 100 && (await resultsSent()).length === 0; i += 1) await page.waitForTimeout(100);
      await page.clock.fastForward(61_000);
    }
    await dialog(page).getByText(told).waitFor();
    await screenshot(page, `first-submit-${name === 'a time-out' ? 'time-out' : 'server-error'}-kestrix`);
    // The dialog is already open at this point, so a count of zero means the offline wording is
    // absent, not merely late.
    expect(
      await dialog(page)
        .getByText(/internet connection appears to be offline/)
        .count(),
    ).toBe(0);
    await button(page, 'OK').click();
    await page.getByText('Not sent yet: your fleet manager has not received this check.').waitFor();
    await button(page, 'SHOW VEHICLE LIST').click();
    await page.getByTestId(`waiting-to-send-${UTE_VAN}`).waitFor();
    // The fault goes before the `online` event, since a try started while it stands would fail
    // again.
    await backend('kestrix').clearFaults();
    // A try still hanging gives up first.
    if (name === 'a time-out') await page.clock.fastForward(61_000);
    await comeOnline(page);
    await sentOnce(page);
    // The list's mark must disappear too: delivery to the back end alone does not prove that the
    // app has dropped its kept copy.
    await page.getByTestId(`waiting-to-send-${UTE_VAN}`).waitFor({ state: 'detached' });
  });

  it('a refusal keeps the alert and asks for the signature again', async () => {
    const page = await signedIn();
    await signAllOk(page);
    // `times: 1` limits the refusal to a single request, unlike the faults above that stay until
    // cleared.
    await backend('kestrix').addFault({ path: 'submitresults', status: 400, times: 1 });
    await button(page, 'SUBMIT').click();
    await dialog(page).getByText('Error while submitting checklist, please try again').waitFor();
    await button(page, 'OK').click();
    await page.getByText('Please add signature and submit').waitFor();
    // A refused check must not be queued for later, so the vehicle list carries no waiting mark
    // for it.
    expect(await page.getByTestId(`waiting-to-send-${UTE_VAN}`).count()).toBe(0);
  });
});

describe('a device that refuses to keep the check', () => {
  it('tells the driver at once, keeps him on the screen, and sends the check whole from memory', async () => {
    // The storage fills once the first photograph is in.
    const page = await signedIn((p) =>
      p.addInitScript(() => {
        // Keeps the browser's own `put` so that writes can still be passed on. The counter lives
        // in the page and starts again at zero with each load.
        const put = IDBObjectStore.prototype.put;
        let photographs = 0;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
          // The store's name is tested first, so writes to other stores neither count nor fail. In
          // the photograph store the first write makes the counter 1 and passes; the second makes
          // it 2 and throws, as do those after it.
          if (this.name === 'PrestartKeptPhoto' && ++photographs > 1)
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.apply(this, args);
        };
      }),
    );
    await startCheck(page, UTE_VAN);
    await shown(page, 'Worn or low pressure').click();
    await page.getByTestId('answer-comments').fill('Front left low');
    await attachPhotograph(page);
    await button(page, 'NEXT').click();
    await answer(page, 'More than 3 mm', 'Are all lights and indicators working?');
    // The run already stands on the lights question, so the loop skips the first entry of
    // `ALL_YES`.
    for (const [text, next] of ALL_YES.slice(1)) await answer(page, text, next);
    await page.getByText('Nothing to report', { exact: true }).click();
    await button(page, 'NEXT').click();
    await button(page, 'NEXT').click(); // the summary of the tyre fault
    await page.getByText('Please add signature and submit').waitFor();
    await sign(page);
    // Set only now, after the signature, and covering the image uploads as well as the results, so
    // that SUBMIT can deliver no part of the check.
    await backend('kestrix').addFault({ pattern: 'ObjectImages|submitresults', drop: true });
    await button(page, 'SUBMIT').click();
    await dialog(page)
      .getByText('This check could not be kept on this device. Stay on this screen until it is sent.')
      .waitFor();
    await button(page, 'OK').click();
    await page.getByTestId('check-not-kept').waitFor();
    await screenshot(page, 'check-not-kept-kestrix');
    expect(await page.getByText('Not sent yet: your fleet manager has not received this check.').count()).toBe(0);

    await backend('kestrix').clearFaults();
    await comeOnline(page);
    await page.getByText('Not sent yet: your fleet manager has not received this check.').waitFor({
      state: 'detached',
    });
    await page.getByText(/^Pre-Start Checklist Has/).waitFor();
    await sentOnce(page);
    // Whole: the signature and the photograph went up before the results that name them.
    const uploads = (await backend('kestrix').requests()).filter(
      (r) => r.path.includes('ObjectImages') && r.method === 'POST' && (r.body as { resource?: string }).resource,
    );
    const last = (resource: string) => uploads.filter((r) => (r.body as { resource: string }).resource === resource);
    expect(last('signature').length).toBeGreaterThan(0);
    expect(last('submitresult').length).toBeGreaterThan(0);
    // Takes the last attempt, since earlier ones may also have been recorded.
    const [final] = (await resultsSent()).slice(-1);
    // Finds the tyre answer by its comment rather than by a question id, then expects exactly the
    // one photograph attached to it.
    const tyre = (
      final.body as { results: { question_id: number; images: unknown[]; notes_text?: string }[] }
    ).results.find((r) => r.notes_text === 'Front left low');
    expect(tyre?.images).toHaveLength(1);
  });
});

describe('a reload', () => {
  /** Goes through a run with a tyre fault and a closing remark up to the named screen. */
  async function runTo(page: Page, screen: 'question' | 'closing question' | 'summary' | 'signature') {
    await startCheck(page, UTE_VAN);
    await shown(page, 'Worn or low pressure').click();
    await page.getByTestId('answer-comments').fill('Front left low');
    await button(page, 'NEXT').click();
    await answer(page, 'More than 3 mm', 'Are all lights and indicators working?');
    if (screen === 'question') return;
    for (const [text, next] of ALL_YES.slice(1)) await answer(page, text, next);
    await page.getByText('Yes - something to report', { exact: true }).click();
    await page.getByTestId('misc-comments').fill('Mirror loose');
    await page.getByText('NOT A FAULT', { exact: true }).click();
    // Stops before NEXT is pressed, so the remark and its comment are on the screen but not yet
    // recorded. The reload test depends on this.
    if (screen === 'closing question') return;
    await button(page, 'NEXT').click();
    await page.getByText('SUMMARY OF REPORTED FAULTS').waitFor();
    if (screen === 'summary') return;
    await button(page, 'NEXT').click();
    await page.getByText('Please add signature and submit').waitFor();
  }

  it.each(['question', 'closing question', 'summary', 'signature'] as const)(
    'on the %s resumes the run with everything recorded',
    async (screen) => {
      const page = await signedIn();
      await runTo(page, screen);
      await page.reload();
      await dialog(page).getByText("Resume the pre-start check of 'Ute VAN 2'?").waitFor();
      await button(page, 'RESUME').click();
      // Here the run resumes on the unanswered lights question. Going back one step and finding
      // NEXT there shows that the tread answer survived the reload.
      if (screen === 'question') {
        await shown(page, 'Are all lights and indicators working?').waitFor();
        await settled(page);
        await button(page, 'BACK').click();
        await shown(page, 'How much tread depth remains?').waitFor();
        await button(page, 'NEXT').waitFor();
        return;
      }
      // Back on the last question, answered: NEXT, as on a question revisited.
      await shown(page, 'Is the first aid kit complete?').waitFor();
      await settled(page);
      await button(page, 'NEXT').click();
      await page.getByText('Almost Done!').waitFor();
      // What the closing question had recorded before the reload (NEXT records it); the
      // comment box shows only while the remark that asks for one is chosen.
      if (screen === 'closing question') {
        // The remark was typed but not confirmed with NEXT, so it is gone after the reload and its
        // comment box is not drawn.
        expect(await page.getByTestId('misc-comments').count()).toBe(0);
        return;
      }
      expect(await page.getByTestId('misc-comments').inputValue()).toBe('Mirror loose');
      await button(page, 'NEXT').click();
      await page.getByText(/Worn or low pressure/).waitFor();
      await button(page, 'NEXT').click();
      await page.getByText('Please add signature and submit').waitFor();
      await sign(page);
      await button(page, 'SUBMIT').click();
      await page.getByText(/^Pre-Start Checklist Has/).waitFor();
      const [sent] = await resultsSent();
      const notes = (sent.body as { results: { notes_text?: string }[] }).results.map((r) => r.notes_text);
      // `arrayContaining` ignores order and further entries, which matters because answers without
      // a comment put `undefined` into the list.
      expect(notes).toEqual(expect.arrayContaining(['Front left low', 'Mirror loose']));
    },
  );
});
