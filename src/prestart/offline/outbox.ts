// Signed runs that could not be sent for want of a connection. Each is kept as it was
// signed and sent again, oldest first, until the back end takes it; a resend repeats
// the uploads and then `submitresults` with the run's own guid, which the back end
// applies once, so a send whose answer was lost is never stored twice.

import { ActionChannel } from '@/core/actionChannel';
import { isRecord } from '@/core/checks';
import type { Checklist, EntrySeverity, Image } from '@/core/records';
import { getJson, SessionStore, setJson } from '@/core/sessionStore';

import { randomUUID } from '@/platform/random';

import { answersKey } from '../checklistList';
import { SUBMIT_EVENT_TYPES, submitCheckList, type SubmitEventType } from '../checklistEngine';
import type { PrestartVehicle } from '../questionFlow';
import { forgetRecord, keepRecord, readRecord } from './keptStore';

/** A signed run with everything `submitCheckList` was given. */
export interface WaitingRun {
  /** the run's guid, also its key here */
  guid: string;
  userId: number;
  vehicle: PrestartVehicle;
  severity: EntrySeverity;
  checklist: Checklist;
  signature: Image;
  abortIndex: number | undefined;
  startTime: string | undefined;
  endTime: string;
  latitude: string | 0;
  longitude: string | 0;
  operatorId: number | string | null | undefined;
  keptAt: number;
}

/** What a send came to. */
export type SendOutcome = 'sent' | 'offline' | 'refused';

export const WAITING_TO_SEND = 'Waiting to send';

/** A failure for want of a connection (or a lost answer), which a resend may cure. */
export const isConnectionFailure = (data: unknown) => isRecord(data) && data.statusCode === -1;

const INDEX_KEY = 'PrestartOutbox';
const entryKey = (guid: string) => `PrestartOutbox:${guid}`;

interface IndexEntry {
  guid: string;
  userId: number;
  vehicleId: number;
}

async function readIndex(): Promise<IndexEntry[]> {
  const stored = await getJson(INDEX_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (e): e is IndexEntry =>
      isRecord(e) && typeof e.guid === 'string' && typeof e.userId === 'number' && typeof e.vehicleId === 'number',
  );
}

/* ------------------------------------------------------------ who is waiting */

type Listener = (vehicleIds: ReadonlySet<number>) => void;
const listeners = new Set<Listener>();
let waiting: ReadonlySet<number> = new Set();

async function publish(): Promise<void> {
  const user = (await SessionStore.getAuthUser()).user?.id;
  waiting = new Set((await readIndex()).filter((e) => e.userId === user).map((e) => e.vehicleId));
  listeners.forEach((listener) => listener(waiting));
}

/** Hears the vehicles whose check waits to be sent, now and at every change. */
export function watchWaitingVehicles(listener: Listener): () => void {
  listeners.add(listener);
  listener(waiting);
  void publish();
  return () => void listeners.delete(listener);
}

/* ------------------------------------------------------------ keeping and sending */

/**
 * Keeps a signed run for a later send, after the ones already waiting. The run keeps
 * the guid of its failed attempt (one is fixed here if it had none), so every resend
 * carries it.
 */
export async function keepForResend(signed: Omit<WaitingRun, 'guid'>): Promise<WaitingRun> {
  const { checklist, abortIndex } = signed;
  if (!checklist.attempt.guid)
    checklist.attempt = { guid: randomUUID(), answersKey: answersKey(checklist, abortIndex) };
  const run: WaitingRun = { ...signed, guid: checklist.attempt.guid as string };
  await keepRecord(entryKey(run.guid), run);
  const index = (await readIndex()).filter((e) => e.guid !== run.guid);
  await setJson(INDEX_KEY, [...index, { guid: run.guid, userId: run.userId, vehicleId: run.vehicle.id }]);
  await publish();
  return run;
}

async function forget(guid: string): Promise<void> {
  await forgetRecord(entryKey(guid));
  await setJson(
    INDEX_KEY,
    (await readIndex()).filter((e) => e.guid !== guid),
  );
}

/** One send of a signed run through the engine, as the signature screen sends it. */
export function sendRun(run: WaitingRun): Promise<SendOutcome> {
  return new Promise((resolve) => {
    const channel = new ActionChannel<SubmitEventType>();
    const subscription = channel.getObservable().subscribe((event) => {
      if (event.type === SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_SUCCESS) resolve('sent');
      else if (event.type === SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_FAILURE)
        resolve(isConnectionFailure(event.data) ? 'offline' : 'refused');
      else return;
      subscription.unsubscribe();
    });
    void submitCheckList(
      channel,
      run.checklist,
      run.signature,
      run.vehicle.id,
      run.abortIndex,
      run.startTime,
      run.endTime,
      run.latitude,
      run.longitude,
      run.operatorId,
    );
  });
}

export interface ResendReport {
  sent: WaitingRun[];
  refused: WaitingRun[];
  /** still waiting: the connection failed again */
  waiting: number;
}

let sending: Promise<ResendReport> | undefined;

/**
 * Sends the signed-in user's waiting runs in the order they were signed, stopping at
 * the first that still finds no connection. A run the back end refuses is not sent
 * again; the caller tells the driver. One pass at a time.
 */
export function sendWaitingRuns(): Promise<ResendReport> {
  sending ??= (async () => {
    const report: ResendReport = { sent: [], refused: [], waiting: 0 };
    try {
      const user = (await SessionStore.getAuthUser()).user?.id;
      const mine = (await readIndex()).filter((e) => e.userId === user);
      for (const [position, entry] of mine.entries()) {
        const run = await readRecord(entryKey(entry.guid));
        if (!isRecord(run) || !isRecord(run.checklist)) {
          await forget(entry.guid);
          continue;
        }
        const outcome = await sendRun(run as unknown as WaitingRun);
        if (outcome === 'offline') {
          report.waiting = mine.length - position;
          break;
        }
        await forget(entry.guid);
        report[outcome === 'sent' ? 'sent' : 'refused'].push(run as unknown as WaitingRun);
      }
    } finally {
      sending = undefined;
      await publish();
    }
    return report;
  })();
  return sending;
}

/** Whether the signed-in user has runs waiting to be sent. */
export async function hasWaitingRuns(): Promise<boolean> {
  const user = (await SessionStore.getAuthUser()).user?.id;
  return (await readIndex()).some((e) => e.userId === user);
}
