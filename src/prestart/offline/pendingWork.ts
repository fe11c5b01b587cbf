// What waits on the device when the signed-in area opens: the driver's signed runs
// are sent (again after a growing pause while they must wait, and at once when the
// connection returns), a run the back end refused is put to the driver to redo or
// discard, and a run left unfinished by a kill is offered once per start of the app.

import { useEffect } from 'react';

import { withoutConnectionAlert } from '@/core/apiClient';
import { signedInDriver } from '@/core/outbox/driver';
import {
  announceRunsSettled,
  hasWaitingRuns,
  RESEND_INTERVAL_MS,
  resendDelay,
  type WaitingRun,
} from '@/core/outbox/outboxIndex';
import { alerts } from '@/platform/alerts';
import { connectivity } from '@/platform/connectivity';

import type { PrestartVehicle } from '../questionFlow';
import { forgetRun, newestResumableRun, type KeptRun } from './keptRuns';
import type { ResendReport } from './outbox';
import { discardRefused, redoRefused, refusedRuns } from './refusedRuns';
import { askToResume } from './runKeeping';

export const refusalTexts = {
  message: (vehicleName: string, reason: string) =>
    `The pre-start check of '${vehicleName}' was not accepted by the server: ${reason}. You can do it again with your answers filled in, or discard it.`,
  redo: 'DO AGAIN',
  discard: 'DISCARD',
  unreadable: (vehicleName: string) =>
    `The pre-start check of '${vehicleName}' kept on this device could not be read whole and cannot be sent. Please do the check again.`,
  notKeptForRedo: 'The check could not be kept on this device to be done again. It stays until you choose again.',
} as const;

// Refused runs the driver has been asked about since the app started.
const asked = new Set<string>();
let offeredThisStart = false;

/** Asks the driver about one refused run: redo (with its answers) or discard. */
function askAboutRefusal(run: WaitingRun, redo: (run: WaitingRun) => void): void {
  asked.add(run.guid);
  alerts.show(
    undefined,
    refusalTexts.message(run.vehicle.name, run.refused?.message ?? ''),
    [
      { text: refusalTexts.discard, style: 'destructive', onPress: () => void discardRefused(run) },
      { text: refusalTexts.redo, onPress: () => redo(run) },
    ],
    { cancelable: false },
  );
}

/**
 * Sends what waits, quietly while it must still wait; asks the driver about refused
 * runs he has not been asked about yet; reports whether any run went out or was refused.
 */
export async function sendPendingRuns(
  send: () => Promise<ResendReport>,
  redo: (run: WaitingRun) => void = () => undefined,
): Promise<{ changed: boolean; waiting: number }> {
  for (const run of await refusedRuns((guid) => asked.has(guid))) askAboutRefusal(run, redo);
  if (!(await hasWaitingRuns())) return { changed: false, waiting: 0 };
  const report = await withoutConnectionAlert(send);
  for (const run of report.refused) askAboutRefusal(run, redo);
  for (const vehicleName of report.unreadable) alerts.show(undefined, refusalTexts.unreadable(vehicleName));
  const changed = report.sent.length > 0 || report.refused.length > 0 || report.unreadable.length > 0;
  return { changed, waiting: report.waiting };
}

async function sendInBackground(redo: (run: WaitingRun) => void): Promise<{ changed: boolean; waiting: number }> {
  if (!(await hasWaitingRuns())) return { changed: false, waiting: 0 };
  // The sending needs the checklist engine, loaded only when something waits.
  // Through the feature's one lazy module, so the engine stays in the pre-start chunk.
  const { sendWaitingRuns } = await import('../screens');
  return sendPendingRuns(sendWaitingRuns, redo);
}

/** The kept run to offer at start-up, once per start of the app. */
export async function runToOfferAtStart(): Promise<KeptRun | undefined> {
  if (offeredThisStart) return undefined;
  offeredThisStart = true;
  return newestResumableRun(await signedInDriver(), Date.now());
}

export interface PendingWorkHandlers {
  /** opens the question screen to resume the run */
  openCheck(params: {
    vehicle: PrestartVehicle;
    severity: KeptRun['severity'];
    skipInterval: boolean;
    resume: true;
  }): void;
}

export function usePendingPrestartWork(handlers: PendingWorkHandlers): void {
  const { openCheck } = handlers;

  useEffect(() => {
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waitedPasses = 0;
    let passing = false;

    const redo = (run: WaitingRun) =>
      void redoRefused(run).then((kept) => {
        if (!kept) {
          alerts.show(undefined, refusalTexts.notKeptForRedo);
          asked.delete(run.guid);
          return;
        }
        if (open)
          openCheck({
            vehicle: run.vehicle,
            severity: run.severity,
            skipInterval: run.skipInterval ?? false,
            resume: true,
          });
      });

    const pass = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (passing) return;
      passing = true;
      void sendInBackground(redo)
        .then(({ changed, waiting }) => {
          if (open && changed) announceRunsSettled();
          waitedPasses = waiting > 0 ? waitedPasses + 1 : 0;
        })
        .catch(() => undefined)
        .finally(() => {
          passing = false;
          if (open) timer = setTimeout(pass, waitedPasses > 0 ? resendDelay(waitedPasses) : RESEND_INTERVAL_MS);
        });
    };
    pass();
    // Back on line: no need to wait out the pause.
    const stopWatching = connectivity.onOnline(() => {
      waitedPasses = 0;
      pass();
    });

    void runToOfferAtStart().then(async (run) => {
      if (!run || !open) return;
      if (await askToResume(run.vehicle.name)) {
        openCheck({
          vehicle: run.vehicle,
          severity: run.severity,
          skipInterval: run.skipInterval,
          resume: true,
        });
      } else {
        await forgetRun(run.vehicle.id);
      }
    });
    return () => {
      open = false;
      stopWatching();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [openCheck]);
}
