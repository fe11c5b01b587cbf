// What the question screen does to keep its run on the device: decide, once the
// checklist is loaded, whether a kept run is resumed, keep the run at every step, and
// remove it when the run ends on the screen (finished, discarded or left).

import { useContext, useEffect, useRef } from 'react';

import { driverOf } from '@/core/outbox/driver';
import type { Checklist, EntrySeverity, Question } from '@/core/records';
import { SessionContext } from '@/core/sessionContext';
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

/** What the question screen knows of its run that the later screens do not carry. */
export interface RunDetails {
  followupQuestions: Question[];
  skipInterval: boolean;
  shape: string;
}

interface ActiveRun {
  keepNow(): void;
  details(): RunDetails | undefined;
}

// The run on the screen, by vehicle: the later screens of the run record answers in
// the shared question records and ask for the run to be kept again.
const active = new Map<number, ActiveRun>();

/** Keeps every run on the screen as it stands now: after an answer recorded past the question screen. */
export function keepRunsOnScreen(): void {
  active.forEach((run) => run.keepNow());
}

/** The question screen's details of the vehicle's run on the screen; none when there is none. */
export function runDetails(vehicleId: number): RunDetails | undefined {
  return active.get(vehicleId)?.details();
}

export interface RunKeepingOptions {
  vehicle: PrestartVehicle;
  severity: EntrySeverity;
  skipInterval: boolean;
  /** the driver already chose to resume (the offer at start-up) */
  resume: boolean;
}

export function useRunKeeping({ vehicle, severity, skipInterval, resume }: RunKeepingOptions) {
  const { authUser } = useContext(SessionContext);
  const driver = driverOf(authUser);
  const kept = useRef<{ startedAt: number; shape: string } | undefined>(undefined);
  const latest = useRef<Omit<KeptRun, 'startedAt' | 'keptAt' | 'shape'> | undefined>(undefined);

  // The run ends with the screen: finished, discarded or left. A kill leaves it kept.
  useEffect(() => {
    const run: ActiveRun = {
      keepNow: () => {
        if (kept.current && latest.current) void keepRun({ ...latest.current, ...kept.current, keptAt: Date.now() });
      },
      details: () =>
        kept.current && latest.current
          ? { followupQuestions: latest.current.followupQuestions, skipInterval, shape: kept.current.shape }
          : undefined,
    };
    active.set(vehicle.id, run);
    return () => {
      if (active.get(vehicle.id) === run) active.delete(vehicle.id);
      void forgetRun(vehicle.id);
    };
  }, [vehicle.id, skipInterval]);

  /** The start of the run once its checklist is loaded, after asking about a kept one. */
  async function start(loaded: LoadSuccess): Promise<RunStart> {
    const shape = checklistShape(loaded.checklist, loaded.followupQuestions);
    const fresh: RunStart = { checklist: loaded.checklist, followupQuestions: loaded.followupQuestions, index: 0 };
    const decision = await keptRunFor(vehicle.id, driver, Date.now(), shape);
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
    if (!kept.current || !driver) return;
    latest.current = {
      accountId: driver.accountId,
      userId: driver.userId,
      vehicle,
      severity,
      skipInterval,
      checklist,
      followupQuestions,
      index,
      startTime,
    };
    active.get(vehicle.id)?.keepNow();
  }

  return { start, keep };
}
