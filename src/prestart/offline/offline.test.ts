import { SessionStore, signOutKeepingCountry } from '@/core/sessionStore';
import { swapFacility } from '@/platform/facility';
import { http } from '@/platform/http';
import type { HttpFacility } from '@/platform/http/types';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles, type Doubles } from '@/testing/doubles';

import { demoPicture } from '../../../server/src/png';
import { KESTRIX_ACCOUNT_ID } from '../../../server/src/seed/accounts';
import { getChecklist } from '../checklistService';
import { reduceToSingleChecklist, updateQuestion } from '../checklistList';
import type { Checklist, Image, Question } from '../checklistRecords';
import { checklistShape, keepRun, keptRunFor, newestResumableRun, resumeDecision, type KeptRun } from './keptRuns';
import { forgetRecord, keepRecord, readRecord } from './keptStore';
import { hasWaitingRuns, keepForResend, sendWaitingRuns, waitingOutcomeOf, watchWaitingVehicles } from './outbox';
import { refusedText, sendPendingRuns } from './pendingWork';

// Registers the file's start and stop of the stand-in; not a React hook.
const backend = withStandInBackend();

const DRIVER_ID = 2001;
const OTHER_DRIVER_ID = 2002;
const UTE_VAN = { id: 1001, name: 'Ute VAN 2' }; // check required: checklists 301 + 302 and the closing question
const PRADO = { id: 1007, name: 'Prado GXL 09' };
const HOUR = 60 * 60 * 1000;

const photo = (shade: number): Image => ({
  name: `photo-${shade}.png`,
  url: '',
  base64String: demoPicture([shade, 40, 40], [250, 250, 250], 16, 16),
});

let doubles: Doubles;
let connected: boolean;
let loseResultsAnswer: boolean;

const NO_CONNECTION = { kind: 'failure', message: 'Network request failed' } as const;

/**
 * The real transport behind a switch: off, no request leaves the device; with
 * `loseResultsAnswer`, the results arrive but their answer does not.
 */
