import { forgetRecord, keepRecord, listRecords, readRecord } from '@/core/outbox/keptStore';
import { unsentChecksText } from '@/core/outbox/outboxIndex';
import { SessionStore, signOutKeepingCountry } from '@/core/sessionStore';
import { dataOf, failure } from '@/core/apiResult';
import { swapFacility } from '@/platform/facility';
import { http } from '@/platform/http';
import type { HttpFacility } from '@/platform/http/types';
import { objectDatabase, type ObjectDatabaseFacility } from '@/platform/objectDatabase';
import { createObjectDatabaseDouble, type ObjectDatabaseDouble } from '@/platform/objectDatabase/double';
import { createSqlObjectDatabase } from '@/platform/objectDatabase/sqlEngine';
import { createSqlJsFile } from '@/platform/objectDatabase/sqlJsExecutor';
import { appSettingsFor, withStandInBackend } from '@/testing/backend';
import { registerAppApiReactions } from '@/testing/appReactions';
import { installDoubles, type Doubles } from '@/testing/doubles';

import { demoPicture } from '../../../server/src/png';
import { KESTRIX_ACCOUNT_ID } from '../../../server/src/seed/accounts';
import { getChecklist } from '../checklistService';
import { reduceToSingleChecklist, updateQuestion } from '../checklistList';
import type { Checklist, Image, Question } from '../checklistRecords';
import { checklistShape, keepRun, keptRunFor, newestResumableRun, resumeDecision, type KeptRun } from './keptRuns';
import {
  failureOutcome,
  hasWaitingRuns,
  keepForResend,
  sendWaitingRuns,
  waitingCount,
  waitingOutcomeOf,
  watchWaitingVehicles,
  type SignedRun,
} from './outbox';
import { refusalTexts, sendPendingRuns } from './pendingWork';
import { redoRefused, refusedRuns } from './refusedRuns';

// Registers the file's start and stop of the stand-in; not a React hook.
const backend = withStandInBackend();

const DRIVER_ID = 2001;
const OTHER_DRIVER_ID = 2002;
const UTE_VAN = { id: 1001, name: 'Ute VAN 2' }; // check required: checklists 301 + 302 and the closing question
const PRADO = { id: 1007, name: 'Prado GXL 09' };
const HOUR = 60 * 60 * 1000;
/**
 * Ownership is the pair of account and user: the resume table below has a case with this same user
 * id under account 99, and it counts as another driver.
 */
const DRIVER = { accountId: KESTRIX_ACCOUNT_ID, userId: DRIVER_ID };
const OTHER_DRIVER = { accountId: KESTRIX_ACCOUNT_ID, userId: OTHER_DRIVER_ID };

/**
 * The shade is the red part of the first colour, so different shades stand for different
 * photographs, while the same shade gives an equal picture again. Tests rely on that when they
 * compare a stored or uploaded picture with a fresh `photo(120)`.
 */
const photo = (shade: number): Image => ({
  name: `photo-${shade}.png`,
  url: '',
  base64String: demoPicture([shade, 40, 40], [250, 250, 250], 16, 16),
});

let doubles: Doubles;
let database: ObjectDatabaseDouble;
let connected: boolean;
let loseResultsAnswer: boolean;

/**
 * One outcome serves both for a request that never left and for an answer that was lost. The
 * sending code therefore cannot tell from it whether the results arrived, which is what makes the
 * repeated guid matter.
 */
const NO_CONNECTION = { kind: 'failure', message: 'Network request failed' } as const;

/**
 * The real transport behind a switch: off, no request leaves the device; with
 * `loseResultsAnswer`, the results arrive but their answer does not.
 */
function switchedHttp(real: HttpFacility): HttpFacility {
  return {
    send: async (request) => {
      if (!connected) return NO_CONNECTION;
      // The request is passed on before the answer is dropped, so the back end has already handled
      // the results when the sender sees a failure.
      const outcome = await real.send(request);
      if (loseResultsAnswer && request.url.includes('submitresults')) {
        // Works once: the flag clears itself, so the next pass gets its answer without the test
        // having to reset anything. Uploads do not use it up, because the address must contain
        // `submitresults`.
        loseResultsAnswer = false;
        return NO_CONNECTION;
      }
      return outcome;
    },
    clearCookies: () => real.clearCookies(),
  };
}

