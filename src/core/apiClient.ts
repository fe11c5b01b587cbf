import { settings } from '@/config';
import { errorText } from '@/platform/errorText';
import { http, type HttpOutcome } from '@/platform/http';
import { isAllowedAddress } from '@/platform/http/addressPolicy';
import type { PushChannel } from '@/platform/pushMessages';

import { addCrashLogs } from './crashReporting';
import { mayCarryCredentials } from './credentialPolicy';
import { failure, failureOfAnswer, isSuccessStatus, type ApiFailure, type ApiResult } from './apiResult';

/** Whose credentials and account a call uses. */
export interface ApiUser {
  apiUser?: string;
  apiKey?: string;
  account?: { id?: number };
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const DEFAULT_VERSION = 'v1.31';
export const REQUEST_TIME_LIMIT_MS = 60_000;
const RESULTS_API = 'submitresults';

export const API_TEXTS = {
  info: 'INFO',
  ok: 'OK',
  noInternet: 'The internet connection appears to be offline. Please try again later.',
  serverError: 'Something went wrong. Please try again later.',
  loggedOut: 'You have been logout. Please login again',
} as const;

/* ------------------------------------------------------------ addresses */

const withoutTrailingSlash = (base: string) => base.replace(/\/+$/, '');

function addressOf(
  user: ApiUser,
  apiName: string | undefined,
  version: string | undefined,
  fullURL: string | undefined,
) {
  if (fullURL) return fullURL;
  if (apiName === RESULTS_API) return `${settings.resultsBaseUrl}${RESULTS_API}`;
  return `${withoutTrailingSlash(settings.apiBaseUrl)}/${version || DEFAULT_VERSION}/104.5/${user.account?.id}/${apiName ?? ''}`;
}

// What a missing id becomes in a path built from a template.
const MISSING_ID_TEXTS = new Set(['undefined', 'null', 'NaN', '']);

const isAccountId = (id: unknown) =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d+$/.test(id));

/**
 * Why a call cannot be sent: its address (or the results service's account header)
 * would carry a missing account id, or its path a missing id. Absolute addresses come
 * whole from an answer and are not checked.
 */
function missingIdIn(user: ApiUser, apiName: string | undefined, fullURL: string | undefined): string | undefined {
  if (fullURL) return undefined;
  if (!isAccountId(user.account?.id)) return 'account id';
  if (!apiName || apiName === RESULTS_API) return undefined;
  const [path = '', query] = apiName.split('?', 2);
  // The first segment names the resource; every one after it is an id.
  if (
    path
      .split('/')
      .slice(1)
      .some((segment) => MISSING_ID_TEXTS.has(segment))
  )
    return 'id in the path';
  const values = (query ?? '').split('&').map((pair) => pair.slice(pair.indexOf('=') + 1));
  if (query !== undefined && values.some((value) => value !== '' && MISSING_ID_TEXTS.has(value))) {
    return 'id in the query';
  }
  return undefined;
}

/* ------------------------------------------------------------ credentials */

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return bytes;
}

/** An id or value written into a request's path or query, encoded. */
export const pathSegment = (value: number | string) => encodeURIComponent(String(value));

/** Standard Base64 (RFC 4648, with padding) of the text's UTF-8 bytes. */
export function base64OfText(text: string): string {
  const bytes = utf8Bytes(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64_ALPHABET[(triple >> 18) & 63] + BASE64_ALPHABET[(triple >> 12) & 63];
    out += b === undefined ? '=' : BASE64_ALPHABET[(triple >> 6) & 63];
    out += c === undefined ? '=' : BASE64_ALPHABET[triple & 63];
  }
  return out;
}

function headersFor(user: ApiUser, apiName: string | undefined, fullURL?: string): Record<string, string> {
  // An absolute address from an answer (a stored photograph) gets the user's
  // credentials only when it is the API host itself.
  if (fullURL && !mayCarryCredentials(fullURL, settings.apiBaseUrl)) return { Accept: 'application/json' };
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'x-api-key': settings.xApiKey,
    env: 'prod',
    Authorization: `Basic ${base64OfText(`${user.apiUser ?? ''}:${user.apiKey ?? ''}`)}`,
  };
  if (apiName === RESULTS_API) {
    headers['account-id'] = String(user.account?.id);
    headers['application-id'] = '5';
    headers.stage = 'prod';
  }
  return headers;
}

/** The push channel of a signed-in user: the push stream setting for the user's account, with the usual headers. */
export function pushChannelOf(user: ApiUser): PushChannel | undefined {
  if (!user.apiKey || user.account?.id === undefined || !settings.pushStreamUrl) return undefined;
  const url = settings.pushStreamUrl.replace('{accountId}', String(user.account.id));
  return isAllowedAddress(url) ? { url, headers: headersFor(user, undefined) } : undefined;
}

/* ------------------------------------------------------------ what the app does about failures */

/** A failed call as the app's reactions see it. */
export interface FailureReport {
  result: ApiFailure;
  apiName?: string;
  fullURL?: string;
  /** the caller tells the driver itself: no connection or server-error alert */
  quiet: boolean;
}

/** The app's reaction to a failed call; true when it told the driver. */
export type FailureHandler = (report: FailureReport) => boolean | Promise<boolean>;

let failureHandler: FailureHandler | undefined;
let registered: () => void = () => undefined;
const registration = new Promise<void>((resolve) => (registered = resolve));

/**
 * Sets what the app does when a call fails (alerts, the sign-out on a rejected token).
 * The caller gets its result once the reaction has run.
 */
