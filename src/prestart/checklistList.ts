// Pure operations on a run's checklist. The question records are shared between every
// copy of the checklist and are changed in place by the record operations, so a screen
// further back in the run sees answers recorded later; the list itself is copied when
// a question is inserted or removed.

import { fingerprint } from '@/core/fingerprint';
import { randomUUID } from '@/platform/random';

import {
  MANDATORY,
  OPTIONAL,
  type AnswerOption,
  type AnswerSeverity,
  type Checklist,
  type Image,
  type Question,
} from './checklistRecords';

/** Joins the checklists into the first one, in order, and appends the closing question. */
export function reduceToSingleChecklist(checklists: Checklist[], miscQuestion?: Question): Checklist {
  const [first, ...rest] = checklists;
  const questions = [...first.questions];
  for (const list of rest) questions.push(...list.questions);
  if (miscQuestion) questions.push(miscQuestion);
  return { ...first, questions, hasMiscQue: miscQuestion !== undefined };
}

/**
 * Inserts a copy of a pool question at the index. The copy has its own uuid and
 * answer, takes the checklist of the question before it, and shares the pool
 * question's options.
 */
export function addQuestionAtIndex(checklist: Checklist, index: number, question: Question): Checklist {
  const before = checklist.questions[index - 1];
  const copy: Question = {
    ...question,
    uuid: randomUUID(),
    checklistID: before ? before.checklistID : question.checklistID,
    selectedAnswerID: -1,
    comments: '',
    images: [],
  };
  const questions = [...checklist.questions];
  questions.splice(index, 0, copy);
  return { ...checklist, questions };
}

export function removeQuestionAtIndex(checklist: Checklist, index: number): Checklist {
  const questions = [...checklist.questions];
  questions.splice(index, 1);
  return { ...checklist, questions };
}

/** Position of the question with that uuid; the caller's guess is tried first, so a step costs no scan. */
export function positionOf(checklist: Checklist, uuid: string, guess?: number): number {
  if (guess !== undefined && checklist.questions[guess]?.uuid === uuid) return guess;
  return checklist.questions.findIndex((q) => q.uuid === uuid);
}

export interface QuestionValues {
  selectedAnswerID: number;
  comments: string;
  images: Image[];
}

/** Records the answer on the question with that uuid, in place. */
export function updateQuestion(checklist: Checklist, uuid: string, values: QuestionValues, guess?: number): Checklist {
  const question = checklist.questions[positionOf(checklist, uuid, guess)];
  if (question) {
    question.selectedAnswerID = values.selectedAnswerID;
    question.comments = values.comments;
    question.images = values.images;
  }
  return { ...checklist };
}

/** Sets the severity of one option of the question with that uuid, in place (the driver's classification). */
export function updateAnswer(
  checklist: Checklist,
  uuid: string,
  answerOptionId: number,
  values: { severity: AnswerSeverity },
): Checklist {
  const question = checklist.questions[positionOf(checklist, uuid)];
  const option = question?.answerOptions.find((o) => o.id === answerOptionId);
  if (option) option.severity = values.severity;
  return { ...checklist };
}

/** The option the driver chose on the question; none when nothing (or an unknown id) was chosen. */
export const chosenOption = (question: Question): AnswerOption | undefined =>
  question.selectedAnswerID === -1 ? undefined : question.answerOptions.find((o) => o.id === question.selectedAnswerID);

export const isReportedFault = (question: Question): boolean => {
  const option = chosenOption(question);
  return option !== undefined && option.severity !== 'Ok';
};

export interface PlacedQuestion {
  question: Question;
  /** zero-based position in the checklist */
  position: number;
}

/**
 * The questions a summary and a submission count. After an early end at n: the
 * questions at 0 to n, and of the later ones only the closing question.
 */
export function includedQuestions(checklist: Checklist, abortIndex?: number): PlacedQuestion[] {
  const { questions } = checklist;
  if (abortIndex === undefined) return questions.map((question, position) => ({ question, position }));
  const included: PlacedQuestion[] = [];
  for (let position = 0; position <= abortIndex && position < questions.length; position += 1)
    included.push({ question: questions[position], position });
  const last = questions.length - 1;
  if (checklist.hasMiscQue && last > abortIndex) included.push({ question: questions[last], position: last });
  return included;
}

/** Whether any question at positions 0 to `upTo` (all when absent) carries a reported fault. */
export function hasReportedFault(checklist: Checklist, upTo?: number): boolean {
  const end = upTo === undefined ? checklist.questions.length - 1 : Math.min(upTo, checklist.questions.length - 1);
  for (let position = 0; position <= end; position += 1)
    if (isReportedFault(checklist.questions[position])) return true;
  return false;
}

/** The closing question is the last one, when the checklist has it. */
export const isClosingPosition = (checklist: Checklist, position: number): boolean =>
  checklist.hasMiscQue && position === checklist.questions.length - 1;

/** Questions the progress bar counts: all but the closing question. */
export const countedQuestions = (checklist: Checklist): number =>
  checklist.questions.length - (checklist.hasMiscQue ? 1 : 0);

export type OutcomeRoute = 'PrestartPassed' | 'PrestartFailed';

export interface Outcome {
  navigateTo: OutcomeRoute;
  /** with "PrestartPassed" only: the run ended early or was suspended */
  abortIndex?: number;
}

/**
 * Any included critical answer fails the check; otherwise an early end or a
 * suspending closing answer suspends it; otherwise it passes.
 */
export function decideOutcome(checklist: Checklist, abortIndex?: number): Outcome {
  const critical = includedQuestions(checklist, abortIndex).some(
    ({ question }) => chosenOption(question)?.severity === 'Critical',
  );
  if (critical) return { navigateTo: 'PrestartFailed' };
  const lastPosition = checklist.questions.length - 1;
  const lastIncluded = abortIndex === undefined || checklist.hasMiscQue || lastPosition <= abortIndex;
  const last = lastIncluded ? checklist.questions[lastPosition] : undefined;
  const lastSeverity = last ? chosenOption(last)?.severity : undefined;
  const suspends =
    last?.type === OPTIONAL && lastSeverity !== undefined && last.abortPrestartArray.includes(lastSeverity);
  const index = suspends ? lastPosition : abortIndex;
  return index === undefined ? { navigateTo: 'PrestartPassed' } : { navigateTo: 'PrestartPassed', abortIndex: index };
}

/** Whether a result of this question carries the driver's classification. */
export const sendsSeverity = (question: Question, option: AnswerOption): boolean =>
  question.type !== MANDATORY && option.userDefinedSeverity;

/* ------------------------------------------------------------ answers key */

/**
 * A key of everything a submission of these answers says: the included answers with
 * their classification, comments and photographs, and where the run ended.
 */
export function answersKey(checklist: Checklist, abortIndex?: number): string {
  const parts: string[] = [String(checklist.assetID), String(checklist.id), String(abortIndex ?? '')];
  for (const { question } of includedQuestions(checklist, abortIndex)) {
    const option = chosenOption(question);
    if (!option) continue;
    parts.push(question.uuid, String(option.id), option.severity, question.comments);
    for (const image of question.images) parts.push(image.name, image.base64String);
  }
  return fingerprint(JSON.stringify(parts));
}
