// Signed runs that the back end refused: they are not thrown away, but wait for their
// driver, told which check was refused and why, to do it again or discard it.

import {
  forgetWaitingRun,
  publishWaiting,
  readWaitingRun,
  waitingEntries,
  type WaitingRun,
} from '@/core/outbox/outboxIndex';

import { keepRun } from './keptRuns';

/** The signed-in driver's runs that the back end refused, waiting for a decision; `skip` leaves some unread. */
export async function refusedRuns(skip: (guid: string) => boolean = () => false): Promise<WaitingRun[]> {
  const runs: WaitingRun[] = [];
  for (const entry of await waitingEntries()) {
    if (!entry.refused || skip(entry.guid)) continue;
    const run = await readWaitingRun(entry.guid);
    if (run) runs.push(run);
  }
  return runs;
}

/** The driver discards a refused run: it is gone. */
export async function discardRefused(run: WaitingRun): Promise<void> {
  await forgetWaitingRun(run.guid);
  await publishWaiting();
}

/**
 * The driver redoes a refused run: it becomes the vehicle's run in progress with its
 * answers, to be checked and signed again (under a new attempt). False when the device
 * could not keep it that way; the refused run then stays.
 */
export async function redoRefused(run: WaitingRun): Promise<boolean> {
  const now = Date.now();
  const kept = await keepRun({
    accountId: run.accountId,
    userId: run.userId,
    vehicle: run.vehicle,
    severity: run.severity,
    skipInterval: run.skipInterval ?? false,
    checklist: { ...run.checklist, attempt: {} },
    followupQuestions: run.followupQuestions ?? [],
    index: 0,
    startTime: run.startTime,
    startedAt: now,
    keptAt: now,
    shape: run.shape ?? '',
  });
  if (!kept.ok) return false;
  await forgetWaitingRun(run.guid);
  await publishWaiting();
  return true;
}
