/**
 * The location permission as the app's logic sees it:
 * - "granted": precise location while the app is in use may be read;
 * - "denied": not granted, and the platform may still ask the user;
 * - "blocked": refused for good (only the system settings can change it);
 * - "unavailable": the device cannot give a location at all.
 */
export type LocationPermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface DevicePosition {
  coords: {
    latitude: number;
    longitude: number;
    /** metres, when the platform tells */
    accuracy?: number | null;
  };
  /** epoch milliseconds of the fix */
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** the reading fails when no fix arrives in time */
  timeoutMs: number;
  /** a cached fix at most this old is good enough */
  maximumAgeMs: number;
}

export type PositionOutcome = { ok: true; position: DevicePosition } | { ok: false; message: string };

/** The device's own location: permission and one-shot position. Never rejects. */
export interface DeviceLocationFacility {
  /** the current permission state, without asking the user */
  permissionState(): Promise<LocationPermissionState>;
  /** asks the platform for precise location while in use; the state after the answer */
  requestPermission(): Promise<LocationPermissionState>;
  /** whether the device's location services are switched on */
  servicesEnabled(): Promise<boolean>;
  /** one reading of the current position */
  currentPosition(request: PositionRequest): Promise<PositionOutcome>;
}