async function signIn(userId: number) {
  const apiKey = backend().state().users.get(userId)!.apiKey;
  await SessionStore.setAuthUser({ apiKey, account: { id: KESTRIX_ACCOUNT_ID }, user: { id: userId } });
}

beforeEach(async () => {
  // The doubles go in first; the object database and the transport are swapped on top of them, and
  // the sign-in comes last because it writes to the stores just installed.
  doubles = installDoubles({ secureStoreAvailable: false });
  database = swapFacility(objectDatabase, createObjectDatabaseDouble());
  connected = true;
  loseResultsAnswer = false;
  // `send` and `clearCookies` are bound before the swap takes place, so the switch wraps the
  // transport that was there. Looking them up later through `http` would lead back into the switch
  // itself.
  swapFacility(http, switchedHttp({ send: http.send.bind(http), clearCookies: http.clearCookies.bind(http) }));
  await signIn(DRIVER_ID);
});

/** The vehicle's checklist from the stand-in with every ordinary question answered "Ok" and one photograph. */
async function answeredChecklist(vehicleId: number): Promise<{ checklist: Checklist; pool: Question[] }> {
  const loaded = await getChecklist(vehicleId);
  const { checklists, extraQuestion, followupQuestions } = dataOf(loaded)!;
  // The closing question is merged in here, so it is answered in the loop like the others. The
  // follow-up questions stay outside the checklist and are returned as the pool.
  let checklist = reduceToSingleChecklist(checklists, extraQuestion);
  for (const question of checklist.questions) {
    // Each question must have an "Ok" option; a seed question without one stops the helper at
    // `ok.id`.
    const ok = question.answerOptions.find((o) => o.severity === 'Ok')!;
    // Question 3012 gets the single photograph. With the signature that makes two uploads per
    // signed run, the number the order and upload checks below count on.
    const images = question.id === 3012 ? [photo(120)] : [];
    // `updateQuestion` hands back the changed checklist, so the result has to be carried into the
    // next turn. The loop still walks the questions of the first checklist, whose `uuid` values go
    // on matching.
    checklist = updateQuestion(checklist, question.uuid, { selectedAnswerID: ok.id, comments: '', images });
  }
  return { checklist, pool: followupQuestions };
}

/**
 * The app as it starts afresh on the same device after a kill: new modules, nothing in
 * memory, the same stores (key-value and object database) and the same stand-in.
 */
async function startedApp(storage: ObjectDatabaseFacility = database) {
  // Taken before the modules are isolated. `http.send` is the switched transport at this point, so
  // `connected` and `loseResultsAnswer` govern the fresh app as well.
  const device = { keyValueStore: doubles.keyValueStore, database: storage, transport: http.send.bind(http) };
  let app: { outbox: typeof import('./outbox'); pending: typeof import('./pendingWork') } | undefined;
  // Imports inside this callback get their own module registry, so a queue, cache or run held in
  // memory by the outer modules is not visible to them. That is why they are loaded with
  // `import()` here and not taken from the top of the file.
  await jest.isolateModulesAsync(async () => {
    // The fresh registry has its own facilities, so its own `swapFacility` is used on them. The
    // doubles have to be in place before the outbox is imported and used, or the new app would run
    // on other stores than the old one.
    const { swapFacility: swap } = await import('@/platform/facility');
    const fresh = {
      config: await import('@/config'),
      http: await import('@/platform/http'),
      keyValueStore: await import('@/platform/keyValueStore'),
      objectDatabase: await import('@/platform/objectDatabase'),
      alerts: await import('@/platform/alerts'),
    };
    fresh.config.overrideSettings(appSettingsFor(backend().settings));
    swap(fresh.keyValueStore.keyValueStore, device.keyValueStore);
    swap(fresh.objectDatabase.objectDatabase, device.database);
    swap(fresh.alerts.alerts, doubles.alerts);
    swap(fresh.http.http, { send: device.transport, clearCookies: async () => undefined });
    // As its root would, the fresh app reacts to failed calls.
    await registerAppApiReactions();
    app = { outbox: await import('./outbox'), pending: await import('./pendingWork') };
  });
  // Assigned inside the callback, which the compiler cannot follow; once the awaited isolation has
  // finished it is set.
  return app!;
}

/**
 * A type that was never opened has no entry in the double and reads as an empty list, so "nothing
 * stored" holds whether the store was emptied or not touched.
 */
const storedKeys = (type: string) => [...(database.types.get(type)?.objects.keys() ?? [])].map(String);

