/*
 * Checks the rules of a run from the raw answer to the outcome. A body in the back end's format is
 * built, read by `toChecklistResponse`, joined by `reduceToSingleChecklist` and then either
 * stepped through with `loadNextQuestion` or marked with answers directly. Answers land on
 * question records that are shared and changed in place, so the cases load a fresh run instead of
 * sharing one. A follow-up changes the list by copying it, so a case that takes several steps has
 * to carry the checklist of one step into the next.
 */
import { ActionChannel, type ChannelEvent } from '@/core/actionChannel';

import { decideOutcome, includedQuestions, reduceToSingleChecklist } from './checklistList';
import {
  CHECKLIST_EVENT_TYPES,
  DETAIL_TEXTS,
  loadNextQuestion,
  type ChecklistEventType,
  type Navigate,
  type NextQuestion,
} from './checklistEngine';
import { NO_ANSWER, toChecklistResponse, type Checklist, type Image, type Question } from './checklistRecords';
import { getPrestartTime } from './prestartTime';

/* ------------------------------------------------------------ fixture */

type Flags = Partial<
  Record<'requires_comment' | 'requires_image' | 'abort_prestart' | 'user_defined_severity', unknown>
>;

/**
 * The flags are typed `unknown` and spread last, so a case can send a value of the wrong type. A
 * flag left out reads as false.
 */
const option = (id: number, severity: string, flags: Flags = {}) => ({
  id,
  option_text: `option ${id}`,
  severity,
  ...flags,
});

/**
 * Option ids follow from the question id: times ten, plus 1 for "Ok", 2 for "Fault", 3 for
 * "Critical". Question 3 thus has 31, 32 and 33, and follow-up 90 has 901, 902 and 903. The cases
 * below rely on this when they name an answer by number alone. `extra` can replace the whole
 * option list, and then the rule no longer holds.
 */
const question = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  question_text: `question ${id}`,
  question_type: 'Mandatory',
  answer_options: [option(id * 10 + 1, 'Ok'), option(id * 10 + 2, 'Fault'), option(id * 10 + 3, 'Critical')],
  ...extra,
});

/** Checklist A (1, 2, 3 with follow-up 90 on question 1 and 2) and B (4, 5), a closing question, pool 90. */
function wire(overrides: Record<string, unknown> = {}) {
  // An override replaces a whole top-level key, and one given as `undefined` takes the default
  // away. Question 1 also lists follow-up 91, which the pool lacks. On the closing question
  // `abort_prestart` is a list of severities that suspend the run, while on an option the same
  // name is a flag.
  return {
    checklists: [
      {
        id: 11,
        name: 'A',
        questions: [
          question(1, { followup_questions: [90, 91] }),
          question(2, { followup_questions: [90] }),
          question(3),
        ],
      },
      { id: 12, name: 'B', questions: [question(4), question(5)] },
    ],
    extra_questions: [
      {
        id: 19,
        questions: [
          {
            ...question(9, { question_type: 'Optional', abort_prestart: ['Fault'] }),
            answer_options: [option(91, 'Ok'), option(92, 'Fault', { user_defined_severity: 1, requires_comment: 1 })],
          },
        ],
      },
    ],
    followup_questions: [question(90)],
    ...overrides,
  };
}

/**
 * Each call builds new records with new uuids, so answers recorded in one case cannot reach
 * another. The throw makes a fixture that breaks the contract fail here, not later as a puzzling
 * assertion.
 */
function load(body: unknown = wire()) {
  const response = toChecklistResponse(body, 1001);
  if (!response) throw new Error('fixture does not load');
  return {
    checklist: reduceToSingleChecklist(response.checklists, response.extraQuestion),
    pool: response.followupQuestions,
  };
}

const photo = (name: string): Image => ({ name, url: '', base64String: `data:image/png;base64,${name}` });

