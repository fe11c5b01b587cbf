import { crashReporting } from '@/platform/crashReporting';
import { errorText } from '@/platform/errorText';
import { randomUUID } from '@/platform/random';

import { KEYS, KeyValueStore, SessionStore, type IdentityRecord } from './sessionStore';

const logFailure = (what: string, error: unknown) => console.warn(`[crash-report] ${what} failed: ${errorText(error)}`);

/** The device's random id, made on first use and kept until the next sign-out. */
export async function getUniqueId(): Promise<string> {
  const text = await KeyValueStore.get(KEYS.uniqueId);
  let stored: unknown;
  try {
    stored = text === undefined ? undefined : JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = randomUUID();
  await setUniqueId(id);
  return id;
}

export function setUniqueId(id: string): Promise<void> {
  return KeyValueStore.set(KEYS.uniqueId, JSON.stringify(id));
}

/* ------------------------------------------------------------ secrets */

const SECRET_NAME_PARTS = ['password', 'apikey', 'api_key', 'key', 'token', 'secret', 'authorization'];

const isSecretName = (name: string) => {
  const lower = name.toLowerCase();
  return SECRET_NAME_PARTS.some((part) => lower.includes(part));
};

/** The signed-in user's token and API key, when stored; no report may carry them. */
async function knownSecrets(): Promise<string[]> {
  try {
    const [token, user] = await Promise.all([SessionStore.getAuthToken(), SessionStore.getAuthUser()]);
    return [token, user.apiKey].filter((secret): secret is string => typeof secret === 'string' && secret !== '');
  } catch {
    return [];
  }
}

const REDACTED = '[redacted]';

function redact(text: string, secrets: string[]): string {
  return secrets.reduce((out, secret) => out.split(secret).join(REDACTED), text);
}

function attributeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Drops every attribute whose name or value would carry a secret. */
function safeAttributes(fields: [string, unknown][], secrets: string[]): [string, string][] {
  return fields.flatMap(([name, value]) => {
    const text = attributeText(value);
    if (isSecretName(name) || secrets.some((secret) => text.includes(secret))) return [];
    return [[name, text]];
  });
}

/* ------------------------------------------------------------ reports */

/** Names the device (and, with a profile, the user) to the crash-reporting service. */
export async function addUserToCrashlytics(profile?: IdentityRecord | null): Promise<void> {
  const id = await getUniqueId();
  const work: Promise<void>[] = [crashReporting.setUserId(id)];
  if (profile) {
    const fields: [string, unknown][] = [
      ['userId', String(profile.id)],
      ['email', String(profile.loginName)],
      ['username', `${profile.firstName} ${profile.lastName}`],
    ];
    const attributes = Object.fromEntries(safeAttributes(fields, await knownSecrets()));
    work.push(crashReporting.setAttributes(attributes));
  }
  const outcomes = await Promise.allSettled(work);
  for (const outcome of outcomes) if (outcome.status === 'rejected') logFailure('naming the user', outcome.reason);
}

/** Records one non-fatal event with its attributes and a log line. Never fails. */
export async function addCrashLogs(
  code: string,
  errorCode: number,
  message?: string | null,
  attributes?: Record<string, unknown>[] | null,
): Promise<void> {
  try {
    const secrets = await knownSecrets();
    const logLine = redact(message || 'Not passed', secrets);
    const error = new Error(`${code} ErrorCode = ${errorCode}`);
    const fields = (attributes ?? []).flatMap((record) => (record ? Object.entries(record) : []));
    // In order, so a later field of the same name wins.
    for (const [name, text] of safeAttributes(fields, secrets)) await crashReporting.setAttribute(name, text);
    crashReporting.recordError(error);
    crashReporting.log(logLine);
  } catch (failure) {
    try {
      await crashReporting.setAttribute('reason', 'Firebase failed to report');
      crashReporting.recordError(failure instanceof Error ? failure : new Error(String(failure)));
    } catch (again) {
      logFailure('reporting', again);
    }
  }
}

/** Records an error that stopped the screens from drawing, with where it happened in the log. Never fails. */
export async function recordScreenCrash(error: unknown, componentStack?: string | null): Promise<void> {
  try {
    const secrets = await knownSecrets();
    const cause = error instanceof Error ? error : new Error(errorText(error));
    const recorded = new Error(redact(cause.message, secrets));
    recorded.name = cause.name;
    recorded.stack = cause.stack === undefined ? undefined : redact(cause.stack, secrets);
    crashReporting.recordError(recorded);
    crashReporting.log(redact(`Screens stopped: ${cause.message}${componentStack ?? ''}`, secrets));
  } catch (failure) {
    logFailure('recording a screen crash', failure);
  }
}