describe('kept records', () => {
  it('keeps photographs apart from the record and gives everything back', async () => {
    const value = { run: 1, questions: [{ images: [photo(10), photo(20)] }, { images: [] }] };
    expect(await keepRecord('R', value)).toEqual({ ok: true });
    // Looks at the stored body itself, not at what `readRecord` returns: two pictures went in, yet
    // the record stays under 400 characters and holds no data URI.
    const record = String(database.types.get('PrestartKept')!.objects.get('R')!.body);
    expect(record.length).toBeLessThan(400);
    expect(record).not.toContain(';base64,');
    expect(await readRecord('R')).toEqual(value);

    // A photograph taken away goes from the store too.
    await keepRecord('R', { run: 1, questions: [{ images: [photo(20)] }, { images: [] }] });
    // Keeping `photo(20)` alone under the same key must drop `photo(10)`: of two stored
    // photographs one is left. Without this, each retaken photograph would stay behind.
    expect(storedKeys('PrestartKeptPhoto')).toHaveLength(1);

    await forgetRecord('R');
    expect(storedKeys('PrestartKeptPhoto')).toEqual([]);
    expect(storedKeys('PrestartKept')).toEqual([]);
  });

  it('gives back nothing rather than a record that lost a photograph', async () => {
    await keepRecord('R', { images: [photo(10), photo(20)] });
    const photos = database.types.get('PrestartKeptPhoto')!.objects;
    // One of two photographs is removed behind the store's back. The whole record then reads as
    // none, so a check cannot be resumed or sent with a picture silently gone.
    photos.delete([...photos.keys()][0]);
    expect(await readRecord('R')).toBeUndefined();
  });

  it('says so when the device refuses to keep a record, and reads as nothing meanwhile', async () => {
    // From here the database refuses its operations. Keeping resolves with `ok: false` instead of
    // throwing, and reading and listing come back empty, so callers have to look at the outcome.
    database.failing = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcome = await keepRecord('R', { images: [photo(10)] });
    expect(outcome.ok).toBe(false);
    expect(await readRecord('R')).toBeUndefined();
    expect(await listRecords('R')).toEqual([]);
    // Each warning is cut at the record key, leaving the operation's name; the order follows the
    // three calls above. The exact list also shows that one failure logs one warning.
    expect(warn.mock.calls.map(([text]) => String(text).split(' R ')[0])).toEqual([
      '[kept] keeping',
      '[kept] reading',
      '[kept] listing',
    ]);
    warn.mockRestore();
  });

  it('moves records an earlier version kept in the key-value store over, photographs and all', async () => {
    // Written as the earlier version wrote them: an index, an envelope, a photograph per key.
    const { checklist } = await answeredChecklist(UTE_VAN.id);
    const picture = photo(120).base64String;
    // A deep copy, so that emptying the photograph below leaves the answered checklist as it was.
    const stowed = JSON.parse(JSON.stringify(checklist)) as Checklist;
    const withPhoto = stowed.questions.find((q) => q.id === 3012)!;
    withPhoto.images = [
      { name: 'photo-120.png', url: '', base64String: '', keptPhoto: 'PrestartOutbox:g1:photo:1' } as Image,
    ];
    // Holds a user id but no account id, as the old layout did. Such a run must still count as
    // this driver's, or it would never be sent.
    const old = { guid: 'g1', userId: DRIVER_ID, vehicle: UTE_VAN, checklist: stowed, signature: photo(5), keptAt: 1 };
    const kv = doubles.keyValueStore.data;
    kv.set('PrestartOutbox', JSON.stringify([{ guid: 'g1', userId: DRIVER_ID, vehicleId: UTE_VAN.id }]));
    kv.set('PrestartOutbox:g1', JSON.stringify({ value: old, photos: ['PrestartOutbox:g1:photo:1'] }));
    kv.set('PrestartOutbox:g1:photo:1', picture);

    const app = await startedApp();
    // Goes through a fresh app, so the old keys are found by modules that have not looked at the
    // stores before. The guid `g1` must survive the move, since the back end recognises a repeated
    // check by it.
    expect((await app.outbox.sendWaitingRuns()).sent.map((r) => r.guid)).toEqual(['g1']);
    const uploads = backend().requests({ path: 'ObjectImages', method: 'POST' });
    // `toContain` rather than an exact list, because the signature is uploaded too.
    expect(uploads.map((r) => (r.body as { image: string }).image)).toContain(picture);
    // The move must also clear the index, the envelope and the photograph from the old store; a
    // leftover index could bring the same run back at the next start.
    expect([...kv.keys()].filter((key) => key.startsWith('Prestart'))).toEqual([]);
  });
});

