// The signed runs waiting to be sent, per driver, and who hears of them. Kept apart
// from the sending, so the vehicle list and the sign-out dialog can tell what waits
// without loading the checklist engine.

import { isRecord } from '@/core/checks';
import type { Checklist, EntrySeverity, Image, Question, RouteVehicle } from '@/core/records';
import { onSignedOut } from '@/core/sessionStore';

import { belongsTo, signedInDriver, type Driver } from './driver';
import { forgetRecord, listRecords, readRecord } from './keptStore';

export const WAITING_TO_SEND = 'Waiting to send';

/** The first pause before waiting runs are tried again; it doubles while they must wait. */
export const RESEND_INTERVAL_MS = 15_000;
export const RESEND_MAX_INTERVAL_MS = 5 * 60_000;

/** The pause before the next try, after this many passes in a row that had to wait. */
export const resendDelay = (waitedPasses: number) =>
  Math.min(RESEND_INTERVAL_MS * 2 ** Math.max(0, waitedPasses - 1), RESEND_MAX_INTERVAL_MS);

const ENTRY_PREFIX = 'PrestartOutbox:';
export const entryKey = (guid: string) => `${ENTRY_PREFIX}${guid}`;

/** How a waiting check came out, as its answers give it. */
export type WaitingOutcome = 'passed' | 'failed' | 'suspended';
const OUTCOMES: readonly unknown[] = ['passed', 'failed', 'suspended'] satisfies WaitingOutcome[];

/** A signed run with everything `submitCheckList` was given, and whose it is. */
export interface WaitingRun {
  /** the guid of its first attempt, sent with every resend; also its key */
  guid: string;
  /** absent in runs kept by earlier versions */
  accountId?: number;
  userId: number;
  vehicle: RouteVehicle;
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
  /** how the check came out; none for a run kept before outcomes were noted */
  outcome?: WaitingOutcome;
  /** what the question screen had, so that a refused run can be done again with its answers */
  followupQuestions?: Question[];
  skipInterval?: boolean;
  shape?: string;
  /** set when the back end refused the run: it waits for the driver to redo or discard it */
  refused?: { status: number; message: string };
}

/** What a list needs of a waiting run, without its answers and photographs. */
export interface IndexEntry {
  guid: string;
  accountId?: number;
  userId: number;
  vehicleId: number;
  vehicleName: string;
  keptAt: number;
  refused: boolean;
  outcome?: WaitingOutcome;
}

const entryOf = (run: unknown): IndexEntry | undefined =>
  isRecord(run) &&
  typeof run.guid === 'string' &&
  typeof run.userId === 'number' &&
  isRecord(run.vehicle) &&
  typeof run.vehicle.id === 'number'
    ? {
        guid: run.guid,
        accountId: typeof run.accountId === 'number' ? run.accountId : undefined,
        userId: run.userId,
        vehicleId: run.vehicle.id,
        vehicleName: typeof run.vehicle.name === 'string' ? run.vehicle.name : '',
        keptAt: typeof run.keptAt === 'number' ? run.keptAt : 0,
        refused: isRecord(run.refused),
        outcome: OUTCOMES.includes(run.outcome) ? (run.outcome as WaitingOutcome) : undefined,
      }
    : undefined;

// Runs the device refused to keep: they live here until they are sent or the app ends.
const unkept = new Map<string, WaitingRun>();

export function holdUnkept(run: WaitingRun): void {
  unkept.set(run.guid, run);
}
export function releaseUnkept(guid: string): void {
  unkept.delete(guid);
}

/** The run as it waits: from memory when the device could not keep it, else as kept; none when not whole. */
export async function readWaitingRun(guid: string): Promise<WaitingRun | undefined> {
  const held = unkept.get(guid);
  if (held) return held;
  const stored = await readRecord(entryKey(guid));
  return isRecord(stored) && isRecord(stored.checklist) && isRecord(stored.signature)
    ? (stored as unknown as WaitingRun)
    : undefined;
}

export async function forgetWaitingRun(guid: string): Promise<void> {
  unkept.delete(guid);
  await forgetRecord(entryKey(guid));
}

/** Every waiting run on the device, of every driver, oldest first. */
export async function allEntries(): Promise<IndexEntry[]> {
  const stored = (await listRecords(ENTRY_PREFIX)).map(({ value }) => entryOf(value));
  const held = [...unkept.values()].map(entryOf);
  const byGuid = new Map<string, IndexEntry>();
  for (const entry of [...stored, ...held]) if (entry) byGuid.set(entry.guid, entry);
  return [...byGuid.values()].sort((a, b) => a.keptAt - b.keptAt);
}

/** The driver's waiting runs (the signed-in one's when none is given), oldest first. */
export async function waitingEntries(driver?: Driver): Promise<IndexEntry[]> {
  const whose = driver ?? (await signedInDriver());
  if (!whose) return [];
  return (await allEntries()).filter((entry) => belongsTo(entry, whose));
}

/** Whether the signed-in driver has runs waiting to be sent. */
export async function hasWaitingRuns(): Promise<boolean> {
  return (await waitingEntries()).length > 0;
}

/** How many of the signed-in driver's checks have not reached the back end. */
export async function waitingCount(): Promise<number> {
  return (await waitingEntries()).length;
}

/** What the sign-out dialog says of the checks still waiting; empty when none waits. */
export function unsentChecksText(count: number): string {
  if (count <= 0) return '';
  if (count === 1) return '1 pre-start check has not been sent yet. It will be sent when you sign in again.';
  return `${count} pre-start checks have not been sent yet. They will be sent when you sign in again.`;
}

/** The waiting vehicles, and for each the outcome of its newest waiting check. */
type Listener = (vehicleIds: ReadonlySet<number>, outcomes: ReadonlyMap<number, WaitingOutcome | undefined>) => void;
const listeners = new Set<Listener>();
let waiting: ReadonlySet<number> = new Set();
let outcomes: ReadonlyMap<number, WaitingOutcome | undefined> = new Map();

/** Tells every listener which of the signed-in driver's vehicles have a check waiting now. */
export async function publishWaiting(): Promise<void> {
  const entries = await waitingEntries();
  waiting = new Set(entries.map((e) => e.vehicleId));
  outcomes = new Map(entries.map((e) => [e.vehicleId, e.outcome]));
  listeners.forEach((listener) => listener(waiting, outcomes));
}

// Another driver signed in sees none of these runs.
onSignedOut(() => void publishWaiting());

/** Hears the vehicles whose check waits to be sent, now and at every change. */
export function watchWaitingVehicles(listener: Listener): () => void {
  listeners.add(listener);
  listener(waiting, outcomes);
  void publishWaiting();
  return () => void listeners.delete(listener);
}

// Who shows the back end's pre-start status and loads it afresh once a waiting run went
// out or was refused.
const settledListeners = new Set<() => void>();

/** A waiting run went out or was refused: the back end's status has moved on. */
export function announceRunsSettled(): void {
  settledListeners.forEach((listener) => listener());
}

/** Hears every `announceRunsSettled`. */
export function onRunsSettled(listener: () => void): () => void {
  settledListeners.add(listener);
  return () => void settledListeners.delete(listener);
}