/** Runs one step and gives the events it emitted after its START. */
function step(
  checklist: Checklist,
  pool: Question[],
  index: number,
  optionId: number,
  details: { comments?: string; images?: Image[] } = {},
) {
  // The channel is new for each step, so the events gathered belong to this step alone. They are
  // read straight after the call without awaiting anything, which requires `loadNextQuestion` to
  // emit synchronously.
  const channel = new ActionChannel<ChecklistEventType>();
  const events: ChannelEvent<ChecklistEventType>[] = [];
  const subscription = channel.getObservable().subscribe((e) => events.push(e));
  const q = checklist.questions[index];
  // An option id that the question does not have steps with `NO_ANSWER` and does not throw, so a
  // mistyped id shows up as an unexpected event.
  const answer = q.answerOptions.find((o) => o.id === optionId) ?? NO_ANSWER;
  loadNextQuestion(
    channel,
    { currentAnswer: answer, currentAnswerComments: details.comments ?? '', currentAnswerImages: details.images ?? [] },
    { vehicle: { id: 1001, name: 'Ute' }, severity: 'ok' },
    index,
    checklist,
    q,
    pool,
  );
  subscription.unsubscribe();
  expect(events[0].type).toBe('LOAD_NEXT_QUESTION_START');
  const last = events[events.length - 1];
  // A follow-up may have been inserted or removed, and that shows only in the checklist the event
  // carries. INSUFFICIENT_DATA carries a plain text, where `checklist` reads as undefined, so the
  // checklist passed in stands.
  const checklistAfter = (last.data as { checklist?: Checklist } | undefined)?.checklist ?? checklist;
  return { events: events.slice(1), last, checklist: checklistAfter };
}

/**
 * Compares by back-end id because the uuids are random in every load.
 */
const ids = (checklist: Checklist) => checklist.questions.map((q) => q.id);

/* ------------------------------------------------------------ loading */

describe('reading the checklist answer', () => {
  it('joins two checklists in order, then the closing question, each question carrying its own checklist', () => {
    const { checklist, pool } = load();
    // The joined run keeps the id and name of the first checklist, 11 and "A", while the questions
    // keep their own. The closing question takes 12, the last checklist read, and not the 19 of
    // the `extra_questions` entry around it.
    expect(ids(checklist)).toEqual([1, 2, 3, 4, 5, 9]);
    expect(checklist).toMatchObject({ id: 11, name: 'A', hasMiscQue: true, assetID: 1001 });
    expect(checklist.questions.map((q) => [q.checklistID, q.checklistName])).toEqual([
      [11, 'A'],
      [11, 'A'],
      [11, 'A'],
      [12, 'B'],
      [12, 'B'],
      [12, ''],
    ]);
    expect(pool[0]).toMatchObject({ id: 90, isFollowup: true, checklistID: 12, checklistName: '' });
    expect(new Set(checklist.questions.map((q) => q.uuid)).size).toBe(6);
  });

  it('sets a flag only for the number 1', () => {
    const flagged = (value: unknown) =>
      load(
        wire({
          checklists: [
            {
              id: 1,
              name: 'x',
              questions: [
                question(1, {
                  answer_options: [option(5, 'Fault', { requires_comment: value, abort_prestart: value })],
                }),
              ],
            },
          ],
        }),
      ).checklist.questions[0].answerOptions[0];
    // The comparison is strict: `true`, the text "1" and 2 all leave the flag unset.
    expect(flagged(1)).toMatchObject({ requiresComment: true, abortPrestart: true });
    for (const odd of [true, '1', 2, null, undefined])
      expect(flagged(odd)).toMatchObject({ requiresComment: false, abortPrestart: false });
  });

  it('keeps the open issue, its pre-selected answer and the manager comment', () => {
    const withIssue = question(1, {
      issue: {
        result_details: [
          {
            issue_id: 7,
            question_id: 1,
            answer_option_id: 12,
            answer_text: 'option 12',
            created_at: '2026-03-01T10:00:00Z',
          },
        ],
        latest_comment_by_admin: { notes_text: 'Booked in' },
      },
    });
    const q = load(wire({ checklists: [{ id: 1, name: 'x', questions: [withIssue, question(2)] }] })).checklist
      .questions;
    // The pre-selected answer is the option id of the first result detail, here 12. It is kept
    // apart from `selectedAnswerID`, so an open issue does not count as an answer of this run.
    expect(q[0]).toMatchObject({
      preSelectedAnswerID: 12,
      adminComment: 'Booked in',
      issue: [{ issueID: 7, answerID: 12 }],
    });
    expect(q[1].preSelectedAnswerID).toBe(-1);
    expect(q[1].issue).toBeUndefined();
  });

  it.each([
    ['no checklists', { checklists: undefined }],
    ['an empty checklists list', { checklists: [] }],
    ['no extra_questions', { extra_questions: undefined }],
    ['no followup_questions', { followup_questions: null }],
    ['a question without options', { checklists: [{ id: 1, name: 'x', questions: [{ id: 3, question_text: 'q' }] }] }],
    ['a checklist without an id', { checklists: [{ name: 'x', questions: [question(1)] }] }],
  ])('refuses an answer with %s', (_case, overrides) => {
    // One bad part refuses the whole answer, so a run never starts with questions silently
    // dropped.
    expect(toChecklistResponse(wire(overrides), 1001)).toBeUndefined();
  });

  it('has no closing question when extra_questions is empty', () => {
    // An empty `extra_questions` array is a valid way to send no closing question, whereas a
    // missing one is refused in the cases above.
    const { checklist } = load(wire({ extra_questions: [] }));
    expect(checklist.hasMiscQue).toBe(false);
    expect(ids(checklist)).toEqual([1, 2, 3, 4, 5]);
  });
});

