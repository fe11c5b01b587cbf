// The list of signed runs waiting for a connection, and who hears of it. Kept apart
// from the sending, so the vehicle list can show "Waiting to send" without loading
// the checklist engine.

import { isRecord } from '@/core/checks';
import { getJson, SessionStore, setJson } from '@/core/sessionStore';

export const WAITING_TO_SEND = 'Waiting to send';

const INDEX_KEY = 'PrestartOutbox';
export const entryKey = (guid: string) => `PrestartOutbox:${guid}`;

/** How a waiting check came out, as its answers give it. */
export type WaitingOutcome = 'passed' | 'failed' | 'suspended';
const OUTCOMES: readonly unknown[] = ['passed', 'failed', 'suspended'] satisfies WaitingOutcome[];

export interface IndexEntry {
  guid: string;
  userId: number;
  vehicleId: number;
  /** none for a run kept before outcomes were noted */
  outcome?: WaitingOutcome;
}

export async function readIndex(): Promise<IndexEntry[]> {
  const stored = await getJson(INDEX_KEY);
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(
      (e): e is IndexEntry =>
        isRecord(e) && typeof e.guid === 'string' && typeof e.userId === 'number' && typeof e.vehicleId === 'number',
    )
    .map((e) => (e.outcome === undefined || OUTCOMES.includes(e.outcome) ? e : { ...e, outcome: undefined }));
}

export const writeIndex = (entries: IndexEntry[]) => setJson(INDEX_KEY, entries);

const signedInUserId = async () => (await SessionStore.getAuthUser()).user?.id;

/** The signed-in user's waiting runs, oldest first. */
export async function waitingEntries(): Promise<IndexEntry[]> {
  const user = await signedInUserId();
  return (await readIndex()).filter((e) => e.userId === user);
}

/** Whether the signed-in user has runs waiting to be sent. */
export async function hasWaitingRuns(): Promise<boolean> {
  return (await waitingEntries()).length > 0;
}

/** The waiting vehicles, and for each the outcome of its newest waiting check. */
type Listener = (vehicleIds: ReadonlySet<number>, outcomes: ReadonlyMap<number, WaitingOutcome | undefined>) => void;
const listeners = new Set<Listener>();
let waiting: ReadonlySet<number> = new Set();
let outcomes: ReadonlyMap<number, WaitingOutcome | undefined> = new Map();

/** Tells every listener which vehicles wait now. */
export async function publishWaiting(): Promise<void> {
  const entries = await waitingEntries();
  waiting = new Set(entries.map((e) => e.vehicleId));
  outcomes = new Map(entries.map((e) => [e.vehicleId, e.outcome]));
  listeners.forEach((listener) => listener(waiting, outcomes));
}

/** Hears the vehicles whose check waits to be sent, now and at every change. */
export function watchWaitingVehicles(listener: Listener): () => void {
  listeners.add(listener);
  listener(waiting, outcomes);
  void publishWaiting();
  return () => void listeners.delete(listener);
}
