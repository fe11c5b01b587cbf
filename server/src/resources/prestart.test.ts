/*
 * Walks through the pre-start check as a client would: fetch the checklists, upload pictures,
 * submit answers, then read the effect back from the summary, the issues and the last check.
 * Pictures are uploaded first because a submission refers to them by id. Submissions are posted
 * with their own set of headers by a local helper, while the other resources go mostly through
 * api. Each test starts from a reset backend in which vehicle 1001 has neither a check nor a
 * fault, and many assertions rely on that.
 */
import { randomUUID } from 'node:crypto';
import { demoPicture } from '../png';
import { type Answer, read, withBackend } from '../testSupport';

const get = withBackend();
/**
 * One small picture serves for all uploads, since the tests tell uploads apart by id and not by
 * content.
 */
const PICTURE = demoPicture([10, 20, 30], [200, 210, 220], 8, 8);

beforeEach(() => get().backend.reset());

/**
 * Returns the id that a submission puts in signature or images. resourceId is a user id for a
 * signature and an answer option id for a photograph. Checking the 201 here makes a failed upload
 * show up at once and not as a puzzling refusal later.
 */
async function upload(resource: 'signature' | 'submitresult', resourceId: number): Promise<number> {
  const answer = await get().api('ObjectImages', {
    method: 'POST',
    body: { name: `${resource}.png`, resourceId, resource, description: '', image: PICTURE },
  });
  expect(answer.status).toBe(201);
  return answer.body.id;
}

function submit(body: unknown, headers: Record<string, string> = {}, userId = 2001): Promise<Answer> {
  // The caller's headers are spread last, so a test can override any default, for example
  // 'account-id': '' to blank it.
  return fetch(`${get().backend.url}/results/submitresults`, {
    method: 'POST',
    headers: { ...get().keyHeaders(userId), 'account-id': '120001', 'application-id': '5', stage: 'prod', ...headers },
    body: JSON.stringify(body),
  }).then(read);
}

type Result = {
  question_id: number;
  answer_option_id: number;
  checklist_id: number;
  notes_text?: string;
  images: number[];
  answer_severity?: string;
};

/** Answers for Ute VAN 2 (checklists 301 and 302, then the closing question): all "Ok" unless replaced. */
function answers(replace: Record<number, Partial<Result>> = {}): Result[] {
  // Each triple is question, its "Ok" option, and checklist. The closing question 3901 is sent
  // under checklist 302.
  const okIds: [number, number, number][] = [
    [3011, 30111, 301],
    [3012, 30121, 301],
    [3013, 30131, 301],
    [3014, 30141, 301],
    [3015, 30151, 301],
    [3021, 30211, 302],
    [3022, 30221, 302],
    [3023, 30231, 302],
    [3901, 39011, 302],
  ];
  // The replacement is spread last and overrides only the fields it names: { 3012: {
  // answer_option_id: 30122 } } changes that one option and keeps the rest. Spreading undefined
  // adds nothing.
  return okIds.map(([q, o, c]) => ({
    question_id: q,
    answer_option_id: o,
    checklist_id: c,
    images: [],
    ...replace[q],
  }));
}

/**
 * Every call makes a fresh guid and a fresh signature upload, so two submissions are never taken
 * for a repeat unless a test sends the same object twice.
 */
async function submission(results: Result[], assetId = 1001) {
  return {
    guid: randomUUID(),
    asset_id: assetId,
    checklist_id: 301,
    user_lat: '-33.86',
    user_long: '151.20',
    prestart_starttime: '2026-03-09 01:30:00',
    prestart_endtime: '2026-03-09 01:35:00',
    signature: await upload('signature', 2001),
    results,
  };
}

const summary = async () => (await get().api('PrestartSummary')).body;

