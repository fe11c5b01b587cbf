/*
 * Drives the pre-start checklist in a browser against a back end that can be reset, told to fail
 * and asked which requests it received. A test signs in through `signedIn`, walks the questions
 * with the shared step helpers, and then compares both the screens and the recorded requests with
 * what the answers should lead to. Opened apps collect in one module-level array that is emptied
 * after each test. The request log also fills while the app signs in and loads, so the tests that
 * check an exact order or count clear it shortly before the traffic they look at.
 */
import type { Page } from 'playwright-core';

import { encodePng, pngChunk } from '../server/src/png';
import type { Flavor } from './flavors';
import { backend, openApp, screenshot, signInWith, vehicleTab, type OpenedApp, type RecordedRequest } from './harness';
import {
  ALL_YES,
  answer,
  attachPhotograph,
  button,
  expand,
  settled,
  shown,
  sign,
  startCheck,
  tapOnArrival,
} from './prestartSteps';

// The pre-start run against the stand-in: the questions with a follow-up and a
// photograph, the closing question, the summary, the signature drawn with the mouse,
// the submission and the outcome screens, in each flavor.

// Kestrix demo vehicles (server/README.md)
const UTE_VAN = 1001; // checklists 301 and 302, then the closing question
/**
 * Recorded paths are compared whole against this prefix plus a resource name. The results go to
 * `/results/submitresults`, outside the prefix.
 */
const API = '/v1.31/104.5/120001/';

/**
 * Apps opened by the running test. `signedIn` adds to the list and `afterEach` empties it.
 */
const open: OpenedApp[] = [];

// Runs after a failed test too, so a browser context never outlives its test.
afterEach(async () => {
  // `splice(0)` hands over the apps and empties the array in one step, so the next test's cleanup
  // does not close the same contexts again.
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/** Today at 14:05:00 UTC: an afternoon hour, which the 12-hour clock would write as 02. */
const AFTERNOON = (() => {
  // Only the time of day is fixed; the date stays the real one. Building it from the UTC parts
  // keeps the result independent of the time zone of the machine running the tests.
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 14, 5, 0));
})();
/**
 * The first ten characters of the ISO form are the UTC date, YYYY-MM-DD, the same day `AFTERNOON`
 * was built from.
 */
const AFTERNOON_DAY = AFTERNOON.toISOString().slice(0, 10);

/**
 * Gives a page with a signed-in driver and a loaded vehicle list. `firstText` is the text that
 * shows the app has opened, and `country` is clicked before the sign-in form is used, for a flavor
 * that starts with a country choice.
 */
async function signedIn(
  flavor: Flavor,
  login: string,
  options: { clock?: Date; firstText?: string; country?: string } = {},
): Promise<Page> {
  // The reset comes before the app opens, so sign-in and the first vehicle list already meet the
  // fresh state.
  await backend(flavor).reset();
  const app = await openApp(flavor, options.firstText ?? 'SIGN IN', {
    beforeLoad: async (page) => {
      // Browser permissions belong to an origin, so the grant names the back end's own. With the
      // position set below, the app gets fixed coordinates that a submission can be checked
      // against.
      await page.context().grantPermissions(['geolocation'], { origin: backend(flavor).url });
      await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
      // The clock has to be replaced before the page's scripts run, or they could read the real
      // time first. It keeps running from the given time, so later checks allow for minutes
      // passing.
      if (options.clock) await page.clock.install({ time: options.clock });
    },
  });
  // Registered before the sign-in steps, so that the context is still closed if one of them fails.
  open.push(app);
  if (options.country) await app.page.getByRole('button', { name: options.country, exact: true }).click();
  await signInWith(app.page, login);
  await vehicleTab(app.page).waitFor();
  // The tab can be there before the list has loaded; a first card shows that vehicles have arrived
  // and can be opened.
  await app.page
    .getByTestId(/^vehicle-card-/)
    .first()
    .waitFor();
  return app.page;
}

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * At 320 × 200 this already fits within 500 × 500, so it is uploaded at its own size as
 * `image_200320`, height before width. The 900 × 600 picture that `attachPhotograph` uses by
 * default is scaled to 500 × 333 and becomes `image_333500`.
 */
