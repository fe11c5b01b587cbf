import { settings } from '@/config';
import { alerts } from '@/platform/alerts';
import { errorText } from '@/platform/errorText';
import { http, type HttpOutcome } from '@/platform/http';
import { isAllowedAddress } from '@/platform/http/addressPolicy';
import type { PushChannel } from '@/platform/pushMessages';

import { addCrashLogs } from './crashReporting';
import { mayCarryCredentials } from './credentialPolicy';
import { SessionStore, signOutKeepingCountry } from './sessionStore';

/** Outcome of every back-end request. */
export interface ApiResult<T = unknown> {
  isSuccess: boolean;
  /** the HTTP status, or -1 when there was no answer or it could not be decoded */
  statusCode: number;
  data?: T;
  header?: Record<string, string>;
  /** the decoded error body when the server answered, otherwise the reason there was no answer */
  error?: unknown;
  /** set when the client itself told the driver of this failure (no connection, server error, signed out) */
  alerted?: boolean;
}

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

/* ------------------------------------------------------------ failure rules */

// One app-wide alert at a time: set when a failure alert shows, cleared by its "OK".
let alertLatched = false;

/** Clears the one-alert latch: the alert's "OK", and tests that start each case from a fresh app. */
export function resetApiAlertLatch(): void {
  alertLatched = false;
}

const releaseLatch = resetApiAlertLatch;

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

// What happens once a 401 has signed the driver out; the app opens the sign-in area.
let signedOutHandler: () => void = () => undefined;

/** Sets what follows a sign-out forced by a 401 (the app registers opening the sign-in area). */
export function setSignedOutHandler(handler: () => void): void {
  signedOutHandler = handler;
}

async function applyFailureRules(
  result: ApiResult,
  decodingFailed: boolean,
  apiName: string | undefined,
  fullURL: string | undefined,
  quiet: boolean,
): Promise<void> {
  if (alertLatched) return;
  const { statusCode } = result;
  if (quiet && statusCode !== 401) return;
  if (statusCode === -1 && !decodingFailed && !fullURL?.includes('PrestartFiles') && quietWork === 0) {
    alertLatched = true;
    result.alerted = true;
    alerts.show(API_TEXTS.info, API_TEXTS.noInternet, [{ text: API_TEXTS.ok, onPress: releaseLatch }], {
      cancelable: false,
    });
  } else if (statusCode >= 500 && statusCode <= 599 && quietWork === 0) {
    alertLatched = true;
    result.alerted = true;
    alerts.show(API_TEXTS.info, API_TEXTS.serverError, [{ text: API_TEXTS.ok, onPress: releaseLatch }], {
      cancelable: false,
    });
  } else if (statusCode === 401 && apiName !== undefined && !apiName.includes('Access')) {
    // Only a signed-in session can be logged out: before sign-in (the brand lookup, a
    // password reset) a 401 is the caller's failure to report.
    if (!(await SessionStore.getAuthToken()) || alertLatched) return;
    // Latched before the sign-out, so a second 401 arriving meanwhile does nothing.
    alertLatched = true;
    result.alerted = true;
    await signOutKeepingCountry();
    signedOutHandler();
    alerts.show(undefined, API_TEXTS.loggedOut, [{ text: API_TEXTS.ok, onPress: releaseLatch }], { cancelable: false });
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
 * its status, with its text as the error.
 */
function resultOf(
  method: string,
  outcome: { status: number; headers: Record<string, string>; bodyText: string },
): { result: ApiResult; decodingFailed: boolean } {
  const { status, headers, bodyText } = outcome;
  if (status < 200 || status > 299) {
    const decoded = bodyText.trim() === '' ? undefined : decodeJson(bodyText);
    return {
      result: { isSuccess: false, statusCode: status, error: decoded?.ok ? decoded.value : bodyText },
      decodingFailed: false,
    };
  }
  if (bodyText.trim() === '') {
    if (status === 204 || method.toUpperCase() === 'DELETE') {
      return { result: { isSuccess: true, statusCode: status, data: null, header: headers }, decodingFailed: false };
    }
    return { result: { isSuccess: false, statusCode: -1, error: 'The answer has no body.' }, decodingFailed: true };
  }
  const decoded = decodeJson(bodyText);
  if (!decoded.ok)
    return { result: { isSuccess: false, statusCode: -1, error: decoded.message }, decodingFailed: true };
  return {
    result: { isSuccess: true, statusCode: status, data: decoded.value, header: headers },
    decodingFailed: false,
  };
}

export interface CallOptions {
  /** no connection or server-error alert for this call (a 401 still signs the driver out) */
  quiet?: boolean;
}

/**
 * The one way to the back end. Never rejects: every outcome is an `ApiResult`, and
 * the app-wide connection, server-error and sign-out reactions happen here.
 */
export async function makeApiCall<T = unknown>(
  user: ApiUser,
  method: HttpMethod | string,
  apiName?: string | null,
  body?: unknown,
  version?: string | null,
  fullURL?: string | null,
  options: CallOptions = {},
): Promise<ApiResult<T>> {
  const name = apiName ?? undefined;
  const absolute = fullURL ?? undefined;
  const missing = missingIdIn(user, name, absolute);
  if (missing) {
    // A screen asked without a signed-in account (or with a record it lacks): a defect
    // to report, not a failure to show; nothing goes out.
    void addCrashLogs('ApiClient', 1, `Request not sent: missing ${missing}`, [{ method, apiName: name ?? '' }]);
    return { isSuccess: false, statusCode: -1, error: `Not sent: the request has no ${missing}.` };
  }
  const url = addressOf(user, name, version ?? undefined, absolute);

  let result: ApiResult;
  let decodingFailed = false;
  if (!isAllowedAddress(url)) {
    result = {
      isSuccess: false,
      statusCode: -1,
      error: 'Refused: only HTTPS, or plain HTTP to this machine, is sent.',
    };
  } else {
    const controller = new AbortController();
    // Absolute addresses (stored photographs) rely on the transport time limit alone.
    const timer = absolute
      ? undefined
      : setTimeout(() => controller.abort(new Error('The request timed out.')), REQUEST_TIME_LIMIT_MS);
    const sendsBody = body !== undefined && body !== null && method !== 'GET';
    const outcome = await http
      .send({
        url,
        method,
        headers: headersFor(user, name, absolute),
        body: sendsBody ? JSON.stringify(body) : undefined,
        timeoutMs: REQUEST_TIME_LIMIT_MS,
        signal: controller.signal,
      })
      .catch((error: unknown): HttpOutcome => ({ kind: 'failure', message: String(error) }))
      .finally(() => clearTimeout(timer));

    if (outcome.kind === 'failure') {
      result = { isSuccess: false, statusCode: -1, error: outcome.message };
    } else {
      ({ result, decodingFailed } = resultOf(method, outcome));
    }
  }

  if (!result.isSuccess) await applyFailureRules(result, decodingFailed, name, absolute, options.quiet === true);
  return result as ApiResult<T>;
}