describe('resuming a run', () => {
  // `startedAt` is 0, so the `now` of a case is simply the run's age, and the shape is a plain
  // `'S'` to compare with.
  const run = (over: Partial<KeptRun> = {}): KeptRun => ({
    accountId: KESTRIX_ACCOUNT_ID,
    userId: DRIVER_ID,
    vehicle: UTE_VAN,
    severity: 'ok',
    skipInterval: false,
    checklist: { id: 301, name: 'A', questions: [], hasMiscQue: false, assetID: 1001, attempt: {} },
    followupQuestions: [],
    index: 3,
    startTime: '2026-12-24 04:00:00',
    startedAt: 0,
    keptAt: 0,
    shape: 'S',
    ...over,
  });

  // The limit is strict: a run is expired at 24 * HOUR + 1, that is 86,400,001 ms, while exactly
  // 86,400,000 ms would still be offered. The driver is checked before the age and the age before
  // the shape, so each case departs from an offer in one respect only. A run without an account id
  // is matched by the user id.
  it.each([
    ['nothing kept', undefined, DRIVER, 0, 'S', 'none'],
    ['the same driver, fresh and unchanged', run(), DRIVER, 23 * HOUR, 'S', 'offer'],
    ['another driver', run(), OTHER_DRIVER, HOUR, 'S', 'otherUser'],
    ['the same user id in another account', run(), { accountId: 99, userId: DRIVER_ID }, HOUR, 'S', 'otherUser'],
    ['kept by an earlier version, without account', run({ accountId: undefined }), DRIVER, HOUR, 'S', 'offer'],
    ['older than 24 hours', run(), DRIVER, 24 * HOUR + 1, 'S', 'expired'],
    ['a checklist changed on the back end', run(), DRIVER, HOUR, 'T', 'changed'],
  ])('%s: %s', (_case, kept, driver, now, shape, kind) => {
    expect(resumeDecision(kept, driver, now, shape).kind).toBe(kind);
  });

  it('keeps a run with its answers and photographs until it is forgotten, per vehicle', async () => {
    const { checklist, pool } = await answeredChecklist(UTE_VAN.id);
    const shape = checklistShape(checklist, pool);
    const now = Date.now();
    // Uses the real shape and the real clock, since the run goes through the store and back here
    // instead of straight into `resumeDecision`.
    await keepRun(run({ checklist, followupQuestions: pool, shape, startedAt: now, keptAt: now }));

    const decision = await keptRunFor(UTE_VAN.id, DRIVER, now + HOUR, shape);
    expect(decision.kind).toBe('offer');
    const resumed = decision.kind === 'offer' ? decision.run : undefined;
    expect(resumed?.checklist.questions.map((q) => q.selectedAnswerID)).toEqual(
      checklist.questions.map((q) => q.selectedAnswerID),
    );
    // The photograph was kept under its own key, so this shows it was put back in the right
    // question.
    expect(resumed?.checklist.questions.find((q) => q.id === 3012)?.images).toEqual([photo(120)]);
    // An offer removes nothing, so the run can be read a second time here. Unlike the call above,
    // no shape is passed, and the checklist is then not compared.
    expect(await newestResumableRun(DRIVER, now)).toMatchObject({ vehicle: UTE_VAN, index: 3 });

    // Another driver opening the vehicle's check removes it, and it is gone for everyone.
    expect((await keptRunFor(UTE_VAN.id, OTHER_DRIVER, now, shape)).kind).toBe('otherUser');
    expect((await keptRunFor(UTE_VAN.id, DRIVER, now, shape)).kind).toBe('none');
    expect(storedKeys('PrestartKept')).toEqual([]);
  });

  it('sees the same checklist as unchanged whatever was answered, and a changed question as changed', async () => {
    const fresh = reduceToSingleChecklist(dataOf(await getChecklist(UTE_VAN.id))!.checklists);
    const { checklist, pool } = await answeredChecklist(UTE_VAN.id);
    const unanswered = reduceToSingleChecklist(dataOf(await getChecklist(UTE_VAN.id))!.checklists);
    // Two separate loads have different run ids of their own but the same questions, and give
    // equal shapes. If the ids went into the shape, no kept run could ever be resumed.
    expect(checklistShape(fresh, [])).toBe(checklistShape(unanswered, []));
    // `checklistShape` does not read answers; these two differ because `answeredChecklist` adds
    // the closing question and the follow-up pool. Shapes are comparable only when both sides are
    // built from the same parts.
    expect(checklistShape(checklist, pool)).not.toBe(checklistShape(fresh, []));
    backend().state().checklists.get(301)!.questions[0].text = 'Are the tyres safe?';
    const changed = reduceToSingleChecklist(dataOf(await getChecklist(UTE_VAN.id))!.checklists);
    expect(checklistShape(changed, [])).not.toBe(checklistShape(fresh, []));
  });
});