/* ------------------------------------------------------------ steps */

describe('one step of the question flow', () => {
  it.each([
    [
      'comment and photograph required, neither given',
      { requires_comment: 1, requires_image: 1 },
      {},
      DETAIL_TEXTS.ADD_COMMENTS_AND_IMAGES,
    ],
    [
      'both required, only a comment',
      { requires_comment: 1, requires_image: 1 },
      { comments: 'worn' },
      DETAIL_TEXTS.ADD_IMAGES,
    ],
    [
      'both required, only a photograph',
      { requires_comment: 1, requires_image: 1 },
      { images: [photo('a')] },
      DETAIL_TEXTS.ADD_COMMENTS,
    ],
    ['a comment required, none', { requires_comment: 1 }, {}, DETAIL_TEXTS.ADD_COMMENTS],
    ['a photograph required, none', { requires_image: 1 }, { comments: 'x' }, DETAIL_TEXTS.ADD_IMAGES],
  ])('%s: INSUFFICIENT_DATA and nothing recorded', (_case, flags, details, message) => {
    const { checklist, pool } = load(
      wire({
        checklists: [
          { id: 1, name: 'x', questions: [question(1, { answer_options: [option(5, 'Fault', flags)] }), question(2)] },
        ],
      }),
    );
    const { events } = step(checklist, pool, 0, 5, details);
    // Comparing the full list shows that nothing else follows the message, in particular no
    // success or navigation.
    expect(events).toEqual([{ type: 'INSUFFICIENT_DATA', data: message }]);
    // The details are checked before anything is recorded. The records are shared, so an early
    // write would show in every copy of the checklist.
    expect(checklist.questions[0].selectedAnswerID).toBe(-1);
  });

  it('takes a comment of blanks as given', () => {
    const { checklist, pool } = load(
      wire({
        checklists: [
          {
            id: 1,
            name: 'x',
            questions: [question(1, { answer_options: [option(5, 'Fault', { requires_comment: 1 })] }), question(2)],
          },
        ],
      }),
    );
    expect(step(checklist, pool, 0, 5, { comments: '   ' }).last.type).toBe('LOAD_NEXT_QUESTION_SUCCESS');
  });

  it('records the answer and asks the next question', () => {
    const { checklist, pool } = load();
    const { last } = step(checklist, pool, 0, 11, { comments: 'fine' });
    expect(last.type).toBe(CHECKLIST_EVENT_TYPES.LOAD_NEXT_QUESTION_SUCCESS);
    const data = last.data as NextQuestion;
    // `currentQuesNumber` is the zero-based position: question 2 stands at 1.
    expect(data.currentQuesNumber).toBe(1);
    expect(data.currentQuestion.id).toBe(2);
    // The answer is read from the checklist passed in, not from the one in the event, which shows
    // that the record itself was changed.
    expect(checklist.questions[0]).toMatchObject({ selectedAnswerID: 11, comments: 'fine' });
  });

  it('inserts the first listed follow-up after a fault, keeps it on another fault, removes it on "Ok"', () => {
    const { checklist: start, pool } = load();
    let run = step(start, pool, 0, 12).checklist;
    expect(ids(run)).toEqual([1, 90, 2, 3, 4, 5, 9]);
    const followup = run.questions[1];
    // The pool record belongs to checklist 12, but the inserted copy takes 11 from question 1,
    // which stands before it.
    expect(followup).toMatchObject({ isFollowup: true, checklistID: 11 });
    expect(followup.uuid).not.toBe(pool[0].uuid);
    // The option array is shared with the pool, so a severity set on one copy's option also shows
    // in the other copies.
    expect(followup.answerOptions).toBe(pool[0].answerOptions);

    run = step(run, pool, 1, 902).checklist; // the follow-up answered
    run = step(run, pool, 0, 13).checklist; // back on question 1: another fault
    expect(ids(run)).toEqual([1, 90, 2, 3, 4, 5, 9]);
    // Identity matters here: removing and inserting again would give a new uuid and lose the
    // answer 902 recorded on the follow-up.
    expect(run.questions[1]).toBe(followup);
    expect(followup.selectedAnswerID).toBe(902);

    run = step(run, pool, 0, 11).checklist; // and "Ok": the follow-up goes
    expect(ids(run)).toEqual([1, 2, 3, 4, 5, 9]);
  });

  it('inserts nothing for a follow-up id outside the pool, and a follow-up never brings another', () => {
    const { checklist, pool } = load(wire({ followup_questions: [question(90, { followup_questions: [90] })] }));
    checklist.questions[2].followupQuestions = [77];
    expect(ids(step(checklist, pool, 2, 32).checklist)).toEqual([1, 2, 3, 4, 5, 9]);
    // Starting from the original `checklist` is fine, since the step before inserted nothing. The
    // pool's question 90 lists itself, so a follow-up that could bring another would add a second
    // 90 when 902 is answered.
    const inserted = step(checklist, pool, 0, 12).checklist;
    expect(ids(step(inserted, pool, 1, 902).checklist)).toEqual([1, 90, 2, 3, 4, 5, 9]);
  });

  it('ends early with the abort index on an answer that ends the run', () => {
    const { checklist, pool } = load(
      wire({
        checklists: [
          {
            id: 1,
            name: 'x',
            questions: [
              question(1),
              question(2, { answer_options: [option(21, 'Ok', { abort_prestart: 1 })] }),
              question(3),
            ],
          },
        ],
      }),
    );
    // The option's severity is "Ok", so the run ends through the flag alone, without a fault.
    const { last } = step(checklist, pool, 1, 21);
    expect(last.type).toBe('NAVIGATE');
    const data = last.data as Navigate;
    expect(data.navigateTo).toBe('PrestartAborted');
    expect(data.params).toMatchObject({ abortIndex: 1, severity: 'ok', vehicle: { id: 1001 } });
  });

  it('asks a non-"Mandatory" question in the middle on the question screen, and only the closing one on MiscQues', () => {
    const { checklist, pool } = load(
      wire({
        checklists: [
          { id: 1, name: 'x', questions: [question(1), question(2, { question_type: 'Optional' }), question(3)] },
        ],
      }),
    );
    expect((step(checklist, pool, 0, 11).last.data as NextQuestion).currentQuestion.id).toBe(2);
    // The returned checklist can be dropped here: the answer is on the shared record and the list
    // keeps its length, so the closing question stays at position 3.
    step(checklist, pool, 1, 21);
    const toClosing = step(checklist, pool, 2, 31).last;
    expect(toClosing.data).toMatchObject({ navigateTo: 'MiscQues' });
  });

  it.each([
    ['every answer "Ok" goes to the signature', 51, 'PrestartSignature'],
    ['a fault goes to the summary', 52, 'PrestartSummary'],
  ])('without a closing question, the last answer: %s', (_case, lastOption, route) => {
    const { checklist, pool } = load(wire({ extra_questions: [] }));
    let run = checklist;
    // The first four answers are all "Ok", so only the last one, 51 or 52 at position 4, decides
    // the route.
    for (const [index, optionId] of [11, 21, 31, 41].entries()) run = step(run, pool, index, optionId).checklist;
    expect(step(run, pool, 4, lastOption).last.data).toMatchObject({ navigateTo: route });
  });
});

