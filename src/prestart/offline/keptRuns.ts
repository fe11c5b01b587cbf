// The pre-start run in progress, kept on the device as it changes so that a kill, a
// crash or a reload costs the driver nothing: one record per vehicle, with its driver.

import { isRecord } from '@/core/checks';
import { fingerprint } from '@/core/fingerprint';
import { belongsTo, type Driver } from '@/core/outbox/driver';
import { forgetRecord, keepRecord, listRecords, readRecord, type KeepOutcome } from '@/core/outbox/keptStore';
import type { Checklist, EntrySeverity, Question } from '@/core/records';

import type { PrestartVehicle } from '../questionFlow';

/** A kept run older than this is not offered again. */
export const KEPT_RUN_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export interface KeptRun {
  /** the driver's account; absent in runs kept by earlier versions */
  accountId?: number;
  userId: number;
  vehicle: PrestartVehicle;
  severity: EntrySeverity;
  skipInterval: boolean;
  checklist: Checklist;
  followupQuestions: Question[];
  /** position of the question shown */
  index: number;
  /** the run's start time, in the pre-start time format */
  startTime: string | undefined;
  /** when the run began and when it was last kept, epoch milliseconds */
  startedAt: number;
  keptAt: number;
  /** the checklist as the back end gave it (questions and options), to notice a change */
  shape: string;
}

/** What becomes of a kept run when the same vehicle's check opens again. */
export type ResumeDecision =
  | { kind: 'none' }
  | { kind: 'offer'; run: KeptRun }
  | { kind: 'expired' | 'otherUser' | 'changed'; vehicleName: string };

export const resumeTexts = {
  offer: (vehicleName: string) => `Resume the pre-start check of '${vehicleName}'?`,
  resume: 'RESUME',
  discard: 'DISCARD',
  expired: (vehicleName: string) =>
    `The pre-start check of '${vehicleName}' left unfinished was started more than 24 hours ago and has been discarded.`,
  otherUser: (vehicleName: string) =>
    `An unfinished pre-start check of '${vehicleName}' by another driver has been discarded.`,
  changed: (vehicleName: string) =>
    `The checklist of '${vehicleName}' has changed since the check was left unfinished; the check starts again.`,
} as const;

const RUN_PREFIX = 'PrestartRun:';
const runKey = (vehicleId: number) => `${RUN_PREFIX}${vehicleId}`;

/**
 * The checklist's questions and options as loaded, ignoring the driver's answers and
 * the run's own ids: equal for the same checklist, different once the back end changed it.
 */
export function checklistShape(checklist: Checklist, pool: Question[]): string {
  const question = (q: Question) => [
    q.id,
    q.checklistID,
    q.type,
    q.questionText,
    q.answerOptions.map((o) => [o.id, o.answerText, o.requiresComment, o.requiresImage, o.abortPrestart]),
    q.followupQuestions,
  ];
  const asked = checklist.questions.filter((q) => !q.isFollowup).map(question);
  return fingerprint(JSON.stringify([checklist.id, checklist.hasMiscQue, asked, pool.map(question)]));
}

/** The vehicle ids that have a kept run, newest last. */
async function keptVehicleIds(): Promise<number[]> {
  return (await listRecords(RUN_PREFIX))
    .map(({ key }) => Number(key.slice(RUN_PREFIX.length)))
    .filter((id) => Number.isInteger(id));
}

const toKeptRun = (value: unknown): KeptRun | undefined =>
  isRecord(value) &&
  typeof value.userId === 'number' &&
  isRecord(value.vehicle) &&
  typeof value.vehicle.id === 'number' &&
  isRecord(value.checklist) &&
  Array.isArray(value.checklist.questions) &&
  Array.isArray(value.followupQuestions) &&
  typeof value.index === 'number' &&
  typeof value.startedAt === 'number' &&
  typeof value.shape === 'string'
    ? (value as unknown as KeptRun)
    : undefined;

/** Keeps the run as it stands, replacing what was kept for its vehicle. */
export function keepRun(run: KeptRun): Promise<KeepOutcome> {
  return keepRecord(runKey(run.vehicle.id), run);
}

export async function readKeptRun(vehicleId: number): Promise<KeptRun | undefined> {
  return toKeptRun(await readRecord(runKey(vehicleId)));
}

/** Removes the vehicle's kept run: finished, discarded or left. */
export function forgetRun(vehicleId: number): Promise<void> {
  return forgetRecord(runKey(vehicleId));
}

/** Whether a kept run may be offered to this driver now, for a checklist of this shape. */
export function resumeDecision(
  run: KeptRun | undefined,
  driver: Driver | undefined,
  now: number,
  shape?: string,
): ResumeDecision {
  if (!run) return { kind: 'none' };
  const vehicleName = run.vehicle.name;
  if (!belongsTo(run, driver)) return { kind: 'otherUser', vehicleName };
  if (now - run.startedAt > KEPT_RUN_MAX_AGE_MS) return { kind: 'expired', vehicleName };
  // A run handed back after a refusal may not know the shape it was loaded with.
  if (shape !== undefined && run.shape !== '' && shape !== run.shape) return { kind: 'changed', vehicleName };
  return { kind: 'offer', run };
}

/**
 * The kept run of a vehicle, as a decision for this driver: a run that may not be
 * offered is removed here, and the decision says why.
 */
export async function keptRunFor(
  vehicleId: number,
  driver: Driver | undefined,
  now: number,
  shape?: string,
): Promise<ResumeDecision> {
  const decision = resumeDecision(await readKeptRun(vehicleId), driver, now, shape);
  if (decision.kind !== 'none' && decision.kind !== 'offer') await forgetRun(vehicleId);
  return decision;
}

/** The newest kept run the driver may resume, for the offer at start-up; others are removed. */
export async function newestResumableRun(driver: Driver | undefined, now: number): Promise<KeptRun | undefined> {
  for (const vehicleId of (await keptVehicleIds()).reverse()) {
    const decision = await keptRunFor(vehicleId, driver, now);
    if (decision.kind === 'offer') return decision.run;
  }
  return undefined;
}
