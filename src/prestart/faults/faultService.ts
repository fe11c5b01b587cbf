// The back-end reads behind the fault screens: a vehicle's open issues, its last
// submitted check and a stored photograph. Reads return an ApiResult; loaders report
// only by events on the channel they are given.

import { makeApiCall, pathSegment } from '@/core/apiClient';
import { failure, isOk, unusable, type ApiResult } from '@/core/apiResult';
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

/** Whether a text is a picture the app shows: a data URI of an image. */
export const isPictureDataUri = (text: unknown): text is string =>
  typeof text === 'string' && /^data:image\/[a-z0-9.+-]+;base64,/i.test(text);

/** One fault group per open issue that has faults; none when the answer is not a list. */
function toFaultGroups(value: unknown): FaultGroup[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((issue) => {
    const faults = toFaults((issue as { result_details?: unknown } | null)?.result_details);
    return faults && faults.length > 0 ? [faults] : [];
  });
}

/** The open issues of a vehicle, one fault group each; a failure when there are none. */
export async function getFaults(vehicleId: number, severity: FaultSeverity): Promise<ApiResult<FaultGroup[]>> {
  const user = await SessionStore.getAuthUser();
  const id = pathSegment(vehicleId);
  const result = await makeApiCall(user, {
    apiName: `PrestartIssues?asset_id=${id}&severity=${severity}`,
    read: toFaultGroups,
  });
  if (isOk(result) && result.data.length === 0) return unusable(result, 'There are no open issues.');
  return result;
}

/** The answers of the vehicle's last submitted check. */
export async function getSubmittedPrestart(vehicleId: number): Promise<ApiResult<Fault[]>> {
  const user = await SessionStore.getAuthUser();
  return makeApiCall(user, {
    apiName: `PrestartLastSubmitted?asset_id=${pathSegment(vehicleId)}`,
    read: (data) => toFaults((data as { result_details?: unknown } | null)?.result_details),
  });
}

/** A stored photograph, read from its full address; `data` is the picture's data URI. */
export async function getImageFromURL(url: string): Promise<ApiResult<string>> {
  if (!url) return failure('bad-data', 'The photograph has no address.');
  const user = await SessionStore.getAuthUser();
  return makeApiCall(user, {
    fullURL: url,
    read: (data) => {
      const image = (data as { image?: unknown } | null)?.image;
      return isPictureDataUri(image) ? image : undefined;
    },
  });
}

export async function loadFaults(
  channel: EventSink<FaultEventType>,
  vehicleId: number,
  severity: FaultSeverity,
): Promise<void> {
  channel.emit(FAULT_EVENT_TYPES.LOAD_FAULTS_START);
  const result = await getFaults(vehicleId, severity);
  if (isOk(result)) channel.emit(FAULT_EVENT_TYPES.LOAD_FAULTS_SUCCESS, result.data);
  else channel.emit(FAULT_EVENT_TYPES.LOAD_FAULTS_FAILURE);
}

export async function loadSubmittedPrestart(
  channel: EventSink<SubmittedPrestartEventType>,
  vehicleId: number,
): Promise<void> {
  channel.emit(SUBMITTED_PRESTART_EVENT_TYPES.LOAD_SUBMITTED_PRESTART_START);
  const result = await getSubmittedPrestart(vehicleId);
  if (isOk(result)) channel.emit(SUBMITTED_PRESTART_EVENT_TYPES.LOAD_SUBMITTED_PRESTART_SUCCESS, result.data);
  else channel.emit(SUBMITTED_PRESTART_EVENT_TYPES.LOAD_SUBMITTED_PRESTART_FAILURE);
}

export async function loadImage(channel: EventSink<ImageEventType>, url: string): Promise<void> {
  channel.emit(PRESTART_EVENT_TYPES.LOAD_IMAGE_START);
  const result = await getImageFromURL(url);
  if (isOk(result)) channel.emit(PRESTART_EVENT_TYPES.LOAD_IMAGE_SUCCESS, result.data);
  else channel.emit(PRESTART_EVENT_TYPES.LOAD_IMAGE_FAILURE);
}