/** A run signed by the driver, who is then the one signed in. */
async function signedRun(vehicle: { id: number; name: string }, userId = DRIVER_ID): Promise<SignedRun> {
  const { checklist, pool } = await answeredChecklist(vehicle.id);
  // Signing in comes after the checklist is loaded, and last: the signed run has no driver field,
  // so the session at the time it is kept decides whose it is.
  await signIn(userId);
  return {
    vehicle,
    severity: 'ok',
    checklist,
    signature: photo(5),
    abortIndex: undefined,
    startTime: '2026-12-24 04:00:00',
    endTime: '2026-12-24 04:05:00',
    latitude: 0,
    longitude: 0,
    operatorId: null,
    followupQuestions: pool,
    skipInterval: false,
    shape: checklistShape(checklist, pool),
  };
}

/**
 * Counts requests that reached the back end, including those answered with a fault or whose answer
 * was lost. `stored` below counts the checks it recorded; comparing the two shows that a repeat
 * was sent but not stored twice.
 */
const submissions = () => backend().requests({ path: 'submitresults', method: 'POST' });
const stored = (assetId: number) =>
  backend()
    .state()
    .submissions.filter((s) => s.assetId === assetId);
const guidsSent = () => submissions().map((r) => (r.body as { guid: string }).guid);