const SMALL_PNG = encodePng(320, 200, (x) => [x % 256, 120, 60]);

/** A valid picture of exactly this many bytes: a private chunk before its end fills it up. */
function pictureOfSize(bytes: number): Buffer {
  // The pixels vary in both directions, but the exact compressed length does not matter: the
  // filler is computed from whatever comes out. `bytes` must be at least that length plus 12,
  // since a negative array length throws.
  const picture = encodePng(640, 480, (x, y) => [x % 256, y % 256, 90]);
  // A PNG closes with an IEND chunk that has no data: 4 bytes of length, 4 of type and 4 of
  // checksum. It must stay last, so the filler goes in front of it.
  const end = picture.subarray(picture.length - 12);
  // The filler chunk has the same 12 bytes of framing, hence the second subtraction. For a
  // 5,000-byte picture and a target of 10,485,760, the data is 10,480,748 bytes: 4,988 +
  // 10,480,760 + 12 gives the target. The lowercase first letter of the type marks the chunk as
  // ancillary, so decoders may skip it.
  const filler = pngChunk('prVt', new Uint8Array(bytes - picture.length - 12));
  return Buffer.concat([picture.subarray(0, picture.length - 12), filler, end]);
}

/** The id of the demo account's "Ute VAN 2" (checklists 301 and 302, then the closing question). */
async function uteVanId(page: Page): Promise<number> {
  // Looking the card up by name lets one test body run in all three flavors without a fixed
  // vehicle id. The id is then read back from the card's test id.
  const card = page.getByTestId(/^vehicle-card-/).filter({ hasText: 'Ute VAN 2' });
  return Number((await card.getAttribute('data-testid'))!.replace('vehicle-card-', ''));
}

/**
 * Expects the run to be on the signature step. It returns right after the click, so callers wait
 * for the outcome screen or dialog themselves.
 */
async function submitSigned(page: Page) {
  await page.getByText('Please add signature and submit').waitFor();
  await sign(page);
  await button(page, 'SUBMIT').click();
}

/**
 * Takes the first submission in the log, or undefined if there is none. A test that submits more
 * than once has to reset or clear the log in between to see the later one.
 */
const submissionOf = async (flavor: Flavor) =>
  (await apiRequests(flavor)).find((r) => r.path === '/results/submitresults')?.body as
    | { results: { question_id: number; answer_option_id: number; notes_text?: string; answer_severity?: string }[] }
    | undefined;

/**
 * Leaves out calls to the control paths, so steering the back end does not disturb the expected
 * order and counts.
 */
async function apiRequests(flavor: Flavor): Promise<RecordedRequest[]> {
  return (await backend(flavor).requests()).filter((r) => !r.path.startsWith('/__control'));
}

/** Answers a ute's questions with failing brakes, and the closing question with "Nothing to report". */
async function answerWithFailedBrakes(page: Page) {
  // The first three entries answer tyres, lights and windscreen, and the third one waits for the
  // brakes question.
  for (const [text, next] of ALL_YES.slice(0, 3)) await answer(page, text, next);
  // No next question is given here: "No" opens the details instead of moving on, and the run
  // continues with NEXT once the comment is filled in.
  await answer(page, 'No');
  await page.getByTestId('answer-comments').fill('Pedal goes to the floor');
  await button(page, 'NEXT').click();
  await page.getByText('Are you fit to drive today?').waitFor();
  // Entry 3 would be "Yes" to the brakes, which has just been answered "No", so the loop resumes
  // at entry 4, "Are you fit to drive today?", and ends on the closing question.
  for (const [text, next] of ALL_YES.slice(4)) await answer(page, text, next);
  await page.getByText('Nothing to report', { exact: true }).click();
  await button(page, 'NEXT').click();
}

