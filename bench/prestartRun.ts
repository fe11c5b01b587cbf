// A whole pre-start run through the engine, without the network: read the checklist
// answer, step through every question (every tenth a fault that brings its follow-up
// and a photograph), then gather what the submission sends. Printed as the time over
// 200 questions against 20; linear growth gives 10.
// Run: npx tsx bench/prestartRun.ts

import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type * as Engine from '../src/prestart/questionFlow';
import type * as List from '../src/prestart/checklistList';
import type * as Records from '../src/prestart/checklistRecords';
import { ActionChannel } from '../src/core/actionChannel';

// The app's UUID source loads the phone's random module, which plain Node cannot read;
// Node's own generator stands in before the engine is loaded.
const randomSource = join(__dirname, '../src/platform/random/index.ts');
require.cache[randomSource] = {
  id: randomSource,
  filename: randomSource,
  loaded: true,
  exports: { randomUUID },
} as unknown as NodeJS.Module;
/* eslint-disable @typescript-eslint/no-require-imports */
const { CHECKLIST_EVENT_TYPES, loadNextQuestion } = require('../src/prestart/questionFlow') as typeof Engine;
const { answersKey, decideOutcome, includedQuestions, reduceToSingleChecklist } =
  require('../src/prestart/checklistList') as typeof List;
const { toChecklistResponse } = require('../src/prestart/checklistRecords') as typeof Records;
/* eslint-enable @typescript-eslint/no-require-imports */
type Checklist = Records.Checklist;

const ROUNDS = 200;
const WARM_UP = 20;
// A photograph of about 40 KB, as the picker's 500 × 500 scaling gives.
const PHOTO = `data:image/jpeg;base64,${'A'.repeat(40_000)}`;

function checklistAnswer(size: number) {
  const question = (id: number) => ({
    id,
    question_text: `Question ${id}`,
    question_type: 'Mandatory',
    followup_questions: [9000],
    answer_options: [
      { id: id * 10 + 1, option_text: 'Yes', severity: 'Ok' },
      { id: id * 10 + 2, option_text: 'Worn', severity: 'Fault', requires_image: 1 },
    ],
  });
  return JSON.stringify({
    checklists: [
      { id: 1, name: 'First', questions: Array.from({ length: size / 2 }, (_, i) => question(i + 1)) },
      { id: 2, name: 'Second', questions: Array.from({ length: size / 2 }, (_, i) => question(size / 2 + i + 1)) },
    ],
    extra_questions: [],
    followup_questions: [
      {
        id: 9000,
        question_text: 'How bad?',
        question_type: 'Mandatory',
        answer_options: [{ id: 90001, option_text: 'Minor', severity: 'Ok' }],
      },
    ],
  });
}

function run(answerText: string): number {
  const response = toChecklistResponse(JSON.parse(answerText), 1001)!;
  let checklist: Checklist = reduceToSingleChecklist(response.checklists, response.extraQuestion);
  const pool = response.followupQuestions;
  const channel = new ActionChannel<Engine.ChecklistEventType>();
  let index = 0;
  let done = false;
  const subscription = channel.getObservable().subscribe((event) => {
    if (event.type === CHECKLIST_EVENT_TYPES.LOAD_NEXT_QUESTION_SUCCESS) {
      const next = event.data as Engine.NextQuestion;
      checklist = next.checklist;
      index = next.currentQuesNumber;
    } else if (event.type === CHECKLIST_EVENT_TYPES.NAVIGATE) done = true;
  });
  while (!done) {
    const question = checklist.questions[index];
    const fault = !question.isFollowup && question.id % 10 === 0;
    const answer = fault ? question.answerOptions[1] : question.answerOptions[0];
    loadNextQuestion(
      channel,
      {
        currentAnswer: answer,
        currentAnswerComments: fault ? 'worn' : '',
        currentAnswerImages: fault ? [{ name: `p${question.id}.jpg`, url: '', base64String: PHOTO }] : [],
      },
      { vehicle: { id: 1001, name: 'Bench' }, severity: 'ok' },
      index,
      checklist,
      question,
      pool,
    );
  }
  subscription.unsubscribe();
  const included = includedQuestions(checklist);
  answersKey(checklist);
  decideOutcome(checklist);
  return included.length;
}

function timeOf(size: number): { ms: number; questions: number } {
  const text = checklistAnswer(size);
  let questions = 0;
  for (let i = 0; i < WARM_UP; i += 1) run(text);
  const started = performance.now();
  for (let i = 0; i < ROUNDS; i += 1) questions = run(text);
  return { ms: (performance.now() - started) / ROUNDS, questions };
}

const small = timeOf(20);
const large = timeOf(200);
console.log(
  `engine run: ${large.questions} questions ${large.ms.toFixed(3)} ms, ${small.questions} questions ${small.ms.toFixed(3)} ms`,
);
console.log(`engine run over 200 questions ÷ over 20 questions: ${(large.ms / small.ms).toFixed(1)} (linear is 10)`);
