/*
 * Runs loadChecklist and submitCheckList against a test back end and checks the events on their
 * channel, the requests that arrive and the state that is stored. Before each test a driver signs
 * in, and a mark is set behind the sign-in so that sent() leaves it out. The submission tests load
 * a checklist, which moves the mark again, then fill in answers, submit and compare. Answers must
 * be recorded before submit, since it sends the checklist as it stands.
 */
import { ActionChannel, type ChannelEvent } from '@/core/actionChannel';
import { dataOf } from '@/core/apiResult';
import { makeApiCall } from '@/core/apiClient';
import { SessionStore, toAccessRecord } from '@/core/sessionStore';
import { swapFacility } from '@/platform/facility';
import { http, type HttpOutcome, type HttpRequest } from '@/platform/http';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles } from '@/testing/doubles';

import { DEMO_PASSWORD, KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';
import { addQuestionAtIndex, updateAnswer, updateQuestion } from './checklistList';
import {
  loadChecklist,
  submitCheckList,
  type ChecklistEventType,
  type LoadSuccess,
  type SubmitEventType,
} from './checklistEngine';
import type { Checklist, Image, Question } from './checklistRecords';

const backend = withStandInBackend();

const UTE = 1001; // checklists 301 and 302, then the closing question; no operator
const UTE_OTHER_DRIVER = 1003; // a ute whose operator is another driver
const KX_DRIVER = 2001;
/**
 * Prefix of the paths for images, vehicles and checklists; the results go to
 * /results/submitresults, outside it.
 */
const API = `/v1.31/104.5/${KESTRIX_ACCOUNT_ID}/`;
const SIGNATURE: Image = { name: '', url: '', base64String: 'data:image/png;base64,iVBORw0KGgo=' };
const photo = (n: number): Image => ({
  name: `photo${n}.jpg`,
  url: '',
  base64String: `data:image/jpeg;base64,AAA${n}`,
});

/**
 * Sequence number of the last request that belongs to the preparation; sent() lists the requests
 * after it.
 */
let mark = 0;

beforeEach(async () => {
  installDoubles({ secureStoreAvailable: false });
  const access = await makeApiCall(
    { apiUser: 'kx.driver', apiKey: DEMO_PASSWORD, account: { id: KESTRIX_ACCOUNT_ID } },
    { apiName: 'Access?nested=Roles' },
  );
  // Neither function under test takes a user as an argument. The driver stored here is the one
  // expected later as the signature's resourceId and as the operator.
  await SessionStore.setAuthUser(toAccessRecord(dataOf(access)));
  mark = backend().requests().at(-1)?.seq ?? 0;
});

const sent = () =>
  backend()
    .requests({ since: mark })
    .map((r) => ({ method: r.method, path: r.path, body: r.body as Record<string, unknown> }));

/**
 * Subscribes before the channel is handed out, so the START event is caught too. types is a
 * function because the events arrive after this returns.
 */
function listen<T extends string>() {
  const channel = new ActionChannel<T>();
  const events: ChannelEvent<T>[] = [];
  channel.getObservable().subscribe((e) => events.push(e));
  return { channel, events, types: () => events.map((e) => e.type) };
}

/**
 * Throws when no success event came, so a failed load ends the test here and not at some later
 * assertion. The mark is moved at the end, so that sent() starts with the submission.
 */
async function loaded(vehicleId = UTE): Promise<LoadSuccess> {
  const { channel, events } = listen<ChecklistEventType>();
  await loadChecklist(channel, vehicleId);
  const success = events.find((e) => e.type === 'LOAD_CHECKLIST_SUCCESS');
  if (!success) throw new Error('the checklist did not load');
  mark = backend().requests().at(-1)?.seq ?? 0;
  return success.data as LoadSuccess;
}

/**
 * Finds the first match only. A follow-up that stands in a run twice has the same id both times,
 * so such questions are taken by index instead. An unknown id gives undefined despite the
 * exclamation mark.
 */
const byId = (checklist: Checklist, id: number) => checklist.questions.find((q) => q.id === id)!;

/**
 * Goes by uuid, which differs even between two copies of one follow-up. The checklist is changed
 * in place, and comments and images are overwritten: a call without them clears what was recorded
 * before.
 */
function answer(checklist: Checklist, question: Question, optionId: number, comments = '', images: Image[] = []) {
  updateQuestion(checklist, question.uuid, { selectedAnswerID: optionId, comments, images });
}

/** Every question of the ute answered with its first ("Ok") option. */
function allOk(checklist: Checklist) {
  for (const q of checklist.questions) answer(checklist, q, q.answerOptions[0].id);
}

/**
 * Each call opens its own channel, so the events of a second attempt don't mix with those of the
 * first. An operator left out is passed as undefined, and the signed-in driver is then sent as
 * operator.
 */
async function submit(
  checklist: Checklist,
  options: { abortIndex?: number; vehicleId?: number; operator?: number | null } = {},
) {
  const { channel, events, types } = listen<SubmitEventType>();
  await submitCheckList(
    channel,
    checklist,
    SIGNATURE,
    options.vehicleId ?? UTE,
    options.abortIndex,
    '2026-03-09 14:05:09',
    '2026-03-09 14:12:40',
    '-33.8688',
    '151.2093',
    options.operator,
  );
  // last is the closing event, success or failure, whose data names the screen to go to after a
  // success.
  return { events, types, last: events[events.length - 1] };
}

const submissionsOf = (assetId: number) =>
  backend()
    .state()
    .submissions.filter((s) => s.assetId === assetId);

describe('loadChecklist', () => {
  it('joins the checklists of the response with the closing question last', async () => {
    const { channel, events, types } = listen<ChecklistEventType>();
    // The third argument appears in the request as skip_interval=1.
    await loadChecklist(channel, UTE, true);
    expect(types()).toEqual(['LOAD_CHECKLIST_START', 'LOAD_CHECKLIST_SUCCESS']);
    expect(sent()).toEqual([
      { method: 'GET', path: `${API}PrestartAssetCheckList?asset_id=1001&skip_interval=1`, body: undefined },
    ]);
    const { checklist, followupQuestions } = events[1].data as LoadSuccess;
    expect(checklist.questions.map((q) => q.id)).toEqual([3011, 3012, 3013, 3014, 3015, 3021, 3022, 3023, 3901]);
    // The joined checklist takes the id 301, but the closing question keeps 302 as its own
    // checklistID, which is sent with its result later.
    expect(checklist).toMatchObject({ id: 301, hasMiscQue: true, assetID: UTE });
    expect(byId(checklist, 3901).checklistID).toBe(302);
    expect(followupQuestions.map((q) => q.id)).toEqual([3801, 3802, 3803]);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a body that is not JSON', { status: 200, badJson: true }],
    [
      'an empty checklists list',
      { status: 200, body: { checklists: [], extra_questions: [], followup_questions: [] } },
    ],
    [
      'no follow-up pool',
      { status: 200, body: { checklists: [{ id: 1, name: 'x', questions: [] }], extra_questions: [] } },
    ],
    [
      'checklists without a question',
      {
        status: 200,
        body: { checklists: [{ id: 1, name: 'x', questions: [] }], extra_questions: [], followup_questions: [] },
      },
    ],
    [
      'a field of the wrong type',
      {
        status: 200,
        body: { checklists: [{ id: 1, name: 'x', questions: 'none' }], extra_questions: [], followup_questions: [] },
      },
    ],
  ])('fails on %s', async (_case, fault) => {
    // Five of the six cases answer with status 200, so the content of the body must be checked as
    // well. Each failure is told by an event; a rejected promise would fail the test at the await.
    backend().addFault({ path: 'PrestartAssetCheckList', ...fault });
    const { channel, types } = listen<ChecklistEventType>();
    await loadChecklist(channel, UTE);
    expect(types()).toEqual(['LOAD_CHECKLIST_START', 'LOAD_CHECKLIST_FAILURE']);
  });
});

describe('submitCheckList', () => {
  it('uploads the signature, then the photographs in order, then the results, then the operator', async () => {
    const { checklist, followupQuestions } = await loaded();
    allOk(checklist);
    // A worn tyre with a photograph brings the tread follow-up, answered critical with two more.
    const tyre = byId(checklist, 3011);
    answer(checklist, tyre, 30112, 'front left', [photo(1)]);
    // Index 1 puts the follow-up right behind the tyre question, and the nine loaded questions
    // become ten. The rest of the test works on the returned checklist.
    const run = addQuestionAtIndex(checklist, 1, followupQuestions[0]);
    answer(run, run.questions[1], 38012, '', [photo(2), photo(3)]);
    const closing = run.questions[run.questions.length - 1];
    answer(run, closing, 39012, 'mirror loose');
    // Sets the severity of the chosen closing option, which is sent as answer_severity with that
    // result.
    updateAnswer(run, closing.uuid, 39012, { severity: 'Ok' });

    const { types, last } = await submit(run);
    expect(types()).toEqual(['SUBMIT_CHECKLIST_START', 'SUBMIT_CHECKLIST_SUCCESS']);
    expect(last.data).toEqual({ navigateTo: 'PrestartPassed' });

    const requests = sent();
    // The images go first because the results refer to them by the ids the back end gives out.
    // There are four uploads: the signature, one tyre photograph and two for the follow-up.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${API}ObjectImages`,
      `POST ${API}ObjectImages`,
      `POST ${API}ObjectImages`,
      `POST ${API}ObjectImages`,
      'POST /results/submitresults',
      `PUT ${API}Assets/1001`,
    ]);
    // The signature has an empty name and is uploaded as signature.png under the driver's id. A
    // photograph goes under the id of the chosen option, with the answer's comments as its
    // description.
    expect(requests[0].body).toMatchObject({
      name: 'signature.png',
      resourceId: KX_DRIVER,
      resource: 'signature',
      description: '',
    });
    expect(requests.slice(1, 4).map((r) => [r.body.name, r.body.resourceId, r.body.description])).toEqual([
      ['photo1.jpg', 30112, 'front left'],
      ['photo2.jpg', 38012, ''],
      ['photo3.jpg', 38012, ''],
    ]);
    const stored = backend().state().images;
    // Keys come in the order of insertion, so the last four are this run's uploads: the signature
    // first, then the three photographs.
    const [signatureId, ...photoIds] = [...stored.keys()].slice(-4);
    const body = requests[4].body;
    expect(body).toMatchObject({
      asset_id: UTE,
      checklist_id: 301,
      user_lat: '-33.8688',
      user_long: '151.2093',
      prestart_starttime: '2026-03-09 14:05:09',
      prestart_endtime: '2026-03-09 14:12:40',
      signature: signatureId,
    });
    const results = body.results as Record<string, unknown>[];
    // Nine loaded questions and one follow-up.
    expect(results).toHaveLength(10);
    expect(results[0]).toEqual({
      question_id: 3011,
      answer_option_id: 30112,
      checklist_id: 301,
      notes_text: 'front left',
      images: [photoIds[0]],
    });
    expect(results[1]).toEqual({
      question_id: 3801,
      answer_option_id: 38012,
      checklist_id: 301,
      images: photoIds.slice(1),
    });
    // An answer without comments has no notes_text, while images is sent even when empty.
    expect(results[2]).toEqual({ question_id: 3012, answer_option_id: 30121, checklist_id: 301, images: [] });
    expect(results[9]).toEqual({
      question_id: 3901,
      answer_option_id: 39012,
      checklist_id: 302,
      notes_text: 'mirror loose',
      images: [],
      answer_severity: 'Ok',
    });
    // No operator was passed, so the signed-in driver takes the vehicle. The id is sent as text.
    expect(requests[5].body).toEqual({ operator: { id: String(KX_DRIVER) } });

    const summary = dataOf(
      await makeApiCall(await SessionStore.getAuthUser(), { apiName: 'PrestartSummary' }),
    ) as Record<string, unknown>;
    expect(summary).toMatchObject({ last_submitted_details: { '1001': KX_DRIVER } });
    // The vehicle is listed under passed and under fault at once: the faults of this run are
    // reported but don't stop it from passing.
    expect(summary.passed).toContain(UTE);
    expect(summary.fault).toContain(UTE);
    expect(backend().state().vehicles.get(UTE)?.operatorId).toBe(KX_DRIVER);
  });

  it('gives each of two results of one shared follow-up its own photographs', async () => {
    const { checklist, followupQuestions } = await loaded();
    allOk(checklist);
    const pool = followupQuestions[0];
    let run = addQuestionAtIndex(checklist, 1, pool);
    // The index counts in the list after the first insert: 3012 has moved to index 2, so 3 puts
    // the second copy right behind it.
    run = addQuestionAtIndex(run, 3, pool);
    expect(run.questions.map((q) => q.id).slice(0, 4)).toEqual([3011, 3801, 3012, 3801]);
    answer(run, run.questions[1], 38013, '', [photo(1)]);
    answer(run, run.questions[3], 38013, '', [photo(2)]);

    await submit(run);
    // The signature is uploaded before the photographs, so the last two keys are photo 1 and photo
    // 2.
    const photoIds = [...backend().state().images.keys()].slice(-2);
    const results = sent().find((r) => r.path === '/results/submitresults')!.body.results as {
      question_id: number;
      images: unknown[];
    }[];
    expect(results.filter((r) => r.question_id === 3801).map((r) => r.images)).toEqual([[photoIds[0]], [photoIds[1]]]);
  });

  it('sends only the included questions after an early end, and passes with the abort index', async () => {
    const { checklist } = await loaded();
    allOk(checklist); // later answers stand from before the driver went back
    answer(checklist, byId(checklist, 3015), 30152);
    // Question 3022 lies behind the early end below, so this answer must not be sent although it
    // is recorded.
    answer(checklist, byId(checklist, 3022), 30222, 'expired');
    // Index 4 is the fifth question, 3015. It is still sent, 3021 to 3023 are left out, and the
    // closing question is kept.
    const { last } = await submit(checklist, { abortIndex: 4 });
    expect(last.data).toEqual({ navigateTo: 'PrestartPassed', abortIndex: 4 });
    const results = sent().find((r) => r.path === '/results/submitresults')!.body.results as { question_id: number }[];
    expect(results.map((r) => r.question_id)).toEqual([3011, 3012, 3013, 3014, 3015, 3901]);
  });

  // listed is the summary key that must then hold the vehicle. A closing fault leads to the passed
  // screen and yet puts the vehicle under aborted.
  it.each([
    ['a critical answer fails', 3014, 30142, 'PrestartFailed', 'critical'],
    ['a closing answer rated a fault suspends', 3901, 39012, 'PrestartPassed', 'aborted'],
  ])('%s, and the summary shows it', async (_case, questionId, optionId, route, listed) => {
    const { checklist } = await loaded();
    allOk(checklist);
    answer(checklist, byId(checklist, questionId), optionId, 'noted');
    const { last } = await submit(checklist);
    expect((last.data as { navigateTo: string }).navigateTo).toBe(route);
    const summary = dataOf(
      await makeApiCall(await SessionStore.getAuthUser(), { apiName: 'PrestartSummary' }),
    ) as Record<string, number[]>;
    expect(summary[listed]).toContain(UTE);
  });

  it('repeats the operator a vehicle already has', async () => {
    const { checklist } = await loaded(UTE_OTHER_DRIVER);
    allOk(checklist);
    // Read before the submission, because submitting writes the operator.
    const operator = backend().state().vehicles.get(UTE_OTHER_DRIVER)!.operatorId!;
    // If the vehicle's operator were the signed-in driver, the last check would hold even if the
    // passed operator were ignored.
    expect(operator).not.toBe(KX_DRIVER);
    await submit(checklist, { vehicleId: UTE_OTHER_DRIVER, operator });
    expect(sent().at(-1)).toMatchObject({ method: 'PUT', body: { operator: { id: String(operator) } } });
  });

  it('stops at a refused photograph, keeps the answers, and a second attempt is stored once', async () => {
    const { checklist } = await loaded();
    allOk(checklist);
    answer(checklist, byId(checklist, 3012), 30122, '', [photo(1), photo(2), photo(3)]);
    const before = backend().state().images.size;
    // The second photograph (the third upload) is refused.
    const real = http.send.bind(http);
    let uploads = 0;
    swapFacility(http, {
      clearCookies: async () => undefined,
      async send(request: HttpRequest): Promise<HttpOutcome> {
        // Upload 1 is the signature and 2 the first photograph, so 3 is the second photograph. The
        // fault holds for one request, and the count goes on in the next attempt, so 3 is met once
        // only.
        if (request.url.endsWith('/ObjectImages') && ++uploads === 3)
          backend().addFault({ path: 'ObjectImages', status: 500, times: 1 });
        return real(request);
      },
    });
    const failed = await submit(checklist);
    expect(failed.types()).toEqual(['SUBMIT_CHECKLIST_START', 'SUBMIT_CHECKLIST_FAILURE']);
    expect(sent().some((r) => r.path.includes('submitresults'))).toBe(false);
    // The signature and the first photograph were stored before the refusal and remain there.
    expect(backend().state().images.size).toBe(before + 2);
    // The failed attempt leaves all three photographs on the question, so the next one can send
    // them again.
    expect(byId(checklist, 3012).images).toHaveLength(3);

    const again = await submit(checklist);
    expect(again.last.type).toBe('SUBMIT_CHECKLIST_SUCCESS');
    expect(submissionsOf(UTE)).toHaveLength(1);
  });

  it('keeps the guid after an answer that never arrived, and takes a new one for changed answers', async () => {
    const { checklist } = await loaded();
    allOk(checklist);
    const real = http.send.bind(http);
    let loseNext = true;
    swapFacility(http, {
      clearCookies: async () => undefined,
      async send(request: HttpRequest): Promise<HttpOutcome> {
        const outcome = await real(request);
        // The results reach the back end, but its answer is lost on the way back.
        if (request.url.endsWith('/submitresults') && loseNext) {
          // Only the first answer is lost; the second attempt gets its own.
          loseNext = false;
          return { kind: 'failure', message: 'The request timed out.' };
        }
        return outcome;
      },
    });
    expect((await submit(checklist)).last.type).toBe('SUBMIT_CHECKLIST_FAILURE');
    expect((await submit(checklist)).last.type).toBe('SUBMIT_CHECKLIST_SUCCESS');
    // The mark isn't moved between the attempts, so this gathers the guids of all of them since
    // the load. It is a function because more are added later.
    const guids = () =>
      sent()
        .filter((r) => r.path.endsWith('submitresults'))
        .map((r) => r.body.guid);
    // Two requests with one guid leave a single submission, although the first had already been
    // stored when its answer was lost.
    expect(new Set(guids()).size).toBe(1);
    expect(submissionsOf(UTE)).toHaveLength(1);

    // A changed answer makes it a new submission: the three requests now carry two guids, and a
    // second submission is stored.
    answer(checklist, byId(checklist, 3023), 30232);
    expect((await submit(checklist)).last.type).toBe('SUBMIT_CHECKLIST_SUCCESS');
    expect(new Set(guids()).size).toBe(2);
    expect(submissionsOf(UTE)).toHaveLength(2);
  });
});