/* ------------------------------------------------------------ included questions and outcome */

/** A checklist of ten questions and a closing question with these answers (option ids by position). */
function answered(severities: Record<number, 'Ok' | 'Fault' | 'Critical'>, closing?: 'Ok' | 'Fault' | 'Critical') {
  const questions = Array.from({ length: 10 }, (_, i) => question(i + 1));
  const { checklist } = load(wire({ checklists: [{ id: 1, name: 'x', questions }] }));
  const code = { Ok: 1, Fault: 2, Critical: 3 } as const;
  for (const [position, severity] of Object.entries(severities)) {
    const q = checklist.questions[Number(position)];
    // Writes the answer without a step, so no follow-up is inserted and positions stay fixed.
    // Position 3 holds question 4, so "Fault" there selects 42.
    q.selectedAnswerID = q.id * 10 + code[severity];
  }
  if (closing) {
    const misc = checklist.questions[10];
    misc.selectedAnswerID = 92;
    // The closing answer is 92 in every case and its severity is overwritten, as the driver's
    // classification does. "Ok" here therefore means a reported matter classified as no fault.
    misc.answerOptions[1].severity = closing;
  }
  return checklist;
}

describe('included questions', () => {
  it('after an early end at 3: positions 0 to 3 and the closing question, whatever was answered later', () => {
    const checklist = answered({ 0: 'Ok', 1: 'Ok', 2: 'Ok', 3: 'Fault', 6: 'Critical' }, 'Ok');
    // Position 6 drops out although it was answered, and the closing question at 10 stays although
    // it comes after the end.
    expect(includedQuestions(checklist, 3).map((p) => p.position)).toEqual([0, 1, 2, 3, 10]);
    expect(includedQuestions(checklist).length).toBe(11);
  });

  it('after an early end without a closing question: positions 0 to n only', () => {
    const { checklist } = load(wire({ extra_questions: [] }));
    expect(includedQuestions(checklist, 1).map((p) => p.position)).toEqual([0, 1]);
  });
});

