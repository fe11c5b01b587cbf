/**
 * The pre-start run, without screens. Screens call these operations and follow the
 * events they emit on the channel the screen hands in; the operations never reject.
 *
 * Run state: one `Checklist` (plain data: see checklistRecords.ts) that the screens
 * pass along as the `checklist` route parameter, together with the follow-up pool
 * from LOAD_CHECKLIST_SUCCESS, the position shown, and the `RunParams` below. Question
 * records and the checklist's `attempt` holder are shared by every copy of the
 * checklist and change in place.
 *
 *   loadChecklist(channel, vehicleId, skipInterval)
 *     LOAD_CHECKLIST_START, then LOAD_CHECKLIST_SUCCESS { checklist, followupQuestions }
 *     or LOAD_CHECKLIST_FAILURE.
 *   loadNextQuestion(channel, answer, params, index, checklist, question, pool)
 *     LOAD_NEXT_QUESTION_START, then one of INSUFFICIENT_DATA (message text),
 *     LOAD_NEXT_QUESTION_SUCCESS { currentQuestion, currentQuesNumber, checklist } or
 *     NAVIGATE { navigateTo, params, checklist }.
 *   submitCheckList(channel, checklist, signature, vehicleId, abortIndex, startTime,
 *                   endTime, latitude, longitude, operatorId)
 *     SUBMIT_CHECKLIST_START, then SUBMIT_CHECKLIST_SUCCESS { navigateTo, abortIndex? }
 *     or SUBMIT_CHECKLIST_FAILURE (the failing request's ApiFailure, none after a fault of
 *     the app's own). Uploads run one after the other: the signature,
 *     then the photographs in question order, then `submitresults`. A retry with
 *     unchanged answers sends the same guid.
 *   updateCheckListQuestion / updateCheckListAnswer: record an answer or a
 *     classification on the shared records; they give the updated checklist.
 */

import { isOk, unusable } from '@/core/apiResult';
import { SessionStore } from '@/core/sessionStore';
import { randomUUID } from '@/platform/random';

import {
  answersKey,
  chosenOption,
  decideOutcome,
  includedQuestions,
  reduceToSingleChecklist,
  sendsSeverity,
  updateAnswer,
  updateQuestion,
  type QuestionValues,
} from './checklistList';
import type { AnswerSeverity, Checklist, Image } from './checklistRecords';
import {
  getChecklist,
  submitChecklist,
  submitCheckListImage,
  type ChecklistResult,
  type ChecklistSubmission,
  type ImageUploadRecord,
} from './checklistService';
import { CHECKLIST_EVENT_TYPES, type ChecklistEventType, type EventSink, type LoadSuccess } from './questionFlow';
import { errorText } from '@/platform/errorText';

export * from './questionFlow';

export const SUBMIT_EVENT_TYPES = {
  SUBMIT_CHECKLIST_START: 'SUBMIT_CHECKLIST_START',
  SUBMIT_CHECKLIST_SUCCESS: 'SUBMIT_CHECKLIST_SUCCESS',
  SUBMIT_CHECKLIST_FAILURE: 'SUBMIT_CHECKLIST_FAILURE',
} as const;

export type SubmitEventType = (typeof SUBMIT_EVENT_TYPES)[keyof typeof SUBMIT_EVENT_TYPES];

/* ------------------------------------------------------------ loading */

/** Loads and joins the vehicle's checklist. */
export async function loadChecklist(
  channel: EventSink<ChecklistEventType>,
  vehicleId: number,
  skipInterval?: boolean,
): Promise<void> {
  channel.emit(CHECKLIST_EVENT_TYPES.LOAD_CHECKLIST_START);
  let ready: LoadSuccess | undefined;
  try {
    const result = await getChecklist(vehicleId, skipInterval);
    if (isOk(result)) {
      const { checklists, extraQuestion, followupQuestions } = result.data;
      const checklist = reduceToSingleChecklist(checklists, extraQuestion);
      // A run needs at least one ordinary question to ask.
      if (checklist.questions.length > (checklist.hasMiscQue ? 1 : 0)) ready = { checklist, followupQuestions };
    }
  } catch (error) {
    console.warn(`[prestart] loading the checklist of ${vehicleId} failed: ${errorText(error)}`);
  }
  if (ready) channel.emit(CHECKLIST_EVENT_TYPES.LOAD_CHECKLIST_SUCCESS, ready);
  else channel.emit(CHECKLIST_EVENT_TYPES.LOAD_CHECKLIST_FAILURE);
}

/* ------------------------------------------------------------ records */

export function updateCheckListQuestion(checklist: Checklist, uuid: string, values: QuestionValues): Checklist {
  return updateQuestion(checklist, uuid, values);
}