describe('a full pre-start run', () => {
  it('asks a follow-up, takes a photograph and the closing answer, signs and passes', async () => {
    const page = await signedIn('kestrix', 'kx.driver', { clock: AFTERNOON });
    await startCheck(page, UTE_VAN);
    await page.getByText('1/8').waitFor();
    await screenshot(page, 'prestart-question-kestrix');

    await page.getByText('Worn or low pressure', { exact: true }).click();
    await page.getByTestId('detail-area').waitFor();
    await page.getByTestId('answer-comments').fill('Front left low');
    await attachPhotograph(page);
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // file chooser event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-library').click();
    await (await chooser).setFiles({ name: 'valve.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await page.getByTestId('answer-photo').nth(1).waitFor();
    await button(page, 'NEXT').click();
    await page.getByText('How much tread depth remains?').waitFor();
    // The follow-up question counts as a step of its own, so the total grows from 8 to 9.
    await page.getByText('2/9').waitFor();
    await answer(page, 'More than 3 mm', 'Are all lights and indicators working?');
    // Entry 0 is skipped because the tyre question was answered by hand above; the follow-up's
    // answer has already led to the lights.
    for (const [text, next] of ALL_YES.slice(1)) await answer(page, text, next);

    await page.getByText('Nothing to report', { exact: true }).click();
    await button(page, 'NEXT').click();
    await page.getByText('SUMMARY OF REPORTED FAULTS').waitFor();
    await page.getByText('1 Non-Critical Faults').waitFor();
    await screenshot(page, 'prestart-summary-kestrix');
    await button(page, 'NEXT').click();

    await page.getByText('Please add signature and submit').waitFor();
    // SUBMIT stays disabled until something is drawn on the pad.
    expect(await button(page, 'SUBMIT').isDisabled()).toBe(true);
    await sign(page);
    await screenshot(page, 'prestart-signature-kestrix');
    // Drops the traffic of signing in and answering, so that `sent[0]` below is the first upload.
    await backend('kestrix').clearRequests();
    // Slow uploads: a second one started before the first answered would overlap it.
    await backend('kestrix').addFault({ path: 'ObjectImages', latencyMs: 300 });
    await button(page, 'SUBMIT').click();
    // The worn tyre is a non-critical fault, and the check still passes with it.
    await page.getByText('Pre-Start Checklist Has Passed').waitFor();
    await screenshot(page, 'prestart-passed-kestrix');

    // The uploads strictly one after the other, then the results, then the operator; the
    // vehicle list reloads after that.
    const sent = await apiRequests('kestrix');
    // Only the first five are compared, since the vehicle list's reload adds further requests
    // after them.
    expect(sent.slice(0, 5).map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${API}ObjectImages`,
      `POST ${API}ObjectImages`,
      `POST ${API}ObjectImages`,
      'POST /results/submitresults',
      `PUT ${API}Assets/${UTE_VAN}`,
    ]);
    // The signature, then the photographs in the order they were taken (scaled to fit 500 × 500).
    expect(sent.slice(0, 3).map((r) => (r.body as { name: string }).name)).toEqual([
      'signature.png',
      'image_333500',
      'image_200320',
    ]);
    const timed = sent as (RecordedRequest & { time: string; durationMs: number })[];
    // Each request must start no earlier than the previous one's start plus its duration. With 300
    // ms of latency, an upload logged at 0 ms means the next may start at 300 ms at the earliest.
    // The last pass, `i = 3`, holds the results to the same rule against the final photograph.
    for (let i = 1; i < 4; i += 1)
      expect(Date.parse(timed[i].time)).toBeGreaterThanOrEqual(Date.parse(timed[i - 1].time) + timed[i - 1].durationMs);
    const submission = sent[3].body as Record<string, unknown>;
    // The page's clock started at 14:05 UTC: both times are written on the 24-hour clock.
    expect(submission.prestart_starttime).toMatch(new RegExp(`^${AFTERNOON_DAY} 14:[0-5]\\d:[0-5]\\d$`));
    // A start at 14:05 leaves 55 minutes before the hour would change, so the pattern leaves
    // minutes and seconds open.
    expect(submission.prestart_endtime).toMatch(new RegExp(`^${AFTERNOON_DAY} 14:[0-5]\\d:[0-5]\\d$`));
    // The latitude set in `signedIn` travels as text, not as a number.
    expect(submission.user_lat).toBe('-33.87');

    await button(page, 'SHOW VEHICLE LIST').click();
    await page.getByTestId(`vehicle-card-${UTE_VAN}`).waitFor();
    await expand(page, UTE_VAN);
    await page.getByTestId(`prestart-button-${UTE_VAN}`).getByText('PreStart Passed').waitFor();
  });
});

describe('an early end', () => {
  it('carries only the questions up to the ending answer and the closing question, and suspends', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await startCheck(page, UTE_VAN);
    // Answered through to the closing question, with a fault on a later question...
    for (const [text, next] of ALL_YES.slice(0, 6)) await answer(page, text, next);
    // This is the extinguisher question. Its fault is there to be abandoned later, when the run
    // ends at an earlier question.
    await answer(page, 'Missing or expired');
    await page.getByTestId('answer-comments').fill('Expired in March');
    await button(page, 'NEXT').click();
    await page.getByText('Is the first aid kit complete?').waitFor();
    await answer(page, 'Yes', 'Almost Done!');
    // ...then the driver goes back to "Are you fit to drive today?" and ends the check there.
    await button(page, 'BACK').click();
    await page.getByText('Is the first aid kit complete?').waitFor();
    for (const question of [
      'Is the fire extinguisher present and in date?',
      'Is the load secured and within limits?',
      'Are you fit to drive today?',
    ]) {
      // Each step back has to finish its fade before BACK is pressed again, so that no press falls
      // into a transition.
      await settled(page);
      await button(page, 'BACK').click();
      await page.getByText(question).waitFor();
    }
    await answer(page, 'No - end the check');
    await page.getByText(/^This Prestart has ended early because a Non-Critical Fault was reported/).waitFor();
    await screenshot(page, 'prestart-ended-early-kestrix');
    await button(page, 'NEXT').click();
    await page.getByText('Almost Done!').waitFor();
    await page.getByText('Nothing to report', { exact: true }).click();
    await button(page, 'NEXT').click();

    await page.getByText('SUMMARY OF REPORTED FAULTS').waitFor();
    await page.getByText('1 Non-Critical Faults').waitFor();
    // `count()` does not wait, so it comes after the fault total has appeared. The one fault left
    // is the ending answer; the extinguisher's was dropped with the questions after it.
    expect(await page.getByText(/Is the fire extinguisher present/).count()).toBe(0);
    await button(page, 'NEXT').click();
    await backend('kestrix').clearRequests();
    await submitSigned(page);
    await page.getByText('Pre-Start Checklist Has Suspended').waitFor();
    expect(await button(page, 'SET TRIP DETAILS').count()).toBe(0);
    const submission = await submissionOf('kestrix');
    // Five questions up to "Are you fit to drive today?", then the closing question, 3901. The
    // load, extinguisher and first aid answers given earlier must not be sent.
    expect(submission!.results.map((r) => r.question_id)).toEqual([3011, 3012, 3013, 3014, 3015, 3901]);
  });
});

describe('outcomes in each flavor', () => {
  // One row per flavor, with its login and start options. Only `boravo` opens on a country choice,
  // so it waits for a different first text.
  it.each<[Flavor, string, { firstText?: string; country?: string }]>([
    ['kestrix', 'kx.driver', {}],
    ['boravo', 'au.driver', { firstText: 'Select Country', country: 'Australia' }],
    ['halvane', 'hv.driver', {}],
  ])(
    '%s: a closing answer rated a fault suspends the check; a critical answer fails it',
    async (flavor, login, options) => {
      const page = await signedIn(flavor, login, options);
      const ute = await uteVanId(page);

      await startCheck(page, ute);
      await screenshot(page, `prestart-question-${flavor}`);
      await answer(page, 'Yes', 'Are all lights and indicators working?');
      for (const [text, next] of ALL_YES.slice(1)) await answer(page, text, next);
      await page.getByText('Yes - something to report', { exact: true }).click();
      await page.getByText('This is').waitFor();
      await page.getByPlaceholder('Add comments').fill('Mirror loose');
      await screenshot(page, `prestart-closing-question-${flavor}`);
      await button(page, 'NEXT').click();
      await page.getByText('Misc: Mirror loose').waitFor();
      await button(page, 'NEXT').click();
      await submitSigned(page);
      await page.getByText('Pre-Start Checklist Has Suspended').waitFor();
      await screenshot(page, `prestart-suspended-${flavor}`);
      const suspended = await submissionOf(flavor);
      // The closing question is sent last, so its comment and severity are on the final result.
      expect(suspended!.results.at(-1)).toMatchObject({ notes_text: 'Mirror loose', answer_severity: 'Fault' });

      await button(page, 'SHOW VEHICLE LIST').click();
      await expand(page, ute);
      await page.getByTestId(`prestart-button-${ute}`).getByText('PreStart Suspended').waitFor();
      // A suspended vehicle's check is run again from its last check.
      await backend(flavor).reset();
      // The reload makes the app fetch the vehicles again after the reset. The card is expected
      // without a new sign-in.
      await page.reload();
      await page.getByTestId(`vehicle-card-${ute}`).waitFor();

      await startCheck(page, ute);
      await answerWithFailedBrakes(page);
      await page.getByText('1 Critical Faults resulting in non-usable condition for this vehicle').waitFor();
      await screenshot(page, `prestart-summary-${flavor}`);
      await button(page, 'NEXT').click();
      await page.getByText('Please add signature and submit').waitFor();
      // Signed step by step instead of through `submitSigned`, to take a screenshot between the
      // signature and SUBMIT.
      await sign(page);
      await screenshot(page, `prestart-signature-${flavor}`);
      await button(page, 'SUBMIT').click();
      await page.getByText('PRE-START CHECKLIST HAS FAILED').waitFor();
      await page.getByText("Fleet Manager has been notified. Don't use this vehicle.").waitFor();
      await screenshot(page, `prestart-failed-${flavor}`);
    },
  );
});

describe('a check that waits to be sent', () => {
  it('tells the driver it has not been sent, and the card offers no second check until the back end has it', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await startCheck(page, UTE_VAN);
    await answerWithFailedBrakes(page);
    await button(page, 'NEXT').click();
    // The pattern covers both the uploads and the results, so nothing of the check gets through.
    // It is added only now, with the questions already answered.
    await backend('kestrix').addFault({ pattern: 'ObjectImages|submitresults', drop: true });
    await submitSigned(page);
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();

    await page.getByText('Not sent yet: your fleet manager has not received this check.').waitFor();
    await page.getByText('PRE-START CHECKLIST HAS FAILED').waitFor();
    await page.getByText("Don't use this vehicle.", { exact: true }).waitFor();
    // The usual failure screen says the fleet manager has been notified, which would be untrue
    // while the check is still waiting.
    expect(await page.getByText(/notified/).count()).toBe(0);
    await screenshot(page, 'prestart-failed-not-sent-kestrix');

    await button(page, 'SELECT ANOTHER VEHICLE').click();
    await expand(page, UTE_VAN);
    const card = page.getByTestId(`vehicle-card-${UTE_VAN}`);
    await card.getByText('Check waiting to send').waitFor();
    await card.getByText("Vehicle can't be used until critical faults resolve").waitFor();
    expect(await page.getByTestId(`prestart-button-${UTE_VAN}`).count()).toBe(0);
    await screenshot(page, 'prestart-card-waiting-kestrix');

    // Back in reach, the check goes out once and the card shows the back end's own status.
    await backend('kestrix').clearRequests();
    // The log is cleared before the faults are lifted, so a resend that follows at once is still
    // counted.
    await backend('kestrix').clearFaults();
    // Nothing is pressed here: the app resends by itself, and the longer timeout leaves room for
    // its next attempt.
    await page.getByTestId(`prestart-button-${UTE_VAN}`).getByText('VIEW CRITICAL FAULTS').waitFor({ timeout: 40_000 });
    expect((await apiRequests('kestrix')).filter((r) => r.path === '/results/submitresults')).toHaveLength(1);
  });
});

describe('taps at a driver’s pace', () => {
  it('a tap on a question that has only just appeared moves on like a later one', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await startCheck(page, UTE_VAN);
    await answer(page, 'Yes', 'Are all lights and indicators working?');
    // The taps run in order, each waiting for the question that the one before it led to.
    const fades = [
      await tapOnArrival(page, 'Are all lights and indicators working?', 'Yes'),
      await tapOnArrival(page, 'Is the windscreen free of cracks and chips?', 'Yes'),
      await tapOnArrival(page, 'Do the brakes work correctly?', 'Yes'),
    ];
    await shown(page, 'Are you fit to drive today?').waitFor();
    await page.getByText('5/8').waitFor();
    // Confirms that all three presses really landed during a fade. Without this, a slow run could
    // tap settled questions and pass without testing anything.
    expect(fades.filter((opacity) => opacity < 1)).toHaveLength(3);
  });

  it('records a quick "Yes" on a question with an open fault, not the fault’s answer', async () => {
    const ILOAD = 1008; // an open fault on the lights, whose answer is chosen in advance
    const page = await signedIn('kestrix', 'kx.driver');
    // `startCheck` does not fit here, because this vehicle shows a START CHECKLIST button before
    // its first question.
    await expand(page, ILOAD);
    await page.getByTestId(`prestart-button-${ILOAD}`).click();
    await button(page, 'START CHECKLIST').click();
    await answer(page, 'Yes', 'Are all lights and indicators working?');
    expect(await tapOnArrival(page, 'Are all lights and indicators working?', 'Yes')).toBeLessThan(1);
    await shown(page, 'Is the windscreen free of cracks and chips?').waitFor();
    await settled(page);
    // Going back shows which answer was stored for the lights: the tapped "Yes" or the one chosen
    // in advance.
    await button(page, 'BACK').click();
    await shown(page, 'Fault has already been reported. You can select another answer if required.').waitFor();
    // The answer shown again is the one tapped, on the selected answer's green.
    const background = (name: string) =>
      page.getByRole('radio', { name, exact: true }).evaluate((option) => getComputedStyle(option).backgroundColor);
    expect(await background('Yes')).toBe('rgb(0, 185, 0)');
    expect(await background('One or more lights out')).not.toBe('rgb(0, 185, 0)');
  });
});

describe('a refused photograph upload', () => {
  it('keeps the answers, clears the pad, and a second SUBMIT stores the check once', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await startCheck(page, UTE_VAN);
    await answer(page, 'Yes', 'Are all lights and indicators working?');
    await answer(page, 'One or more lights out');
    await attachPhotograph(page);
    await button(page, 'NEXT').click();
    await page.getByText('Which lights are affected?').waitFor();
    await answer(page, 'Brake lights', 'Is the windscreen free of cracks and chips?');
    // The first two entries are left out: tyres and lights, with the lights' follow-up, were
    // answered above.
    for (const [text, next] of ALL_YES.slice(2)) await answer(page, text, next);
    await page.getByText('Nothing to report', { exact: true }).click();
    await button(page, 'NEXT').click();
    // The NEXT before this one leaves the closing question; this one leaves the summary.
    await button(page, 'NEXT').click();

    // The signature goes up; the photograph after it is refused outright (a failure that
    // may pass later keeps the check instead).
    await backend('kestrix').addFault({ path: 'ObjectImages', status: 400, after: 1, times: 1 });
    await backend('kestrix').clearRequests();
    await submitSigned(page);
    await dialog(page).getByText('Error while submitting checklist, please try again').waitFor();
    await button(page, 'OK').click();
    // The pad was cleared after the refusal, so SUBMIT waits for a new signature.
    expect(await button(page, 'SUBMIT').isDisabled()).toBe(true);
    // The results go out only after the uploads succeed, so a refused photograph means no
    // submission at all.
    expect((await apiRequests('kestrix')).some((r) => r.path.includes('submitresults'))).toBe(false);

    // Signed again, a double press sends one submission.
    await sign(page);
    // The second click arrives while the first may still be sending, and must not start another
    // submission.
    await button(page, 'SUBMIT').dblclick();
    await page.getByText('PRE-START CHECKLIST HAS FAILED').waitFor();
    const sent = (await apiRequests('kestrix')).filter((r) => r.path === '/results/submitresults');
    expect(sent).toHaveLength(1);
    const results = (sent[0].body as { results: { question_id: number; images: unknown[] }[] }).results;
    // The photograph is attached once although its upload was tried twice, and the follow-up's
    // answer below also survived the failed attempt.
    expect(results.find((r) => r.question_id === 3012)!.images).toHaveLength(1);
    expect(results.find((r) => r.question_id === 3802)).toBeDefined();
  });
});

describe('a question with an open fault', () => {
  it('shows what others reported, asks for the details of the reported answer, and opens a photograph', async () => {
    const ILOAD = 1008; // open non-critical faults on the lights and the extinguisher
    const page = await signedIn('kestrix', 'kx.driver');
    await expand(page, ILOAD);
    await page.getByTestId(`prestart-button-${ILOAD}`).click();
    await button(page, 'START CHECKLIST').click();
    await page.getByText('PRE START CHECKLIST').waitFor();
    await answer(page, 'Yes', 'Are all lights and indicators working?');

    await page.getByText('Fault has already been reported. You can select another answer if required.').waitFor();
    await page.getByText('WHAT OTHERS HAVE REPORTED').waitFor();
    await page.getByText('Would be reviewed soon').waitFor();
    // The reported answer needs a photograph: its details are open and the button reads NEXT.
    await page.getByTestId('detail-area').waitFor();
    // Waits out the fade, so the screenshot shows the question at full opacity.
    await settled(page);
    await screenshot(page, 'prestart-open-fault-kestrix');
    // Pressed without a photograph on purpose, to bring up the message that one is required.
    await button(page, 'NEXT').click();
    await dialog(page).getByText('Add image(s) before proceeding.').waitFor();
    await button(page, 'OK').click();

    await attachPhotograph(page);
    await page.getByLabel('Photograph 1', { exact: true }).click();
    await page.getByTestId('image-viewer-picture').waitFor();
    await page.getByTestId('image-viewer-close').click();
    // The viewer must be gone from the page before NEXT is pressed, or it could still cover the
    // button.
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await button(page, 'NEXT').click();
    await page.getByText('Which lights are affected?').waitFor();
  });
});

describe('the photograph library limit', () => {
  it('refuses a picture one byte over 10 MiB and takes one of exactly 10 MiB', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await startCheck(page, UTE_VAN);
    await shown(page, 'Damaged or flat').click();
    await page.getByTestId('detail-area').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-library').click();
    // 10 × 1024 × 1024 is 10,485,760 bytes, so this file is over the limit by exactly one.
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: pictureOfSize(10_485_761) });
    await dialog(page).getByText('Image size too large').waitFor();
    await button(page, 'OK').click();
    expect(await page.getByTestId('answer-photo').count()).toBe(0);

    await attachPhotograph(page, { name: 'limit.png', mimeType: 'image/png', buffer: pictureOfSize(10_485_760) });
    // A count of one also shows that the refused picture was not kept and added later.
    expect(await page.getByTestId('answer-photo').count()).toBe(1);
  });
});
