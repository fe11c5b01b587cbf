/** One 'onLocationChange' event of the location service; callers use only its arrival. */
export interface LocationChangeEvent {
  latitude?: number;
  longitude?: number;
  /** epoch milliseconds of the event */
  timestamp: number;
}

export type LocationChangeHandler = (event: LocationChangeEvent) => void;

/**
 * The app's own background location service: while started it emits
 * 'onLocationChange' events, which drive the trip reminders.
 */
export interface LocationServiceFacility {
  /** starts the service; neither waits for nor reports a result */
  start(): void;
  stop(): void;
  /** listens to 'onLocationChange'; returns the unsubscribe */
  addListener(handler: LocationChangeHandler): () => void;
}
