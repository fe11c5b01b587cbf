// Signed runs that could not be sent for want of a connection. Each is kept as it was
// signed and sent again, oldest first, until the back end takes it; a resend repeats
// the uploads and then `submitresults` with the run's own guid, which the back end
// applies once, so a send whose answer was lost is never stored twice.

import { ActionChannel } from '@/core/actionChannel';
import { isRecord } from '@/core/checks';
import type { Checklist, EntrySeverity, Image } from '@/core/records';
import { SessionStore } from '@/core/sessionStore';

import { randomUUID } from '@/platform/random';

import { answersKey, decideOutcome } from '../checklistList';
import { SUBMIT_EVENT_TYPES, submitCheckList, type SubmitEventType } from '../checklistEngine';
import type { PrestartVehicle } from '../questionFlow';
import { forgetRecord, keepRecord, readRecord } from './keptStore';
import { entryKey, publishWaiting, readIndex, waitingEntries, writeIndex, type WaitingOutcome } from './outboxIndex';

export { hasWaitingRuns, WAITING_TO_SEND, watchWaitingVehicles, type WaitingOutcome } from './outboxIndex';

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

/** A failure for want of a connection (or a lost answer), which a resend may cure. */
export const isConnectionFailure = (data: unknown) => isRecord(data) && data.statusCode === -1;

/** The outcome the signed answers give, as the outcome screens show it. */
export function waitingOutcomeOf(signed: Pick<WaitingRun, 'severity' | 'checklist' | 'abortIndex'>): WaitingOutcome {
  const outcome = decideOutcome(signed.checklist, signed.abortIndex);
  if (signed.severity === 'critical' || outcome.navigateTo === 'PrestartFailed') return 'failed';
  return outcome.abortIndex === undefined ? 'passed' : 'suspended';
}

/* ------------------------------------------------------------ keeping and sending */

/**
 * Keeps a signed run for a later send, after the ones already waiting. The run keeps
 * the guid of its failed attempt (one is fixed here if it had none), so every resend
 * carries it.
 */
export async function keepForResend(signed: Omit<WaitingRun, 'guid' | 'userId' | 'keptAt'>): Promise<WaitingRun> {
  const { checklist, abortIndex } = signed;
  if (!checklist.attempt.guid)
    checklist.attempt = { guid: randomUUID(), answersKey: answersKey(checklist, abortIndex) };
  const userId = (await SessionStore.getAuthUser()).user?.id ?? 0;
  const run: WaitingRun = { ...signed, guid: checklist.attempt.guid as string, userId, keptAt: Date.now() };
  await keepRecord(entryKey(run.guid), run);
  const index = (await readIndex()).filter((e) => e.guid !== run.guid);
  await writeIndex([
    ...index,
    { guid: run.guid, userId: run.userId, vehicleId: run.vehicle.id, outcome: waitingOutcomeOf(run) },
  ]);
  await publishWaiting();
  return run;
}

async function forget(guid: string): Promise<void> {
  await forgetRecord(entryKey(guid));
  await writeIndex((await readIndex()).filter((e) => e.guid !== guid));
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
      const mine = await waitingEntries();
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
      await publishWaiting();
    }
    return report;
  })();
  return sending;
}