describe('waiting to send', () => {
  it('keeps runs without a connection and sends them in order, uploads first, once it is back', async () => {
    const seen: number[][] = [];
    // The ids are copied at each call, so the history keeps what was reported then, even if the
    // list handed over changes afterwards.
    const stop = watchWaitingVehicles((ids) => seen.push([...ids]));
    await keepForResend(await signedRun(UTE_VAN));
    await keepForResend(await signedRun(PRADO));
    expect(await hasWaitingRuns()).toBe(true);

    connected = false;
    // Both runs stay although the pass failed, and no results request got through.
    expect(await sendWaitingRuns()).toMatchObject({ sent: [], waiting: 2 });
    expect(submissions()).toEqual([]);

    connected = true;
    const report = await sendWaitingRuns();
    stop();
    expect(report.sent.map((r) => r.vehicle.id)).toEqual([UTE_VAN.id, PRADO.id]);
    const log = backend()
      .requests()
      .filter((r) => r.method === 'POST')
      .map((r) => (r.path.includes('submitresults') ? 'submitresults' : 'upload'));
    // Each run sends its two pictures before its results, and the second run starts only after the
    // first has finished. Uploads mixed between runs, or results ahead of their pictures, would
    // break this exact order.
    expect(log).toEqual(['upload', 'upload', 'submitresults', 'upload', 'upload', 'submitresults']);
    expect(stored(UTE_VAN.id)).toHaveLength(1);
    expect(await hasWaitingRuns()).toBe(false);
    expect(storedKeys('PrestartKept')).toEqual([]);
    expect(storedKeys('PrestartKeptPhoto')).toEqual([]);
    expect(seen.at(-1)).toEqual([]);
    expect(seen).toContainEqual([UTE_VAN.id, PRADO.id]);
  });

  it('tells its watchers how each waiting check came out', async () => {
    let outcomes = new Map<number, string | undefined>();
    // Each call replaces the map, so after `stop` it holds the last report, with both vehicles in
    // it.
    const stop = watchWaitingVehicles((_ids, latest) => (outcomes = new Map(latest)));
    await keepForResend(await signedRun(UTE_VAN));
    const failing = await signedRun(PRADO);
    // Picks a question by its options instead of by id, so the test does not depend on which seed
    // question can fail the vehicle. The changed checklist must be in place before the run is
    // kept.
    const question = failing.checklist.questions.find((q) => q.answerOptions.some((o) => o.severity === 'Critical'))!;
    const critical = question.answerOptions.find((o) => o.severity === 'Critical')!;
    failing.checklist = updateQuestion(failing.checklist, question.uuid, {
      selectedAnswerID: critical.id,
      comments: 'Cracked',
      images: [photo(90)],
    });
    await keepForResend(failing);
    stop();
    expect(outcomes).toEqual(
      new Map([
        [UTE_VAN.id, 'passed'],
        [PRADO.id, 'failed'],
      ]),
    );
  });

  it.each([
    ['every answer Ok', 'ok', undefined, 'passed'],
    ['ended early on an Ok answer', 'ok', 2, 'suspended'],
    ['entered on a vehicle that had already failed', 'critical', undefined, 'failed'],
  ] as const)('%s (entered as %s, early end at %s) waits as %s', async (_case, severity, abortIndex, outcome) => {
    const { checklist } = await answeredChecklist(UTE_VAN.id);
    // All answers are Ok in each case, so the outcome comes from the other two inputs: an early
    // end at index 2 gives `suspended`, and a vehicle entered as critical stays `failed` despite
    // the answers.
    expect(waitingOutcomeOf({ severity, checklist, abortIndex })).toBe(outcome);
  });

  it('sends the same guid again after an answer that was lost, and the back end stores the check once', async () => {
    const { run } = await keepForResend(await signedRun(UTE_VAN));
    loseResultsAnswer = true;
    // The results were stored but the sender saw a failure, so the run still waits. The second
    // pass sends it again: two requests with one guid, one stored check.
    expect(await sendWaitingRuns()).toMatchObject({ waiting: 1 });
    expect(stored(UTE_VAN.id)).toHaveLength(1);
    expect(await sendWaitingRuns()).toMatchObject({ sent: [expect.anything()] });
    expect(guidsSent()).toEqual([run.guid, run.guid]);
    expect(stored(UTE_VAN.id)).toHaveLength(1);
  });

  it.each<['waiting' | 'refused', string, Parameters<ReturnType<typeof backend>['addFault']>[0]]>([
    ['waiting', 'a 503', { path: 'submitresults', status: 503 }],
    ['waiting', 'a 500 of an upload', { path: 'ObjectImages', status: 500 }],
    ['waiting', 'a 408', { path: 'submitresults', status: 408 }],
    ['waiting', 'a 429', { path: 'submitresults', status: 429 }],
    ['waiting', 'a dropped connection', { path: 'submitresults', drop: true }],
    ['waiting', 'a 401', { path: 'submitresults', status: 401 }],
    ['refused', 'a 400', { path: 'submitresults', status: 400, body: { message: 'checklist 301 is closed' } }],
    ['refused', 'a 422 of an upload', { path: 'ObjectImages', status: 422 }],
  ])('a run is kept %s after a resend answered with %s', async (expected, _case, fault) => {
    const { run } = await keepForResend(await signedRun(UTE_VAN));
    // The fault applies to one request, so the pass after it meets a working back end and shows
    // whether the run was kept for another try.
    backend().addFault({ ...fault, times: 1 });
    const report = await sendWaitingRuns();
    if (expected === 'waiting') {
      expect(report.waiting).toBe(1);
      // Once it passes, the check arrives once, with its first guid.
      if (!(await SessionStore.getAuthUser()).apiKey) await signIn(DRIVER_ID);
      expect((await sendWaitingRuns()).sent.map((r) => r.guid)).toEqual([run.guid]);
      expect(stored(UTE_VAN.id)).toHaveLength(1);
      expect(guidsSent().every((guid) => guid === run.guid)).toBe(true);
    } else {
      expect(report.refused.map((r) => r.guid)).toEqual([run.guid]);
      // Kept, marked, not sent again, and waiting for the driver.
      expect((await sendWaitingRuns()).refused).toEqual([]);
      expect((await refusedRuns()).map((r) => r.refused?.status)).toEqual([fault.status]);
      expect(await waitingCount()).toBe(1);
    }
  });

  it("asks the driver about a refused run with the back end's words, and a redo brings back the answers", async () => {
    const signed = await signedRun(UTE_VAN);
    await keepForResend(signed);
    backend().addFault({ path: 'submitresults', status: 400, body: { message: 'checklist 301 is closed' } });
    const redone: string[] = [];
    // The second argument is what happens when the driver chooses to redo; it is left out in the
    // later pass, where no question is expected.
    const outcome = await sendPendingRuns(sendWaitingRuns, (run) => redone.push(run.guid));
    expect(outcome.changed).toBe(true);
    const [asked] = doubles.alerts.shown;
    expect(asked.message).toBe(refusalTexts.message('Ute VAN 2', 'checklist 301 is closed'));
    expect(asked.buttons.map((b) => b.text)).toEqual([refusalTexts.discard, refusalTexts.redo]);
    // Asked once per start of the app, not at every pass.
    await sendPendingRuns(sendWaitingRuns);
    expect(doubles.alerts.shown).toHaveLength(1);

    const [refused] = await refusedRuns();
    // Called directly instead of by pressing the button. The run leaves the outbox and becomes the
    // vehicle's kept run, so the count drops to 0 while `keptRunFor` offers it with the shape it
    // was signed with.
    expect(await redoRefused(refused)).toBe(true);
    expect(await waitingCount()).toBe(0);
    const decision = await keptRunFor(UTE_VAN.id, DRIVER, Date.now(), signed.shape);
    expect(decision.kind).toBe('offer');
    const answers = decision.kind === 'offer' ? decision.run.checklist.questions.map((q) => q.selectedAnswerID) : [];
    expect(answers).toEqual(signed.checklist.questions.map((q) => q.selectedAnswerID));
    // The redone check must not carry the refused guid into its next signing. The kind is asserted
    // first, because this expression would be falsy for any other decision as well.
    expect(decision.kind === 'offer' && decision.run.checklist.attempt.guid).toBeFalsy();
  });

  it.each([
    ['failure without answer', failure('offline', 'Network request failed'), { kind: 'waiting', reason: 'offline' }],
    ['time-out', failure('timeout', 'The request timed out.'), { kind: 'waiting', reason: 'timeout' }],
    ['upload answer without id', failure('bad-data', 'no id', 200), { kind: 'waiting', reason: 'server' }],
    ['server error', failure('server', 'HTTP 503', 503), { kind: 'waiting', reason: 'server' }],
    ['rejected token', failure('unauthorized', 'HTTP 401', 401), { kind: 'waiting', reason: 'server' }],
    ['request time-out answer', failure('rejected', 'HTTP 408', 408), { kind: 'waiting', reason: 'server' }],
    ['too many requests', failure('rejected', 'slow down', 429), { kind: 'waiting', reason: 'server' }],
    [
      'refusal without a body',
      failure('rejected', 'HTTP 404', 404),
      { kind: 'refused', status: 404, message: 'HTTP 404' },
    ],
    ['refusal in words', failure('rejected', 'closed', 409), { kind: 'refused', status: 409, message: 'closed' }],
    ["fault of the app's own", undefined, { kind: 'waiting', reason: 'offline' }],
  ])('reads a %s', (_case, data, outcome) => {
    // A failure waits unless the back end turned the check down for good. Among the `rejected`
    // ones, 408 and 429 wait because a later try may succeed, while 404 and 409 are refused with
    // their status and words. No data at all counts as `offline`, so the run is not lost.
    expect(failureOutcome(data)).toEqual(outcome);
  });
});

