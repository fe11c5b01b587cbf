/** A trip that the monitor linked: the PoT map view shows its vehicle in this colour. */
export interface TripLinked {
  vehicleId: number;
  carColor: 'green';
}

const listeners = new Set<(event: TripLinked) => void>();

/** Listens to linked trips; returns the unsubscribe. */
export function onTripLinked(listener: (event: TripLinked) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function emitTripLinked(event: TripLinked): void {
  for (const listener of [...listeners]) listener(event);
}
