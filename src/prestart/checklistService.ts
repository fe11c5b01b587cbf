// The back-end requests of a pre-start run. Each reads the signed-in user when it is
// made and hands failures back as values; the app's reactions raise the app-wide alerts.

import { makeApiCall, pathSegment } from '@/core/apiClient';
import { isOk, type ApiResult } from '@/core/apiResult';
import { SessionStore } from '@/core/sessionStore';

import { toChecklistResponse, type ChecklistResponse } from './checklistRecords';

/** Body of `ObjectImages`: the signature or one answer photograph. */
export interface ImageUploadRecord {
  name: string;
  /** the signed-in user's id for the signature, the chosen option's id for a photograph */
  resourceId: number;
  resource: 'signature' | 'submitresult';
  description: string;
  /** a data URI */
  image: string;
}

export interface ChecklistResult {
  question_id: number;
  answer_option_id: number;
  checklist_id: number;
  notes_text?: string;
  /** ids of this answer's uploaded photographs, in upload order */
  images: unknown[];
  /** the driver's classification, on a closing question that asks for one */
  answer_severity?: string;
}

/** Body of `submitresults`. */
export interface ChecklistSubmission {
  guid: string;
  asset_id: number;
  checklist_id: number;
  /** decimal degrees as text; the number 0 when no position was read */
  user_lat: string | 0;
  user_long: string | 0;
  prestart_starttime: string;
  prestart_endtime: string;
  /** the id the signature upload answered, as the back end gave it */
  signature: unknown;
  results: ChecklistResult[];
}

/** The vehicle's checklist; a failure when the request fails or the answer breaks the contract. */
export async function getChecklist(vehicleId: number, skipInterval?: boolean): Promise<ApiResult<ChecklistResponse>> {
  const path = `PrestartAssetCheckList?asset_id=${pathSegment(vehicleId)}${skipInterval ? '&skip_interval=1' : ''}`;
  return makeApiCall(await SessionStore.getAuthUser(), {
    apiName: path,
    read: (data) => toChecklistResponse(data, vehicleId),
  });
}

/** Uploads one picture; the caller takes `data.id`. */
export async function submitCheckListImage(record: ImageUploadRecord): Promise<ApiResult> {
  return makeApiCall(await SessionStore.getAuthUser(), { method: 'POST', apiName: 'ObjectImages', body: record });
}

/** Sends the results; once they are accepted, makes the operator the vehicle's operator. */
export async function submitChecklist(submission: ChecklistSubmission, operatorId: number): Promise<ApiResult> {
  const user = await SessionStore.getAuthUser();
  const result = await makeApiCall(user, { method: 'POST', apiName: 'submitresults', body: submission });
  if (!isOk(result)) return result;
  await submitOpraterId(operatorId, submission.asset_id);
  return result;
}

/** Sets the vehicle's operator; its outcome is not examined. */
export async function submitOpraterId(operatorId: number, vehicleId: number): Promise<void> {
  await makeApiCall(await SessionStore.getAuthUser(), {
    method: 'PUT',
    apiName: `Assets/${pathSegment(vehicleId)}`,
    body: { operator: { id: String(operatorId) } },
  });
}