describe('per driver, across sign-out', () => {
  it('keeps the runs through a sign-out, sends none under another driver, and sends them when he is back', async () => {
    const { run } = await keepForResend(await signedRun(UTE_VAN));
    connected = false;
    await sendWaitingRuns();
    connected = true;
    // Counted while the driver is still signed in; after the sign-out the same question gives 0,
    // because waiting runs are counted for the current driver.
    expect(unsentChecksText(await waitingCount())).toBe(
      '1 pre-start check has not been sent yet. It will be sent when you sign in again.',
    );
    await signOutKeepingCountry();
    expect(await hasWaitingRuns()).toBe(false);
    // A pass with nobody signed in reports nothing waiting, though the run is still on the device,
    // as the send at the end of the test shows.
    expect(await sendWaitingRuns()).toMatchObject({ sent: [], waiting: 0 });

    await signIn(OTHER_DRIVER_ID);
    expect(await sendWaitingRuns()).toMatchObject({ sent: [], waiting: 0 });
    expect(submissions()).toEqual([]);

    await signOutKeepingCountry();
    await signIn(DRIVER_ID);
    expect((await sendWaitingRuns()).sent.map((r) => r.guid)).toEqual([run.guid]);
    expect(stored(UTE_VAN.id)).toHaveLength(1);
  });

  it('counts the checks that wait in the sign-out question', () => {
    expect(unsentChecksText(0)).toBe('');
    expect(unsentChecksText(2)).toBe(
      '2 pre-start checks have not been sent yet. They will be sent when you sign in again.',
    );
  });

  it('holds a run the device would not keep in memory and sends it whole, with its first guid', async () => {
    // The photograph store fills up: the record is never written without its photographs.
    const put = database.open.bind(database);
    // Only writes of photographs fail; the record store keeps working. An empty `PrestartKept`
    // below thus means the record was held back on purpose of order: photographs first, record
    // after.
    database.open = async (schema) => {
      const db = await put(schema);
      if (schema.name !== 'PrestartKeptPhoto') return db;
      return { ...db, put: async () => Promise.reject(new Error('QuotaExceededError')) };
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const signed = await signedRun(UTE_VAN);
    const { run, kept } = await keepForResend(signed);
    // `kept` is how the caller learns that the run lives in memory alone and would not survive a
    // kill. It still counts as waiting and is sent in the same way.
    expect(kept).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('QuotaExceededError'));
    warn.mockRestore();
    expect(storedKeys('PrestartKept')).toEqual([]);
    expect(await hasWaitingRuns()).toBe(true);

    expect((await sendWaitingRuns()).sent.map((r) => r.guid)).toEqual([run.guid]);
    const uploads = backend().requests({ path: 'ObjectImages', method: 'POST' });
    // The exact list proves the run held in memory has its pictures in full, the signature first
    // and then the photograph of question 3012.
    expect(uploads.map((r) => (r.body as { image: string }).image)).toEqual([
      photo(5).base64String,
      photo(120).base64String,
    ]);
    expect(await hasWaitingRuns()).toBe(false);
  });

  it('holds no credentials in what it keeps', async () => {
    await keepForResend(await signedRun(UTE_VAN));
    const apiKey = backend().state().users.get(DRIVER_ID)!.apiKey;
    const kept = [...database.types.values()].flatMap((type) =>
      [...type.objects.values()].map((o) => JSON.stringify(o)),
    );
    // Without this, an empty store would pass the search for the key below and prove nothing.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.some((text) => text.includes(apiKey))).toBe(false);
  });
});

