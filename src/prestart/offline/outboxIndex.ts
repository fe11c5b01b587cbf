// The list of signed runs waiting for a connection, and who hears of it. Kept apart
// from the sending, so the vehicle list can show "Waiting to send" without loading
// the checklist engine.

import { isRecord } from '@/core/checks';
import { getJson, SessionStore, setJson } from '@/core/sessionStore';

export const WAITING_TO_SEND = 'Waiting to send';

const INDEX_KEY = 'PrestartOutbox';
export const entryKey = (guid: string) => `PrestartOutbox:${guid}`;

export interface IndexEntry {
  guid: string;
  userId: number;
  vehicleId: number;
}

export async function readIndex(): Promise<IndexEntry[]> {
  const stored = await getJson(INDEX_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (e): e is IndexEntry =>
      isRecord(e) && typeof e.guid === 'string' && typeof e.userId === 'number' && typeof e.vehicleId === 'number',
  );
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

type Listener = (vehicleIds: ReadonlySet<number>) => void;
const listeners = new Set<Listener>();
let waiting: ReadonlySet<number> = new Set();

/** Tells every listener which vehicles wait now. */
export async function publishWaiting(): Promise<void> {
  waiting = new Set((await waitingEntries()).map((e) => e.vehicleId));
  listeners.forEach((listener) => listener(waiting));
}

/** Hears the vehicles whose check waits to be sent, now and at every change. */
export function watchWaitingVehicles(listener: Listener): () => void {
  listeners.add(listener);
  listener(waiting);
  void publishWaiting();
  return () => void listeners.delete(listener);
}
