// What waits on the device when the signed-in area opens: runs signed without a
// connection are sent (and again every little while until the connection returns),
// and a run left unfinished by a kill is offered once per start of the app.

import { useEffect } from 'react';

import { withoutConnectionAlert } from '@/core/apiClient';
import { SessionStore } from '@/core/sessionStore';
import { alerts } from '@/platform/alerts';

import type { PrestartVehicle } from '../questionFlow';
import { forgetRun, newestResumableRun, type KeptRun } from './keptRuns';
import type { ResendReport } from './outbox';
import { hasWaitingRuns } from './outboxIndex';
import { askToResume } from './runKeeping';

/** How often waiting runs are tried again while the app is open. */
export const RESEND_INTERVAL_MS = 15_000;

export const refusedText = (vehicleName: string) =>
  `The pre-start check of '${vehicleName}' was not accepted by the server. Please do the check again.`;

let offeredThisStart = false;

/**
 * Sends what waits, quietly when there is still no connection; tells the driver of
 * refused runs; reports whether any run went out or was refused.
 */
export async function sendPendingRuns(send: () => Promise<ResendReport>): Promise<boolean> {
  if (!(await hasWaitingRuns())) return false;
  const report = await withoutConnectionAlert(send);
  for (const run of report.refused) alerts.show(undefined, refusedText(run.vehicle.name));
  return report.sent.length > 0 || report.refused.length > 0;
}

async function sendInBackground(): Promise<boolean> {
  if (!(await hasWaitingRuns())) return false;
  // The sending needs the checklist engine, loaded only when something waits.
  // Through the feature's one lazy module, so the engine stays in the pre-start chunk.
  const { sendWaitingRuns } = await import('../screens');
  return sendPendingRuns(sendWaitingRuns);
}

/** The kept run to offer at start-up, once per start of the app. */
export async function runToOfferAtStart(): Promise<KeptRun | undefined> {
  if (offeredThisStart) return undefined;
  offeredThisStart = true;
  const userId = (await SessionStore.getAuthUser()).user?.id;
  return newestResumableRun(userId, Date.now());
}

export interface PendingWorkHandlers {
  /** opens the question screen to resume the run */
  openCheck(params: {
    vehicle: PrestartVehicle;
    severity: KeptRun['severity'];
    skipInterval: boolean;
    resume: true;
  }): void;
  /** a waiting run went out (or was refused): the list shows the new status */
  onSent(): void;
}

export function usePendingPrestartWork(handlers: PendingWorkHandlers): void {
  const { openCheck, onSent } = handlers;

  useEffect(() => {
    let open = true;
    const send = () =>
      void sendInBackground().then((changed) => {
        if (open && changed) onSent();
      });
    send();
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
    const timer = setInterval(send, RESEND_INTERVAL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [openCheck, onSent]);
}
