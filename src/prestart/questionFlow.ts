// One step of the question flow: pure logic on the run's checklist, no requests, so
// every "NEXT" costs the same whatever the length of the list.

import type { ActionChannel } from '@/core/actionChannel';
import type { RouteVehicle } from '@/navigation/routes';

import {
  addQuestionAtIndex,
  hasReportedFault,
  isClosingPosition,
  removeQuestionAtIndex,
  updateQuestion,
} from './checklistList';
import type { AnswerInput, Checklist, EntrySeverity, Question } from './checklistRecords';

export const CHECKLIST_EVENT_TYPES = {
  LOAD_CHECKLIST_START: 'LOAD_CHECKLIST_START',
  LOAD_CHECKLIST_SUCCESS: 'LOAD_CHECKLIST_SUCCESS',
  LOAD_CHECKLIST_FAILURE: 'LOAD_CHECKLIST_FAILURE',
  LOAD_NEXT_QUESTION_START: 'LOAD_NEXT_QUESTION_START',
  LOAD_NEXT_QUESTION_SUCCESS: 'LOAD_NEXT_QUESTION_SUCCESS',
  LOAD_NEXT_QUESTION_FAILURE: 'LOAD_NEXT_QUESTION_FAILURE',
  INSUFFICIENT_DATA: 'INSUFFICIENT_DATA',
  NAVIGATE: 'NAVIGATE',
} as const;

export type ChecklistEventType = (typeof CHECKLIST_EVENT_TYPES)[keyof typeof CHECKLIST_EVENT_TYPES];

/** What the engine needs of the screen's channel. */
export type EventSink<T extends string> = Pick<ActionChannel<T>, 'emit'>;

export const DETAIL_TEXTS = {
  ADD_IMAGES: 'Add image(s) before proceeding.',
  ADD_COMMENTS: 'Add details before proceeding.',
  ADD_COMMENTS_AND_IMAGES: 'Add comments and image(s) before proceeding.',
} as const;

/** The vehicle a run is for: the record of the vehicle list (of which `id`, `name`, the operator and the pre-start status are read). */
export type PrestartVehicle = RouteVehicle;

/** The route parameters that carry a run between its screens. */
export interface RunParams {
  vehicle: PrestartVehicle;
  severity: EntrySeverity;
  checklist: Checklist;
  /** present only after an early end (or on the outcome of a suspended run) */
  abortIndex?: number;
}

export type RunRoute = 'PrestartAborted' | 'MiscQues' | 'PrestartSummary' | 'PrestartSignature';

export interface LoadSuccess {
  checklist: Checklist;
  followupQuestions: Question[];
}

export interface NextQuestion {
  currentQuestion: Question;
  currentQuesNumber: number;
  checklist: Checklist;
}

export interface Navigate {
  navigateTo: RunRoute;
  params: RunParams;
  checklist: Checklist;
}

/* ------------------------------------------------------------ one step */

/** The message for details the answer demands but lacks; none when they are all there. */
export function missingDetails(input: Pick<AnswerInput, 'currentAnswer'> & Partial<AnswerInput>): string | undefined {
  const answer = input.currentAnswer;
  const noComment = (input.currentAnswerComments ?? '') === '';
  const noImage = (input.currentAnswerImages ?? []).length === 0;
  if (answer.requiresComment && noComment)
    return answer.requiresImage && noImage ? DETAIL_TEXTS.ADD_COMMENTS_AND_IMAGES : DETAIL_TEXTS.ADD_COMMENTS;
  if (answer.requiresImage && noImage) return DETAIL_TEXTS.ADD_IMAGES;
  return undefined;
}

/** Where the run goes after its last ordinary answer (or the closing question). */
export const afterLastQuestion = (hasFault: boolean): RunRoute => (hasFault ? 'PrestartSummary' : 'PrestartSignature');

/**
 * One step of the question flow: checks the details, records the answer, inserts or
 * removes the follow-up, and decides where the run goes next.
 */
export function loadNextQuestion(
  channel: EventSink<ChecklistEventType>,
  input: AnswerInput,
  params: Pick<RunParams, 'vehicle' | 'severity'>,
  index: number,
  checklist: Checklist,
  question: Question,
  followupPool: Question[],
): void {
  channel.emit(CHECKLIST_EVENT_TYPES.LOAD_NEXT_QUESTION_START);
  const missing = missingDetails(input);
  if (missing) {
    channel.emit(CHECKLIST_EVENT_TYPES.INSUFFICIENT_DATA, missing);
    return;
  }
  const answer = input.currentAnswer;
  let list = updateQuestion(
    checklist,
    question.uuid,
    { selectedAnswerID: answer.id, images: input.currentAnswerImages, comments: input.currentAnswerComments },
    index,
  );
  const { vehicle, severity } = params;
  const navigate = (navigateTo: RunRoute, extra: Partial<RunParams> = {}) =>
    channel.emit(CHECKLIST_EVENT_TYPES.NAVIGATE, {
      navigateTo,
      params: { vehicle, checklist: list, severity, ...extra },
      checklist: list,
    } satisfies Navigate);

  if (answer.abortPrestart) {
    navigate('PrestartAborted', { abortIndex: index });
    return;
  }

  const next = list.questions[index + 1];
  if (!answer.showFollowupQuestion && next?.isFollowup) {
    list = removeQuestionAtIndex(list, index + 1);
  } else if (
    !question.isFollowup &&
    answer.showFollowupQuestion &&
    question.followupQuestions.length > 0 &&
    followupPool.length > 0 &&
    !next?.isFollowup
  ) {
    const followup = followupPool.find((q) => q.id === question.followupQuestions[0]);
    if (followup) list = addQuestionAtIndex(list, index + 1, followup);
  }

  const last = list.questions.length - 1;
  if (index < last) {
    // Only the closing question has a screen of its own; every other one is asked here.
    if (isClosingPosition(list, index + 1)) {
      navigate('MiscQues');
      return;
    }
    channel.emit(CHECKLIST_EVENT_TYPES.LOAD_NEXT_QUESTION_SUCCESS, {
      currentQuestion: list.questions[index + 1],
      currentQuesNumber: index + 1,
      checklist: list,
    } satisfies NextQuestion);
    return;
  }
  navigate(afterLastQuestion(hasReportedFault(list)));
}