describe('on the phone, across kills of the app', () => {
  // The phone's own engine (SQLite) behind the store; each start is a fresh set of modules.
  it.each<[string, (first: Awaited<ReturnType<typeof startedApp>>) => Promise<void>, number]>([
    ['killed before the send', async () => undefined, 1],
    [
      'killed while the results were on their way (their answer never came)',
      async (first) => {
        loseResultsAnswer = true;
        expect(await first.pending.sendPendingRuns(first.outbox.sendWaitingRuns)).toMatchObject({ waiting: 1 });
      },
      2,
    ],
    [
      'killed after the send',
      async (first) => {
        expect(await first.pending.sendPendingRuns(first.outbox.sendWaitingRuns)).toMatchObject({ changed: true });
      },
      1,
    ],
  ])('%s: the check arrives once, with its first guid', async (_case, beforeKill, sends) => {
    const file = await createSqlJsFile();
    // Both starts open the same database file, so what the first app wrote is all that the second
    // one can know of the run.
    const phone = createSqlObjectDatabase(() => file.open());
    const first = await startedApp(phone);
    const { run, kept } = await first.outbox.keepForResend(await signedRun(UTE_VAN));
    expect(kept).toBe(true);
    // The first app is not closed down in any way after this; it is simply no longer used, as
    // after a kill.
    await beforeKill(first);

    const second = await startedApp(phone);
    await second.pending.sendPendingRuns(second.outbox.sendWaitingRuns);
    expect(await second.outbox.hasWaitingRuns()).toBe(false);
    // `sends` is the number of results requests over both starts. When the answer was lost the
    // second app has to repeat the request, giving 2; when the first app finished, the second
    // finds nothing to send and it stays at 1. The stored count is 1 in each case.
    expect(guidsSent()).toEqual(Array(sends).fill(run.guid));
    expect(stored(UTE_VAN.id)).toHaveLength(1);
    expect(doubles.alerts.shown).toEqual([]);
  });
});
