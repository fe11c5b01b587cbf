// What the question screen does to keep its run on the device: decide, once the
// checklist is loaded, whether a kept run is resumed, keep the run at every step, and
// remove it when the run ends on the screen (finished, discarded or left).

import { useContext, useEffect, useRef } from 'react';

import { SessionContext } from '@/core/sessionContext';
import type { Checklist, EntrySeverity, Question } from '@/core/records';
import { alerts } from '@/platform/alerts';

import type { LoadSuccess, PrestartVehicle } from '../questionFlow';
import {
  checklistShape,
  forgetRun,
  keepRun,
  keptRunFor,
  resumeTexts,
  type KeptRun,
  type ResumeDecision,
} from './keptRuns';

/** Where the run starts: fresh at the first question, or where the kept one stood. */
export interface RunStart {
  checklist: Checklist;
  followupQuestions: Question[];
  index: number;
  /** the kept run's start time; none for a fresh run */
  startTime?: string;
}

/** Asks the driver whether to resume; true for resume. */
export function askToResume(vehicleName: string): Promise<boolean> {
  return new Promise((resolve) =>
    alerts.show(
      undefined,
      resumeTexts.offer(vehicleName),
      [
        { text: resumeTexts.discard, onPress: () => resolve(false) },
        { text: resumeTexts.resume, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
}

/** Tells the driver why a kept run is not offered. */
export function explainDiscarded(decision: ResumeDecision): void {
  if (decision.kind === 'none' || decision.kind === 'offer') return;
  alerts.show(undefined, resumeTexts[decision.kind](decision.vehicleName));
}

const userIdOf = (authUser: Record<string, unknown> | undefined): number | undefined => {
  const id = (authUser?.user as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' ? id : undefined;
};

export interface RunKeepingOptions {
  vehicle: PrestartVehicle;
  severity: EntrySeverity;
  skipInterval: boolean;
  /** the driver already chose to resume (the offer at start-up) */
  resume: boolean;
}

export function useRunKeeping({ vehicle, severity, skipInterval, resume }: RunKeepingOptions) {
  const { authUser } = useContext(SessionContext);
  const userId = userIdOf(authUser);
  const kept = useRef<{ startedAt: number; shape: string } | undefined>(undefined);

  // The run ends with the screen: finished, discarded or left. A kill leaves it kept.
  useEffect(() => () => void forgetRun(vehicle.id), [vehicle.id]);

  /** The start of the run once its checklist is loaded, after asking about a kept one. */
  async function start(loaded: LoadSuccess): Promise<RunStart> {
    const shape = checklistShape(loaded.checklist, loaded.followupQuestions);
    const fresh: RunStart = { checklist: loaded.checklist, followupQuestions: loaded.followupQuestions, index: 0 };
    const decision = await keptRunFor(vehicle.id, userId, Date.now(), shape);
    if (decision.kind !== 'offer') {
      explainDiscarded(decision);
      kept.current = { startedAt: Date.now(), shape };
      return fresh;
    }
    const { run } = decision;
    if (resume || (await askToResume(vehicle.name))) {
      kept.current = { startedAt: run.startedAt, shape };
      const index = Math.min(Math.max(run.index, 0), run.checklist.questions.length - 1);
      return { checklist: run.checklist, followupQuestions: run.followupQuestions, index, startTime: run.startTime };
    }
    await forgetRun(vehicle.id);
    kept.current = { startedAt: Date.now(), shape };
    return fresh;
  }

  /** Keeps the run as it stands now. */
  function keep(checklist: Checklist, index: number, followupQuestions: Question[], startTime: string | undefined) {
    if (!kept.current || userId === undefined) return;
    const run: KeptRun = {
      userId,
      vehicle,
      severity,
      skipInterval,
      checklist,
      followupQuestions,
      index,
      startTime,
      startedAt: kept.current.startedAt,
      keptAt: Date.now(),
      shape: kept.current.shape,
    };
    void keepRun(run);
  }

  return { start, keep };
}