function switchedHttp(real: HttpFacility): HttpFacility {
  return {
    send: async (request) => {
      if (!connected) return NO_CONNECTION;
      const outcome = await real.send(request);
      if (loseResultsAnswer && request.url.includes('submitresults')) {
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
  doubles = installDoubles({ secureStoreAvailable: false });
  connected = true;
  loseResultsAnswer = false;
  swapFacility(http, switchedHttp({ send: http.send.bind(http), clearCookies: http.clearCookies.bind(http) }));
  await signIn(DRIVER_ID);
});

/** The vehicle's checklist from the stand-in with every ordinary question answered "Ok" and one photograph. */
async function answeredChecklist(vehicleId: number): Promise<{ checklist: Checklist; pool: Question[] }> {
  const loaded = await getChecklist(vehicleId);
  const { checklists, extraQuestion, followupQuestions } = loaded.data!;
  let checklist = reduceToSingleChecklist(checklists, extraQuestion);
  for (const question of checklist.questions) {
    const ok = question.answerOptions.find((o) => o.severity === 'Ok')!;
    const images = question.id === 3012 ? [photo(120)] : [];
    checklist = updateQuestion(checklist, question.uuid, { selectedAnswerID: ok.id, comments: '', images });
  }
  return { checklist, pool: followupQuestions };
}

const keptKeys = () => [...doubles.keyValueStore.data.keys()].filter((k) => k.startsWith('Prestart'));

describe('kept records', () => {
  it('keeps photographs apart from the record and gives everything back', async () => {
    const value = { run: 1, questions: [{ images: [photo(10), photo(20)] }, { images: [] }] };
    await keepRecord('R', value);
    const record = doubles.keyValueStore.data.get('R')!;
    expect(record.length).toBeLessThan(400);
    expect(record).not.toContain(';base64,');
    expect(await readRecord('R')).toEqual(value);

    // A photograph taken away goes from the store too; the one left is not written again.
    const writes = jest.spyOn(doubles.keyValueStore, 'setItem');
    await keepRecord('R', { run: 1, questions: [{ images: [photo(20)] }, { images: [] }] });
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['R']);
    const keys = () => [...doubles.keyValueStore.data.keys()].filter((key) => key.startsWith('R'));
    expect(keys()).toHaveLength(2);

    await forgetRecord('R');
    expect(keys()).toEqual([]);
  });

  it('gives back what it can when a photograph went missing', async () => {
    await keepRecord('R', { images: [photo(10), photo(20)] });
    const [lost] = [...doubles.keyValueStore.data.keys()].filter((key) => key.includes(':photo:'));
    doubles.keyValueStore.data.delete(lost);
    expect(((await readRecord('R')) as { images: Image[] }).images).toHaveLength(1);
  });
});

describe('resuming a run', () => {
  const run = (over: Partial<KeptRun> = {}): KeptRun => ({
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

  it.each([
    ['nothing kept', undefined, DRIVER_ID, 0, 'S', 'none'],
    ['the same driver, fresh and unchanged', run(), DRIVER_ID, 23 * HOUR, 'S', 'offer'],
    ['another driver', run(), OTHER_DRIVER_ID, HOUR, 'S', 'otherUser'],
    ['older than 24 hours', run(), DRIVER_ID, 24 * HOUR + 1, 'S', 'expired'],
    ['a checklist changed on the back end', run(), DRIVER_ID, HOUR, 'T', 'changed'],
  ])('%s: %s', (_case, kept, userId, now, shape, kind) => {
    expect(resumeDecision(kept, userId, now, shape).kind).toBe(kind);
  });

  it('keeps a run with its answers and photographs until it is forgotten, per vehicle', async () => {
    const { checklist, pool } = await answeredChecklist(UTE_VAN.id);
    const shape = checklistShape(checklist, pool);
    const now = Date.now();
    await keepRun(run({ checklist, followupQuestions: pool, shape, startedAt: now, keptAt: now }));

    const decision = await keptRunFor(UTE_VAN.id, DRIVER_ID, now + HOUR, shape);
    expect(decision.kind).toBe('offer');
    const resumed = decision.kind === 'offer' ? decision.run : undefined;
    expect(resumed?.checklist.questions.map((q) => q.selectedAnswerID)).toEqual(
      checklist.questions.map((q) => q.selectedAnswerID),
    );
    expect(resumed?.checklist.questions.find((q) => q.id === 3012)?.images).toEqual([photo(120)]);
    expect(await newestResumableRun(DRIVER_ID, now)).toMatchObject({ vehicle: UTE_VAN, index: 3 });

    // Another driver opening the vehicle's check removes it, and it is gone for everyone.
    expect((await keptRunFor(UTE_VAN.id, OTHER_DRIVER_ID, now, shape)).kind).toBe('otherUser');
    expect((await keptRunFor(UTE_VAN.id, DRIVER_ID, now, shape)).kind).toBe('none');
    expect(keptKeys()).toEqual(['PrestartKeptRuns']);
  });

  it('sees the same checklist as unchanged whatever was answered, and a changed question as changed', async () => {
    const fresh = reduceToSingleChecklist((await getChecklist(UTE_VAN.id)).data!.checklists);
    const { checklist, pool } = await answeredChecklist(UTE_VAN.id);
    const unanswered = reduceToSingleChecklist((await getChecklist(UTE_VAN.id)).data!.checklists);
    expect(checklistShape(fresh, [])).toBe(checklistShape(unanswered, []));
    expect(checklistShape(checklist, pool)).not.toBe(checklistShape(fresh, []));
    backend().state().checklists.get(301)!.questions[0].text = 'Are the tyres safe?';
    const changed = reduceToSingleChecklist((await getChecklist(UTE_VAN.id)).data!.checklists);
    expect(checklistShape(changed, [])).not.toBe(checklistShape(fresh, []));
  });
});

describe('waiting to send', () => {
  /** A run signed by the driver, who is then the one signed in. */
  async function signedRun(
    vehicle: { id: number; name: string },
    userId = DRIVER_ID,
  ): Promise<Parameters<typeof keepForResend>[0]> {
    const { checklist } = await answeredChecklist(vehicle.id);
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
    };
  }

  const submissions = () => backend().requests({ path: 'submitresults', method: 'POST' });
  const stored = (assetId: number) =>
    backend()
      .state()
      .submissions.filter((s) => s.assetId === assetId);

  it('keeps runs without a connection and sends them in order, uploads first, once it is back', async () => {
    const seen: number[][] = [];
    const stop = watchWaitingVehicles((ids) => seen.push([...ids]));
    await keepForResend(await signedRun(UTE_VAN));
    await keepForResend(await signedRun(PRADO));
    expect(await hasWaitingRuns()).toBe(true);

    connected = false;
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
    expect(log).toEqual(['upload', 'upload', 'submitresults', 'upload', 'upload', 'submitresults']);
    expect(stored(UTE_VAN.id)).toHaveLength(1);
    expect(await hasWaitingRuns()).toBe(false);
    expect(keptKeys()).toEqual(['PrestartOutbox']);
    expect(seen.at(-1)).toEqual([]);
    expect(seen).toContainEqual([UTE_VAN.id, PRADO.id]);
  });

  it('tells its watchers how each waiting check came out', async () => {
    let outcomes = new Map<number, string | undefined>();
    const stop = watchWaitingVehicles((_ids, latest) => (outcomes = new Map(latest)));
    await keepForResend(await signedRun(UTE_VAN));
    const failing = await signedRun(PRADO);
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
    expect(waitingOutcomeOf({ severity, checklist, abortIndex })).toBe(outcome);
  });

  it('sends the same guid again after an answer that was lost, and the back end stores the check once', async () => {
    const kept = await keepForResend(await signedRun(UTE_VAN));
    loseResultsAnswer = true;
    expect(await sendWaitingRuns()).toMatchObject({ waiting: 1 });
    expect(stored(UTE_VAN.id)).toHaveLength(1);
    expect(await sendWaitingRuns()).toMatchObject({ sent: [expect.anything()] });
    expect(submissions().map((r) => (r.body as { guid: string }).guid)).toEqual([kept.guid, kept.guid]);
    expect(stored(UTE_VAN.id)).toHaveLength(1);
  });

  it('stops resending a run the back end refuses, and sends nothing of another driver', async () => {
    await keepForResend(await signedRun(PRADO, OTHER_DRIVER_ID));
    await keepForResend(await signedRun(UTE_VAN));
    backend().addFault({ path: 'ObjectImages', status: 400 });
    const report = await sendWaitingRuns();
    expect(report.refused.map((r) => r.vehicle.id)).toEqual([UTE_VAN.id]);
    expect(report.waiting).toBe(0);
    expect(backend().requests({ path: 'ObjectImages' })).toHaveLength(1);

    await signIn(OTHER_DRIVER_ID);
    expect(await hasWaitingRuns()).toBe(true);
  });

  it('says nothing when a resend in the background finds no connection, and tells of a refused run', async () => {
    await keepForResend(await signedRun(UTE_VAN));
    connected = false;
    expect(await sendPendingRuns(sendWaitingRuns)).toBe(false);
    expect(doubles.alerts.shown).toEqual([]);

    connected = true;
    backend().addFault({ path: 'submitresults', status: 400 });
    expect(await sendPendingRuns(sendWaitingRuns)).toBe(true);
    expect(doubles.alerts.shown.map((a) => a.message)).toEqual([refusedText('Ute VAN 2')]);
    expect(await sendPendingRuns(sendWaitingRuns)).toBe(false);
  });

  it('is gone, with the run in progress, once the driver signs out', async () => {
    await keepForResend(await signedRun(UTE_VAN));
    const { checklist, pool } = await answeredChecklist(PRADO.id);
    const now = Date.now();
    await keepRun({
      userId: DRIVER_ID,
      vehicle: PRADO,
      severity: 'ok',
      skipInterval: false,
      checklist,
      followupQuestions: pool,
      index: 2,
      startTime: undefined,
      startedAt: now,
      keptAt: now,
      shape: checklistShape(checklist, pool),
    });
    expect(keptKeys().length).toBeGreaterThan(3);
    await signOutKeepingCountry();
    expect(keptKeys()).toEqual([]);
  });

  it('holds no credentials in what it keeps', async () => {
    await keepForResend(await signedRun(UTE_VAN));
    const apiKey = backend().state().users.get(DRIVER_ID)!.apiKey;
    const kept = keptKeys().map((key) => doubles.keyValueStore.data.get(key)!);
    expect(kept.some((text) => text.includes(apiKey))).toBe(false);
  });
});