export function setFailureHandler(handler: FailureHandler): void {
  failureHandler = handler;
  registered();
}

// The web build's restore sends its first requests before the app is evaluated: a
// failure that comes before the app has registered its reactions waits for them.
async function reactTo(report: FailureReport): Promise<boolean> {
  if (!failureHandler) await registration;
  return failureHandler ? failureHandler(report) : false;
}

// Work under way that expects lost connections (a resend in the background).
let quietWork = 0;

/**
 * Runs work whose calls raise no connection or server-error alert: a resend that must
 * wait again says nothing, and a submission that is kept tells the driver itself.
 */
export async function withoutConnectionAlert<T>(work: () => Promise<T>): Promise<T> {
  quietWork += 1;
  try {
    return await work();
  } finally {
    quietWork -= 1;
  }
}

/* ------------------------------------------------------------ the call */

type Decoded = { ok: true; value: unknown } | { ok: false; message: string };

function decodeJson(bodyText: string): Decoded {
  try {
    return { ok: true, value: JSON.parse(bodyText) as unknown };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
}

/**
 * The result of an answer. An empty body is a success only where success has no body
 * (204, DELETE); an error body that is not JSON (a proxy's HTML page) still counts as
 * its status, with its text as the words.
 */
function resultOf<T>(
  method: string,
  outcome: { status: number; headers: Record<string, string>; bodyText: string },
  read: ((data: unknown) => T | undefined) | undefined,
): ApiResult<T> {
  const { status, headers, bodyText } = outcome;
  if (!isSuccessStatus(status)) {
    const decoded = bodyText.trim() === '' ? undefined : decodeJson(bodyText);
    return failureOfAnswer(status, decoded?.ok ? decoded.value : undefined, bodyText);
  }
  let data: unknown;
  if (bodyText.trim() === '') {
    if (status !== 204 && method.toUpperCase() !== 'DELETE')
      return failure('bad-data', 'The answer has no body.', status);
    data = null;
  } else {
    const decoded = decodeJson(bodyText);
    if (!decoded.ok) return failure('bad-data', decoded.message, status);
    data = decoded.value;
  }
  if (!read) return { kind: 'ok', status, data: data as T, header: headers };
  const checked = read(data);
  if (checked === undefined) return failure('bad-data', 'The answer is not what was asked for.', status);
  return { kind: 'ok', status, data: checked, header: headers };
}

/** One request to the back end. */
export interface ApiRequest<T = unknown> {
  /** "GET" when none is given */
  method?: HttpMethod;
  /** the resource below the account, query included; "submitresults" is the results service */
  apiName?: string;
  /** sent as JSON */
  body?: unknown;
  /** the API version in the path, "v1.31" when none is given */
  version?: string;
  /** an absolute address that replaces the whole address (a stored photograph) */
  fullURL?: string;
  /** checks the decoded answer; none (undefined) makes the call fail as bad data */
  read?: (data: unknown) => T | undefined;
  /** no connection or server-error alert for this call (a 401 still signs the driver out) */
  quiet?: boolean;
}

/** A call's own time limit; absolute addresses (stored photographs) rely on the transport's alone. */
function timeLimit(absolute: boolean) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = absolute
    ? undefined
    : setTimeout(() => {
        timedOut = true;
        controller.abort(new Error('The request timed out.'));
      }, REQUEST_TIME_LIMIT_MS);
  return { signal: controller.signal, timedOut: () => timedOut, clear: () => clearTimeout(timer) };
}

/**
 * The one way to the back end. Never rejects: every outcome is an `ApiResult` of its
 * kind, and the app's reactions to a failure have run when it returns.
 */
export async function makeApiCall<T = unknown>(user: ApiUser, request: ApiRequest<T>): Promise<ApiResult<T>> {
  const { apiName, fullURL, body, read } = request;
  const method = request.method ?? 'GET';
  const missing = missingIdIn(user, apiName, fullURL);
  if (missing) {
    // A screen asked without a signed-in account (or with a record it lacks): a defect
    // to report, not a failure to show; nothing goes out.
    void addCrashLogs('ApiClient', 1, `Request not sent: missing ${missing}`, [{ method, apiName: apiName ?? '' }]);
    return failure('offline', `Not sent: the request has no ${missing}.`);
  }
  const url = addressOf(user, apiName, request.version, fullURL);

  let result: ApiResult<T>;
  if (!isAllowedAddress(url)) {
    result = failure('offline', 'Refused: only HTTPS, or plain HTTP to this machine, is sent.');
  } else {
    const limit = timeLimit(fullURL !== undefined);
    const sendsBody = body !== undefined && body !== null && method !== 'GET';
    const outcome = await http
      .send({
        url,
        method,
        headers: headersFor(user, apiName, fullURL),
        body: sendsBody ? JSON.stringify(body) : undefined,
        timeoutMs: REQUEST_TIME_LIMIT_MS,
        signal: limit.signal,
      })
      .catch((error: unknown): HttpOutcome => ({ kind: 'failure', message: String(error) }))
      .finally(limit.clear);

    if (outcome.kind === 'failure') {
      result = failure(outcome.timedOut || limit.timedOut() ? 'timeout' : 'offline', outcome.message);
    } else {
      result = resultOf(method, outcome, read);
    }
  }

  if (result.kind !== 'ok') {
    const report = { result, apiName, fullURL, quiet: request.quiet === true || quietWork > 0 };
    if (await reactTo(report)) result.told = true;
  }
  return result;
}