describe('the outcome', () => {
  it.each([
    ['a non-critical fault passes', { 0: 'Fault' }, undefined, undefined, { navigateTo: 'PrestartPassed' }],
    ['a critical answer fails', { 0: 'Ok', 4: 'Critical' }, undefined, undefined, { navigateTo: 'PrestartFailed' }],
    [
      'an early end passes with its index',
      { 3: 'Fault' },
      undefined,
      3,
      { navigateTo: 'PrestartPassed', abortIndex: 3 },
    ],
    [
      'a critical answer after the early end does not count',
      { 3: 'Fault', 6: 'Critical' },
      undefined,
      3,
      { navigateTo: 'PrestartPassed', abortIndex: 3 },
    ],
    [
      'a closing answer classified a fault suspends',
      { 0: 'Ok' },
      'Fault',
      undefined,
      { navigateTo: 'PrestartPassed', abortIndex: 10 },
    ],
    [
      'a closing answer classified critical fails',
      { 0: 'Ok' },
      'Critical',
      undefined,
      { navigateTo: 'PrestartFailed' },
    ],
    ['a closing answer classified not a fault passes', { 0: 'Ok' }, 'Ok', undefined, { navigateTo: 'PrestartPassed' }],
  ] as const)('%s', (_case, severities, closing, abortIndex, outcome) => {
    // A critical answer is looked for first, so a critical closing answer fails the check and does
    // not suspend it. A closing "Fault" is in the question's `abort_prestart` list, so the index
    // becomes its own position, 10. In the early-end cases the closing question is unanswered, and
    // the index stays 3.
    expect(decideOutcome(answered(severities, closing), abortIndex)).toEqual(outcome);
  });
});

describe('getPrestartTime', () => {
  it.each([
    ['2026-03-09T14:05:09Z', '2026-03-09 14:05:09'],
    ['2026-03-09T02:05:09Z', '2026-03-09 02:05:09'],
    ['2026-12-31T00:30:00Z', '2026-12-31 00:30:00'],
    ['2026-01-01T23:59:59.999Z', '2026-01-01 23:59:59'],
  ])('writes %s on the 24-hour clock in UTC', (instant, text) => {
    // The zone passed in must not shift the text: 14:05 UTC on 9 March is already 10 March in
    // Sydney. The rows also fix midnight as 00, not 24, and show that fractions of a second are
    // cut off, not rounded up into the next day.
    expect(getPrestartTime('Australia/Sydney', new Date(instant))).toBe(text);
  });
});
