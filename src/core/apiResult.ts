import { isRecord } from './checks';

/** What became of a back-end request that did not succeed. */
export type ApiFailureKind =
  /** no answer: no connection, a refused address, a request that could not be sent */
  | 'offline'
  /** no answer in time (or the back end said the request took too long) */
  | 'timeout'
  /** 401: the credentials were refused */
  | 'unauthorized'
  /** any other 4xx: the back end refused this request, in its own words */
  | 'rejected'
  /** 5xx: the back end is in trouble */
  | 'server'
  /** an answer that cannot be decoded, or whose fields are not what the app reads */
  | 'bad-data';

export interface ApiSuccess<T = unknown> {
  kind: 'ok';
  status: number;
  data: T;
  header: Record<string, string>;
}

export interface ApiFailure {
  kind: ApiFailureKind;
  /** the HTTP status when the back end answered */
  status?: number;
  /** what happened, in words: the back end's message, the answer's text or the reason no answer came */
  text: string;
  /** the `message` of the back end's error body, when it gave one */
  message?: string;
  /** set when the app already told the driver of this failure (an alert, a sign-out) */
  told?: boolean;
}

/** Outcome of every back-end request. */
export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure;

export const isOk = <T>(result: ApiResult<T>): result is ApiSuccess<T> => result.kind === 'ok';

/** The data of a success, or none. */
export const dataOf = <T>(result: ApiResult<T>): T | undefined => (result.kind === 'ok' ? result.data : undefined);

export const failure = (kind: ApiFailureKind, text: string, status?: number): ApiFailure =>
  status === undefined ? { kind, text } : { kind, text, status };

/** No answer reached the app: worth trying again when the connection is back. */
export const gotNoAnswer = (result: ApiResult): boolean => result.kind === 'offline' || result.kind === 'timeout';

/** The back end answered and did not do it: a refusal or its own trouble, not a lost or unreadable answer. */
export const isAnsweredFailure = (result: ApiResult): boolean =>
  result.kind === 'unauthorized' || result.kind === 'rejected' || result.kind === 'server';

// A refusal that another try may pass: the request took too long, or came too often.
const TRY_LATER = new Set([408, 429]);

/**
 * The back end refused this very request and would refuse it again: a 4xx other than
 * 401 (the sign-out's business), 408 and 429 (try later).
 */
export const isDefiniteRefusal = (result: ApiResult): boolean =>
  result.kind === 'rejected' && !TRY_LATER.has(result.status ?? 0);

/** A success whose answer cannot be used, as bad data with the reason; a failure stays as it is. */
export const unusable = (result: ApiResult, text: string): ApiFailure =>
  result.kind === 'ok' ? failure('bad-data', text, result.status) : result;

/* ------------------------------------------------------------ answers */

const MESSAGE_FIELDS = ['message', 'error', 'detail', 'title'] as const;

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** A status of success: 200 to 299. */
export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/** The kind of an answer with this status that is not a success. */
export function kindOfStatus(status: number): ApiFailureKind {
  if (status === 401) return 'unauthorized';
  if (status >= 400 && status <= 499) return 'rejected';
  if (status >= 500 && status <= 599) return 'server';
  // Anything else (a 1xx or 3xx that reached the app) is an answer the app cannot read.
  return 'bad-data';
}

/**
 * The failure of an answer whose status is not a success: its words are the error
 * body's own (`message`, `error`, `detail` or `title`), the body's text when it is not
 * JSON, or the status.
 */
export function failureOfAnswer(status: number, body: unknown, bodyText: string): ApiFailure {
  const message = isRecord(body) ? nonEmpty(body.message) : undefined;
  const words = isRecord(body)
    ? MESSAGE_FIELDS.map((field) => nonEmpty(body[field])).find((text) => text !== undefined)
    : nonEmpty(bodyText);
  const result = failure(kindOfStatus(status), words ?? `HTTP ${status}`, status);
  return message === undefined ? result : { ...result, message };
}
