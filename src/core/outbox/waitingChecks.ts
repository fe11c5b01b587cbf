// The signed-in driver's own checks that the back end's prestart status does not show
// yet: while one waits to be sent, and after it was sent until a fresh prestart
// summary has been merged. Meanwhile the vehicle counts as checked by this driver, with
// the outcome its answers gave, so its card never offers the same check again.

import { useSyncExternalStore } from 'react';

import { watchWaitingVehicles, type WaitingOutcome } from './outboxIndex';

export interface LocalCheck {
  /** none for a check kept before outcomes were noted */
  outcome: WaitingOutcome | undefined;
  /** still kept on the device; false once it left the device, until fresh status arrives */
  waiting: boolean;
}

let checks: ReadonlyMap<number, LocalCheck> = new Map();
const listeners = new Set<() => void>();
let watching = false;

function publish(next: ReadonlyMap<number, LocalCheck>) {
  checks = next;
  listeners.forEach((listener) => listener());
}

function onWaiting(ids: ReadonlySet<number>, outcomes: ReadonlyMap<number, WaitingOutcome | undefined>) {
  const next = new Map<number, LocalCheck>();
  for (const [id, check] of checks) if (!ids.has(id)) next.set(id, { ...check, waiting: false });
  for (const id of ids) next.set(id, { outcome: outcomes.get(id), waiting: true });
  publish(next);
}

function subscribe(listener: () => void): () => void {
  // Watched for the app's life once a card has asked: a check sent while no card is
  // drawn must still count until the summary catches up.
  if (!watching) {
    watching = true;
    watchWaitingVehicles(onWaiting);
  }
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The driver's own check of the vehicle that the back end's status may not show yet. */
export function useLocalCheck(vehicleId: number): LocalCheck | undefined {
  return useSyncExternalStore(subscribe, () => checks.get(vehicleId));
}

/** The same, read once outside a component. */
export const localCheckOf = (vehicleId: number): LocalCheck | undefined => checks.get(vehicleId);

/** A fresh prestart summary was merged: checks that have left the device are in it now. */
export function noteFreshPrestart(): void {
  let changed = false;
  const next = new Map<number, LocalCheck>();
  for (const [id, check] of checks) {
    if (check.waiting) next.set(id, check);
    else changed = true;
  }
  if (changed) publish(next);
}
