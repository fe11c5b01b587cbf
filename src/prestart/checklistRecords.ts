// The records of a pre-start run and the back end's checklist formats. Answers are
// checked here, where they enter: a field of the wrong type becomes an absent or
// neutral value, and an answer that breaks the checklist contract is refused whole
// (the run then fails to load with a clear message instead of showing a broken list).

import { asText, isRecord } from '@/core/checks';
import type { AnswerOption, Checklist, Fault, Image, Question } from '@/core/records';
import { randomUUID } from '@/platform/random';

export type {
  AnswerOption,
  AnswerSeverity,
  Checklist,
  EntrySeverity,
  Fault,
  Image,
  Question,
  SubmissionAttempt,
} from '@/core/records';

export const MANDATORY = 'Mandatory';
/** The closing question type that the suspension rule singles out. */
export const OPTIONAL = 'Optional';

/** What the driver entered for the question shown. */
export interface AnswerInput {
  /** the chosen option, or `NO_ANSWER` */
  currentAnswer: AnswerOption;
  currentAnswerImages: Image[];
  currentAnswerComments: string;
}

/** The placeholder answer: nothing chosen. */
export const NO_ANSWER: AnswerOption = Object.freeze({
  id: -1,
  answerText: '',
  severity: '',
  requiresComment: false,
  requiresImage: false,
  abortPrestart: false,
  userDefinedSeverity: false,
  showFollowupQuestion: false,
});

/* ------------------------------------------------------------ checks */

/** An id: an integer, or a text that holds one. */
function asId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A flag is set only by the number 1. */
const flagOf = (value: unknown) => value === 1;

/* ------------------------------------------------------------ wire formats */

function toImage(value: unknown): Image | undefined {
  if (!isRecord(value)) return undefined;
  return {
    name: asText(value.file_name) ?? '',
    url: asText(value.file_url) ?? '',
    base64String: asText(value.base64String) ?? '',
  };
}

/** A result detail of the back end as a `Fault`; none without the ids that identify it. */
export function toFault(value: unknown): Fault | undefined {
  if (!isRecord(value)) return undefined;
  const images = Array.isArray(value.images)
    ? value.images.flatMap((item) => {
        const image = toImage(item);
        return image ? [image] : [];
      })
    : [];
  return {
    issueID: asId(value.issue_id) ?? -1,
    questionID: asId(value.question_id) ?? -1,
    questionText: asText(value.question_text) ?? '',
    answerID: asId(value.answer_option_id) ?? -1,
    answerText: asText(value.answer_text) ?? '',
    comments: asText(value.notes_text),
    images,
    dateTime: asText(value.created_at) ?? '',
  };
}

function toAnswerOption(value: unknown): AnswerOption | undefined {
  if (!isRecord(value)) return undefined;
  const id = asId(value.id);
  if (id === undefined) return undefined;
  const severity = asText(value.severity) ?? '';
  return {
    id,
    answerText: asText(value.option_text) ?? '',
    severity,
    requiresComment: flagOf(value.requires_comment),
    requiresImage: flagOf(value.requires_image),
    abortPrestart: flagOf(value.abort_prestart),
    userDefinedSeverity: flagOf(value.user_defined_severity),
    showFollowupQuestion: severity === 'Fault' || severity === 'Critical',
  };
}

interface QuestionPlace {
  checklistID: number;
  checklistName: string;
  isFollowup: boolean;
}

/** A question object as a fresh `Question`; none when it breaks the contract (no id, no list of options). */
export function toQuestion(value: unknown, place: QuestionPlace): Question | undefined {
  if (!isRecord(value)) return undefined;
  const id = asId(value.id);
  if (id === undefined || !Array.isArray(value.answer_options)) return undefined;
  const answerOptions: AnswerOption[] = [];
  for (const raw of value.answer_options) {
    const option = toAnswerOption(raw);
    if (!option) return undefined;
    answerOptions.push(option);
  }
  const issue = isRecord(value.issue) ? value.issue : undefined;
  const faults =
    issue && Array.isArray(issue.result_details)
      ? issue.result_details.flatMap((raw) => {
          const fault = toFault(raw);
          return fault ? [fault] : [];
        })
      : undefined;
  const adminNote = issue && isRecord(issue.latest_comment_by_admin) ? issue.latest_comment_by_admin : undefined;
  const question: Question = {
    uuid: randomUUID(),
    checklistID: place.checklistID,
    checklistName: place.checklistName,
    id,
    questionText: asText(value.question_text) ?? '',
    type: asText(value.question_type) ?? '',
    answerOptions,
    preSelectedAnswerID: faults?.[0]?.answerID ?? -1,
    selectedAnswerID: -1,
    comments: '',
    images: [],
    abortPrestartArray: Array.isArray(value.abort_prestart)
      ? value.abort_prestart.filter((s): s is string => typeof s === 'string')
      : [],
    isFollowup: place.isFollowup,
    followupQuestions: Array.isArray(value.followup_questions)
      ? value.followup_questions.flatMap((raw) => {
          const followup = asId(raw);
          return followup === undefined ? [] : [followup];
        })
      : [],
  };
  if (faults && faults.length > 0) question.issue = faults;
  const adminComment = adminNote ? asText(adminNote.notes_text) : undefined;
  if (adminComment !== undefined) question.adminComment = adminComment;
  return question;
}

/** The body of `PrestartAssetCheckList`, built into the run's records. */
export interface ChecklistResponse {
  checklists: Checklist[];
  /** the closing question, when the back end sends one */
  extraQuestion?: Question;
  followupQuestions: Question[];
}

/**
 * The checklist answer as records; none when it breaks the contract: no `checklists`
 * or an empty one, a missing `extra_questions` or `followup_questions` array, or a
 * checklist or question that cannot be read.
 */
export function toChecklistResponse(value: unknown, assetId: number): ChecklistResponse | undefined {
  if (!isRecord(value)) return undefined;
  const { checklists: rawLists, extra_questions: extras, followup_questions: followups } = value;
  if (!Array.isArray(rawLists) || rawLists.length === 0) return undefined;
  if (!Array.isArray(extras) || !Array.isArray(followups)) return undefined;

  const checklists: Checklist[] = [];
  for (const raw of rawLists) {
    if (!isRecord(raw) || !Array.isArray(raw.questions)) return undefined;
    const id = asId(raw.id);
    if (id === undefined) return undefined;
    const name = asText(raw.name) ?? '';
    const questions: Question[] = [];
    for (const rawQuestion of raw.questions) {
      const question = toQuestion(rawQuestion, { checklistID: id, checklistName: name, isFollowup: false });
      if (!question) return undefined;
      questions.push(question);
    }
    checklists.push({ id, name, questions, hasMiscQue: false, assetID: assetId, attempt: {} });
  }

  // The closing and follow-up questions belong to the last checklist of the response.
  const lastId = checklists[checklists.length - 1].id;
  let extraQuestion: Question | undefined;
  if (extras.length > 0) {
    const first: unknown = extras[0];
    const rawQuestion = isRecord(first) && Array.isArray(first.questions) ? first.questions[0] : undefined;
    extraQuestion = toQuestion(rawQuestion, { checklistID: lastId, checklistName: '', isFollowup: false });
    if (!extraQuestion) return undefined;
  }
  const followupQuestions: Question[] = [];
  for (const raw of followups) {
    const question = toQuestion(raw, { checklistID: lastId, checklistName: '', isFollowup: true });
    if (!question) return undefined;
    followupQuestions.push(question);
  }
  return { checklists, extraQuestion, followupQuestions };
}
