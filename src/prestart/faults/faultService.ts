// The back-end reads behind the fault screens: a vehicle's open issues, its last
// submitted check and a stored photograph. Reads return an ApiResult; loaders report
// only by events on the channel they are given.

import { makeApiCall, type ApiResult } from '@/core/apiClient';
import { SessionStore } from '@/core/sessionStore';

import type { Fault, FaultGroup } from '@/core/records';

import { toFault } from '../checklistRecords';
import type { EventSink } from '../questionFlow';

/** The faults of a `result_details` array; none when it is not an array. */
function toFaults(value: unknown): Fault[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((item) => {
    const fault = toFault(item);
    return fault ? [fault] : [];
  });
}

/** Which open issues a list shows: critical ones, or the others. */
export type FaultSeverity = 'critical' | 'fault';

export const FAULT_EVENT_TYPES = {
  LOAD_FAULTS_START: 'LOAD_FAULTS_START',
  LOAD_FAULTS_SUCCESS: 'LOAD_FAULTS_SUCCESS',
  LOAD_FAULTS_FAILURE: 'LOAD_FAULTS_FAILURE',
} as const;

export const SUBMITTED_PRESTART_EVENT_TYPES = {
  LOAD_SUBMITTED_PRESTART_START: 'LOAD_SUBMITTED_PRESTART_START',
  LOAD_SUBMITTED_PRESTART_SUCCESS: 'LOAD_SUBMITTED_PRESTART_SUCCESS',
  LOAD_SUBMITTED_PRESTART_FAILURE: 'LOAD_SUBMITTED_PRESTART_FAILURE',
} as const;

export const PRESTART_EVENT_TYPES = {
  LOAD_IMAGE_START: 'LOAD_IMAGE_START',
  LOAD_IMAGE_SUCCESS: 'LOAD_IMAGE_SUCCESS',
  LOAD_IMAGE_FAILURE: 'LOAD_IMAGE_FAILURE',
} as const;

export type FaultEventType = keyof typeof FAULT_EVENT_TYPES;
export type SubmittedPrestartEventType = keyof typeof SUBMITTED_PRESTART_EVENT_TYPES;
export type ImageEventType = keyof typeof PRESTART_EVENT_TYPES;

const failure = <T>(base: ApiResult, error: string): ApiResult<T> => ({
  isSuccess: false,
  statusCode: base.statusCode,
  error,
});

/** Whether a text is a picture the app shows: a data URI of an image. */
export const isPictureDataUri = (text: unknown): text is string =>
  typeof text === 'string' && /^data:image\/[a-z0-9.+-]+;base64,/i.test(text);

/** The open issues of a vehicle, one fault group each; a failure when there are none. */
export async function getFaults(vehicleId: number, severity: FaultSeverity): Promise<ApiResult<FaultGroup[]>> {
  const user = await SessionStore.getAuthUser();
  const id = encodeURIComponent(String(vehicleId));
  const result = await makeApiCall(user, 'GET', `PrestartIssues?asset_id=${id}&severity=${severity}`);
  if (!result.isSuccess) return { ...result, data: undefined };
  if (!Array.isArray(result.data)) return failure(result, 'The open issues are not a list.');
  const groups = result.data.flatMap((issue) => {
    const faults = toFaults((issue as { result_details?: unknown } | null)?.result_details);
    return faults && faults.length > 0 ? [faults] : [];
  });
  if (groups.length === 0) return failure(result, 'There are no open issues.');
  return { ...result, data: groups };
}

/** The answers of the vehicle's last submitted check. */
export async function getSubmittedPrestart(vehicleId: number): Promise<ApiResult<Fault[]>> {
  const user = await SessionStore.getAuthUser();
  const result = await makeApiCall(
    user,
    'GET',
    `PrestartLastSubmitted?asset_id=${encodeURIComponent(String(vehicleId))}`,
  );
  if (!result.isSuccess) return { ...result, data: undefined };
  const faults = toFaults((result.data as { result_details?: unknown } | null)?.result_details);
  if (!faults) return failure(result, 'The last check has no answers.');
  return { ...result, data: faults };
}

/** A stored photograph, read from its full address; `data` is the picture's data URI. */
export async function getImageFromURL(url: string): Promise<ApiResult<string>> {
  if (!url) return { isSuccess: false, statusCode: -1, error: 'The photograph has no address.' };
  const user = await SessionStore.getAuthUser();
  const result = await makeApiCall(user, 'GET', null, null, null, url);
  if (!result.isSuccess) return { ...result, data: undefined };
  const image = (result.data as { image?: unknown } | null)?.image;
  if (!isPictureDataUri(image)) return failure(result, 'The answer holds no picture.');
  return { ...result, data: image };
}

export async function loadFaults(
  channel: EventSink<FaultEventType>,
  vehicleId: number,
  severity: FaultSeverity,
): Promise<void> {
  channel.emit(FAULT_EVENT_TYPES.LOAD_FAULTS_START);
  const result = await getFaults(vehicleId, severity);
  if (result.isSuccess) channel.emit(FAULT_EVENT_TYPES.LOAD_FAULTS_SUCCESS, result.data);
  else channel.emit(FAULT_EVENT_TYPES.LOAD_FAULTS_FAILURE);
}

export async function loadSubmittedPrestart(
  channel: EventSink<SubmittedPrestartEventType>,
  vehicleId: number,
): Promise<void> {
  channel.emit(SUBMITTED_PRESTART_EVENT_TYPES.LOAD_SUBMITTED_PRESTART_START);
  const result = await getSubmittedPrestart(vehicleId);
  if (result.isSuccess) channel.emit(SUBMITTED_PRESTART_EVENT_TYPES.LOAD_SUBMITTED_PRESTART_SUCCESS, result.data);
  else channel.emit(SUBMITTED_PRESTART_EVENT_TYPES.LOAD_SUBMITTED_PRESTART_FAILURE);
}

export async function loadImage(channel: EventSink<ImageEventType>, url: string): Promise<void> {
  channel.emit(PRESTART_EVENT_TYPES.LOAD_IMAGE_START);
  const result = await getImageFromURL(url);
  if (result.isSuccess) channel.emit(PRESTART_EVENT_TYPES.LOAD_IMAGE_SUCCESS, result.data);
  else channel.emit(PRESTART_EVENT_TYPES.LOAD_IMAGE_FAILURE);
}