describe('PrestartAssetCheckList', () => {
  it('gives both checklists of a ute, the closing question and the follow-up pool', async () => {
    const answer = await get().api('PrestartAssetCheckList?asset_id=1001');
    expect(answer.status).toBe(200);
    const body = answer.body;
    expect(body.checklists.map((c: { id: number }) => c.id)).toEqual([301, 302]);
    // The closing question comes in extra_questions, apart from the checklists, so clients have to
    // read it separately.
    const misc = body.extra_questions[0].questions[0];
    expect(misc).toMatchObject({ question_type: 'Optional', abort_prestart: ['Fault'] });
    expect(body.followup_questions.map((q: { id: number }) => q.id)).toEqual([3801, 3802, 3803]);
    // Flattens the options of all checklist questions and adds those of the closing question, so
    // the flag checks below cover both sources.
    const options = body.checklists
      .flatMap((c: { questions: { answer_options: Record<string, unknown>[] }[] }) =>
        c.questions.flatMap((q) => q.answer_options),
      )
      .concat(misc.answer_options);
    // Flags must be the numbers 0 or 1, not booleans, and each must be set on at least one option
    // so that the data exercises every case.
    for (const flag of ['requires_comment', 'requires_image', 'abort_prestart', 'user_defined_severity']) {
      expect(options.some((o: Record<string, unknown>) => o[flag] === 1)).toBe(true);
      expect(options.every((o: Record<string, unknown>) => o[flag] === 0 || o[flag] === 1)).toBe(true);
    }
    // Questions refer to follow-ups by id; 3801 is one of the entries in the pool checked above.
    expect(body.checklists[0].questions[0].followup_questions).toEqual([3801]);
  });

  it('has no closing question for a truck, and carries open issues on their questions', async () => {
    expect((await get().api('PrestartAssetCheckList?asset_id=1010&skip_interval=1')).body.extra_questions).toEqual([]);
    const failed = (await get().api('PrestartAssetCheckList?asset_id=1006')).body;
    const windscreen = failed.checklists[0].questions.find((q: { id: number }) => q.id === 3013);
    // Both reports on this question are gathered in one issue instead of opening two.
    expect(windscreen.issue.result_details).toHaveLength(2);
    expect(windscreen.issue.latest_comment_by_admin.notes_text).toBeTruthy();
  });

  it('needs a visible asset', async () => {
    expect((await get().api('PrestartAssetCheckList')).status).toBe(400);
    // 1006 exists in the account but is not visible to user 2002, hence 403; leaving out asset_id
    // altogether gives 400.
    expect((await get().as(2002)('PrestartAssetCheckList?asset_id=1006')).status).toBe(403);
  });
});

describe('faults and the last check', () => {
  it('lists open critical and non-critical issues with photographs served under PrestartFiles', async () => {
    const critical = (await get().api('PrestartIssues?asset_id=1006&severity=critical')).body;
    expect(critical).toHaveLength(1);
    const image = critical[0].result_details[0].images[0];
    expect(image.file_url).toContain('PrestartFiles');
    // The URL is fetched exactly as the issue gives it, so it must be complete, and it still needs
    // the caller's key headers.
    const photo = await fetch(image.file_url, { headers: get().keyHeaders(2001) }).then(read);
    expect(photo.body.image).toMatch(/^data:image\/png;base64,/);
    // A user of another account is refused even though he sends key headers of his own.
    expect((await fetch(image.file_url, { headers: get().keyHeaders(3001) }).then(read)).status).toBe(403);

    const faults = (await get().api('PrestartIssues?asset_id=1008&severity=fault')).body;
    // Sorting the counts makes the order of the two issues irrelevant; the default text sort is
    // enough for single digits.
    expect(faults.map((i: { result_details: unknown[] }) => i.result_details.length).sort()).toEqual([1, 4]);
    expect((await get().api('PrestartIssues?asset_id=1001&severity=fault')).body).toEqual([]);
    expect((await get().api('PrestartIssues?asset_id=1001&severity=bad')).status).toBe(400);
  });

  it('gives the answers of the last check, or 404 when there was none', async () => {
    const last = (await get().api('PrestartLastSubmitted?asset_id=1002')).body;
    expect(last.result_details.length).toBeGreaterThan(5);
    expect(last.result_details[0]).toMatchObject({ question_id: 3011, answer_text: 'Yes' });
    // No check yet is a 404 here, whereas the issue list for the same vehicle is an empty array.
    expect((await get().api('PrestartLastSubmitted?asset_id=1001')).status).toBe(404);
  });
});

