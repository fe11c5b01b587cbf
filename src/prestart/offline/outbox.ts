// Signed runs that the back end has not taken yet. Each is kept as it was signed and
// sent again, oldest first, until the back end takes it or refuses it; a resend
// repeats the uploads and then `submitresults` with the guid of the run's first
// attempt, which the back end applies once, so a send whose answer was lost is never
// stored twice. A refused run waits for its driver to redo or discard it.

import { ActionChannel } from '@/core/actionChannel';
import { isDefiniteRefusal, type ApiFailure } from '@/core/apiResult';
import { isRecord } from '@/core/checks';
import { belongsTo, signedInDriver } from '@/core/outbox/driver';
import { keepRecord } from '@/core/outbox/keptStore';
import {
  entryKey,
  forgetWaitingRun,
  holdUnkept,
  publishWaiting,
  readWaitingRun,
  releaseUnkept,
  waitingEntries,
  type WaitingOutcome,
  type WaitingRun,
} from '@/core/outbox/outboxIndex';
import { randomUUID } from '@/platform/random';

import { answersKey, decideOutcome } from '../checklistList';
import { SUBMIT_EVENT_TYPES, submitCheckList, type SubmitEventType } from '../checklistEngine';

export {
  hasWaitingRuns,
  WAITING_TO_SEND,
  waitingCount,
  watchWaitingVehicles,
  type WaitingOutcome,
  type WaitingRun,
} from '@/core/outbox/outboxIndex';

/** The outcome the signed answers give, as the outcome screens show it. */
export function waitingOutcomeOf(signed: Pick<WaitingRun, 'severity' | 'checklist' | 'abortIndex'>): WaitingOutcome {
  const outcome = decideOutcome(signed.checklist, signed.abortIndex);
  if (signed.severity === 'critical' || outcome.navigateTo === 'PrestartFailed') return 'failed';
  return outcome.abortIndex === undefined ? 'passed' : 'suspended';
}

/** How a send of a signed run ended. */
export type SendOutcome =
  | { kind: 'sent' }
  /** no connection, no answer in time, a server in trouble, a sign-out: try again later */
  | { kind: 'waiting'; reason: 'offline' | 'timeout' | 'server' }
  /** the back end refused this run; another send would be refused too */
  | { kind: 'refused'; status: number; message: string };

const isFailure = (data: unknown): data is ApiFailure =>
  isRecord(data) && typeof data.kind === 'string' && data.kind !== 'ok' && typeof data.text === 'string';

/**
 * What a failed submission comes to. Only a definite refusal of the run itself ends
 * the sending; anything else may pass later.
 */
export function failureOutcome(data: unknown): SendOutcome {
  if (!isFailure(data)) return { kind: 'waiting', reason: 'offline' };
  if (isDefiniteRefusal(data)) return { kind: 'refused', status: data.status ?? 0, message: data.text };
  if (data.kind === 'offline' || data.kind === 'timeout') return { kind: 'waiting', reason: data.kind };
  return { kind: 'waiting', reason: 'server' };
}

/* ------------------------------------------------------------ keeping and sending */

export type SignedRun = Omit<WaitingRun, 'guid' | 'accountId' | 'userId' | 'keptAt' | 'refused' | 'outcome'>;

/**
 * Keeps a signed run of the signed-in driver for a later send, after the ones already
 * waiting. The run keeps the guid of its first attempt (one is fixed here if it had
 * none), so every resend carries it. When the device refuses to keep it, the run is
 * held in memory and sent from there; `kept` says which.
 */
export async function keepForResend(signed: SignedRun): Promise<{ run: WaitingRun; kept: boolean }> {
  const { checklist, abortIndex } = signed;
  if (!checklist.attempt.guid)
    checklist.attempt = { guid: randomUUID(), answersKey: answersKey(checklist, abortIndex) };
  const driver = await signedInDriver();
  const run: WaitingRun = {
    ...signed,
    guid: checklist.attempt.guid as string,
    accountId: driver?.accountId,
    userId: driver?.userId ?? 0,
    keptAt: Date.now(),
    outcome: waitingOutcomeOf(signed),
  };
  // Held in memory first: a send can start from there whatever the device does.
  holdUnkept(run);
  const outcome = await keepRecord(entryKey(run.guid), run);
  if (outcome.ok) releaseUnkept(run.guid);
  await publishWaiting();
  return { run, kept: outcome.ok };
}

/** One send of a signed run through the engine, as the signature screen sends it. */
export function sendRun(run: WaitingRun): Promise<SendOutcome> {
  return new Promise((resolve) => {
    const channel = new ActionChannel<SubmitEventType>();
    const subscription = channel.getObservable().subscribe((event) => {
      if (event.type === SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_SUCCESS) resolve({ kind: 'sent' });
      else if (event.type === SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_FAILURE) resolve(failureOutcome(event.data));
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
  /** refused in this pass */
  refused: WaitingRun[];
  /** runs that could not be read whole from the device: they cannot be sent */
  unreadable: string[];
  /** still waiting: the send failed for a while again */
  waiting: number;
}

let sending: Promise<ResendReport> | undefined;

/**
 * Sends the signed-in driver's waiting runs in the order they were signed, stopping
 * at the first that must wait again. A refused run is kept, marked, and left for the
 * driver to decide; the caller tells him. One pass at a time.
 */
export function sendWaitingRuns(): Promise<ResendReport> {
  sending ??= (async () => {
    const report: ResendReport = { sent: [], refused: [], unreadable: [], waiting: 0 };
    try {
      const driver = await signedInDriver();
      const mine = (await waitingEntries(driver)).filter((entry) => !entry.refused);
      for (const [position, entry] of mine.entries()) {
        // Never under another driver: a sign-out meanwhile ends the pass.
        if (!belongsTo(entry, await signedInDriver())) {
          report.waiting = mine.length - position;
          break;
        }
        const run = await readWaitingRun(entry.guid);
        if (!run) {
          report.unreadable.push(entry.vehicleName);
          await forgetWaitingRun(entry.guid);
          continue;
        }
        const outcome = await sendRun(run);
        if (outcome.kind === 'waiting') {
          report.waiting = mine.length - position;
          break;
        }
        if (outcome.kind === 'sent') {
          await forgetWaitingRun(entry.guid);
          report.sent.push(run);
        } else {
          const refused = { ...run, refused: { status: outcome.status, message: outcome.message } };
          const kept = await keepRecord(entryKey(run.guid), refused);
          if (!kept.ok) holdUnkept(refused);
          report.refused.push(refused);
        }
      }
    } finally {
      sending = undefined;
      await publishWaiting();
    }
    return report;
  })();
  return sending;
}
