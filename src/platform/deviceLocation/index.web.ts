import { defineFacility } from '../facility';
import type { DeviceLocationFacility, DevicePosition, LocationPermissionState, PositionOutcome } from './types';

export type {
  DeviceLocationFacility,
  DevicePosition,
  LocationPermissionState,
  PositionOutcome,
  PositionRequest,
} from './types';

// The browser's Geolocation API directly: expo-location's web side ignores the time
// limit and the maximum age, and fails where the Permissions API is missing.

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;

const PERMISSION_DENIED = 1;

async function queriedState(): Promise<LocationPermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (!status) return undefined;
    if (status.state === 'granted') return 'granted';
    // A page the user blocked cannot ask again; only the browser's settings can.
    if (status.state === 'denied') return 'blocked';
    return 'denied';
  } catch {
    return undefined;
  }
}

type Reading = { ok: true; position: DevicePosition } | { ok: false; message: string; code?: number };

function readPosition(options: PositionOptions): Promise<Reading> {
  const source = geolocation();
  if (!source) return Promise.resolve({ ok: false, message: 'This browser gives no location.' });
  return new Promise((resolve) => {
    source.getCurrentPosition(
      (position) =>
        resolve({
          ok: true,
          position: {
            coords: {
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            },
            timestamp: position.timestamp,
          },
        }),
      (error) => resolve({ ok: false, message: error.message, code: error.code }),
      options,
    );
  });
}

export const deviceLocation = defineFacility<DeviceLocationFacility>({
  async permissionState() {
    if (!geolocation()) return 'unavailable';
    // Without the Permissions API the page can only learn the answer by asking.
    return (await queriedState()) ?? 'denied';
  },

  async requestPermission() {
    if (!geolocation()) return 'unavailable';
    // The time limit runs only once the user has answered the browser's own prompt.
    const outcome = await readPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 15_000 });
    if (outcome.ok) return 'granted';
    if (outcome.code === PERMISSION_DENIED) return 'blocked';
    // Allowed, but no fix came.
    return (await queriedState()) ?? 'granted';
  },

  async servicesEnabled() {
    return geolocation() !== undefined;
  },

  async currentPosition({ highAccuracy, timeoutMs, maximumAgeMs }): Promise<PositionOutcome> {
    const outcome = await readPosition({
      enableHighAccuracy: highAccuracy,
      timeout: timeoutMs,
      maximumAge: maximumAgeMs,
    });
    return outcome.ok ? outcome : { ok: false, message: outcome.message };
  },
} satisfies DeviceLocationFacility);