describe('submitting a checklist', () => {
  // Each row holds the case, the expected status, the replaced answers and the summary lists that
  // must contain 1001. The last three rows choose the same closing option, 39012, so
  // answer_severity alone decides: Fault suspends, Critical fails, Ok passes.
  it.each([
    ['all answers Ok', 'passed', {}, { passed: true }],
    ['a non-critical fault', 'passed', { 3012: { answer_option_id: 30122 } }, { passed: true, fault: true }],
    ['a critical answer', 'failed', { 3014: { answer_option_id: 30142, notes_text: 'no brakes' } }, { critical: true }],
    [
      'the closing answer rated a fault',
      'suspended',
      { 3901: { answer_option_id: 39012, notes_text: 'dent', answer_severity: 'Fault' } },
      { aborted: true, fault: true },
    ],
    [
      'the closing answer rated critical',
      'failed',
      { 3901: { answer_option_id: 39012, notes_text: 'smoke', answer_severity: 'Critical' } },
      { critical: true },
    ],
    [
      'the closing answer rated not a fault',
      'passed',
      { 3901: { answer_option_id: 39012, notes_text: 'fine', answer_severity: 'Ok' } },
      { passed: true },
    ],
  ])('%s: %s', async (_case, status, replace, lists) => {
    const answer = await submit(await submission(answers(replace as Record<number, Partial<Result>>)));
    // A failed or suspended check is still a successful request; the outcome is in the body.
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(status);
    const s = await summary();
    for (const key of ['passed', 'critical', 'aborted', 'fault']) {
      // Comparing pairs puts the list's name into the failure message. A list the row does not
      // mention reads as undefined, becomes false, and so must not contain the vehicle.
      expect([key, s[key].includes(1001)]).toEqual([key, Boolean((lists as Record<string, boolean>)[key])]);
    }
    expect(s.last_submitted_details['1001']).toBe(2001);
  });

  it('ends early on an answer that stops the check, with the closing question still sent', async () => {
    // Keeps 3011 to 3015 and 3901, six answers in all; the three questions of checklist 302 are
    // left out, as after a stop at 3015.
    const early = answers({ 3015: { answer_option_id: 30152 } }).filter(
      (r) => r.question_id <= 3015 || r.question_id === 3901,
    );
    expect((await submit(await submission(early))).body.status).toBe('suspended');
    // The reply calls this outcome suspended, while the summary lists the vehicle under aborted.
    expect((await summary()).aborted).toContain(1001);
  });

  it('keeps photographs with their answers and opens an issue for the fault', async () => {
    // The photograph is uploaded against option 30122, the same option the answer then chooses.
    const photo = await upload('submitresult', 30122);
    await submit(await submission(answers({ 3012: { answer_option_id: 30122, images: [photo] } })));
    const issues = (await get().api('PrestartIssues?asset_id=1001&severity=fault')).body;
    expect(issues).toHaveLength(1);
    expect(issues[0].result_details[0].images[0].id).toBe(photo);
  });

  it('answers a repeated guid once', async () => {
    const body = await submission(answers({ 3012: { answer_option_id: 30122 } }));
    await submit(body);
    const again = await submit(body);
    expect(again.body.duplicate).toBe(true);
    // Both posts carry the same guid. A second processing would add another entry to the issue, so
    // a length of one shows that the repeat changed nothing.
    expect((await get().api('PrestartIssues?asset_id=1001')).body[0].result_details).toHaveLength(1);
  });

  // An empty or wrong header value gives 400, a readable but foreign account 403, and missing
  // credentials 401.
  it.each([
    ['no account-id header', { 'account-id': '' }, 400],
    ['another account in account-id', { 'account-id': '130001' }, 403],
    ['application-id other than 5', { 'application-id': '4' }, 400],
    ['stage other than prod', { stage: 'dev' }, 400],
    ['no credentials', { authorization: '' }, 401],
  ])('refuses %s', async (_case, headers, status) => {
    const answer = await submit(await submission(answers()), headers);
    expect(answer.status).toBe(status);
    // The body was valid, so only the header can have caused the refusal, and the refused check
    // must leave no trace in the summary.
    expect((await summary()).passed).not.toContain(1001);
  });

  // Each function copies a valid submission and spoils one part of it. Option 30121, for instance,
  // exists but belongs to question 3012, so giving it for 3011 must fail.
  it.each([
    [
      'a question of another checklist',
      (b: Record<string, unknown>) => ({
        ...b,
        results: [{ question_id: 3031, answer_option_id: 30311, checklist_id: 303, images: [] }],
      }),
    ],
    [
      'an option of another question',
      (b: Record<string, unknown>) => ({ ...b, results: answers({ 3011: { answer_option_id: 30121 } }) }),
    ],
    ['an unknown signature', (b: Record<string, unknown>) => ({ ...b, signature: 999999 })],
    [
      'an unknown photograph',
      (b: Record<string, unknown>) => ({
        ...b,
        results: answers({ 3012: { answer_option_id: 30122, images: [424242] } }),
      }),
    ],
    ['a checklist the vehicle does not have', (b: Record<string, unknown>) => ({ ...b, checklist_id: 303 })],
    ['no results', (b: Record<string, unknown>) => ({ ...b, results: [] })],
  ])('refuses %s with a 400', async (_case, change) => {
    const answer = await submit(change(await submission(answers())));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeTruthy();
  });

  it('refuses a picture upload that is not a data URI', async () => {
    // image must hold the picture itself as a data URI; a link to a picture elsewhere is refused.
    const answer = await get().api('ObjectImages', {
      method: 'POST',
      body: { name: 'x.png', resourceId: 1, resource: 'signature', description: '', image: 'http://elsewhere/x.png' },
    });
    expect(answer.status).toBe(400);
  });
});