export function updateCheckListAnswer(
  checklist: Checklist,
  uuid: string,
  answerOptionId: number,
  values: { severity: AnswerSeverity },
): Checklist {
  return updateAnswer(checklist, uuid, answerOptionId, values);
}

/* ------------------------------------------------------------ submission */

/** An upload answer's picture id; none when the answer has no usable id. */
function uploadedId(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return undefined;
  const id = (data as { id?: unknown }).id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return undefined;
}

const hasOperator = (id: number | string | null | undefined) =>
  id !== undefined && id !== null && id !== 0 && id !== '' && id !== '0';

interface QueuedPhoto {
  questionUuid: string;
  record: ImageUploadRecord;
}

/**
 * The guid of this attempt: the one of the previous attempt while the answers are
 * unchanged (the back end applies a guid once), a new one otherwise.
 */
function guidFor(checklist: Checklist, abortIndex: number | undefined): string {
  const key = answersKey(checklist, abortIndex);
  const attempt = checklist.attempt;
  if (attempt.guid && attempt.answersKey === key) return attempt.guid;
  attempt.guid = randomUUID();
  attempt.answersKey = key;
  return attempt.guid;
}

async function uploadAll(submission: ChecklistSubmission, signature: Image, photos: QueuedPhoto[]) {
  const user = await SessionStore.getAuthUser();
  const signed = await submitCheckListImage({
    name: 'signature.png',
    resourceId: user.user?.id ?? 0,
    resource: 'signature',
    description: '',
    image: signature.base64String,
  });
  const signatureId = isOk(signed) ? uploadedId(signed.data) : undefined;
  if (signatureId === undefined) return { failed: unusable(signed, 'The signature upload gave no id.') };
  submission.signature = signatureId;

  // Photographs are matched to their answer by question: a follow-up asked after two
  // questions shares its options, so the option id alone would mix their photographs.
  const idsByQuestion = new Map<string, unknown[]>();
  for (const photo of photos) {
    const uploaded = await submitCheckListImage(photo.record);
    const id = isOk(uploaded) ? uploadedId(uploaded.data) : undefined;
    if (id === undefined) return { failed: unusable(uploaded, 'A photograph upload gave no id.') };
    const ids = idsByQuestion.get(photo.questionUuid) ?? [];
    ids.push(id);
    idsByQuestion.set(photo.questionUuid, ids);
  }
  return { user, idsByQuestion };
}

/** Uploads the signature and photographs, submits the results and updates the operator. */
export async function submitCheckList(
  channel: EventSink<SubmitEventType>,
  checklist: Checklist,
  signature: Image,
  vehicleId: number,
  abortIndex: number | undefined,
  startTime: string | undefined,
  endTime: string,
  latitude: string | 0,
  longitude: string | 0,
  operatorId?: number | string | null,
): Promise<void> {
  channel.emit(SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_START);
  try {
    const submission: ChecklistSubmission = {
      guid: guidFor(checklist, abortIndex),
      asset_id: vehicleId,
      checklist_id: checklist.id,
      user_lat: latitude,
      user_long: longitude,
      prestart_starttime: startTime ?? '',
      prestart_endtime: endTime,
      signature: undefined,
      results: [],
    };
    const answered: { uuid: string; result: ChecklistResult }[] = [];
    const photos: QueuedPhoto[] = [];
    for (const { question } of includedQuestions(checklist, abortIndex)) {
      const option = chosenOption(question);
      if (!option) continue;
      const result: ChecklistResult = {
        question_id: question.id,
        answer_option_id: option.id,
        checklist_id: question.checklistID,
        images: [],
      };
      if (question.comments !== '') result.notes_text = question.comments;
      if (sendsSeverity(question, option)) result.answer_severity = option.severity;
      answered.push({ uuid: question.uuid, result });
      for (const image of question.images)
        photos.push({
          questionUuid: question.uuid,
          record: {
            name: image.name,
            resourceId: option.id,
            resource: 'submitresult',
            description: question.comments,
            image: image.base64String,
          },
        });
    }

    const uploads = await uploadAll(submission, signature, photos);
    // The failing request's result goes with the failure, so a refusal can be told from no answer.
    if ('failed' in uploads) {
      channel.emit(SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_FAILURE, uploads.failed);
      return;
    }
    submission.results = answered.map(({ uuid, result }) => ({
      ...result,
      images: uploads.idsByQuestion.get(uuid) ?? [],
    }));
    const operator = hasOperator(operatorId) ? Number(operatorId) : (uploads.user.user?.id ?? 0);
    const sent = await submitChecklist(submission, operator);
    if (!isOk(sent)) {
      channel.emit(SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_FAILURE, sent);
      return;
    }
    channel.emit(SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_SUCCESS, decideOutcome(checklist, abortIndex));
  } catch (error) {
    console.warn(`[prestart] submitting the checklist failed: ${errorText(error)}`);
    channel.emit(SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_FAILURE);
  }
}
