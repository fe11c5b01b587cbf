/*
 * Reports location changes while the page runs, from two sources feeding the same listeners: a
 * timer whose events carry only a time, and the browser's position watch, which adds coordinates.
 * Listeners stay registered across start and stop.
 */
import { defineFacility } from '../facility';
import { createListeners } from './listeners';
import type { LocationServiceFacility } from './types';

export type { LocationChangeEvent, LocationChangeHandler, LocationServiceFacility } from './types';

// A steady beat while started, so the reminders come even when the browser reports no movement.
export const HEARTBEAT_MS = 60_000;

const listeners = createListeners();
let watchId: number | undefined;
let heartbeat: ReturnType<typeof setInterval> | undefined;

const geolocation = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

export const locationService = defineFacility<LocationServiceFacility>({
  start() {
    // The timer doubles as the running flag: a second start would otherwise overwrite both handles
    // and leave the first pair beyond the reach of stop().
    if (heartbeat !== undefined) return;
    heartbeat = setInterval(() => listeners.emit({ timestamp: Date.now() }), HEARTBEAT_MS);
    // Without geolocation this stays undefined, and the timer works alone.
    watchId = geolocation()?.watchPosition(
      (position) =>
        listeners.emit({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          timestamp: Date.now(),
        }),
      // Without a position the heartbeat still runs.
      (error) => console.warn(`[location] position unavailable: ${error.message}`),
      { enableHighAccuracy: false },
    );
  },
  stop() {
    if (heartbeat !== undefined) clearInterval(heartbeat);
    // Resetting the handle lets a later start() run again, and makes a repeated stop() harmless.
    heartbeat = undefined;
    if (watchId !== undefined) geolocation()?.clearWatch(watchId);
    watchId = undefined;
  },
  addListener: (handler) => listeners.add(handler),
} satisfies LocationServiceFacility);
