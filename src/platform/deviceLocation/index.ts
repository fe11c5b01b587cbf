/*
 * Reads the phone's location through expo-location and turns its failures into plain values, so
 * callers get a state, a boolean or an outcome instead of a rejection. Permission answers pass
 * through toState, and cached and fresh fixes alike through toPosition. A position request tries
 * the last known fix first, then races a new reading against a timer; it does not ask for
 * permission itself.
 */
import * as Location from 'expo-location';

import { errorText } from '../errorText';
import { defineFacility } from '../facility';
import type { DeviceLocationFacility, DevicePosition, LocationPermissionState, PositionOutcome } from './types';

export type {
  DeviceLocationFacility,
  DevicePosition,
  LocationPermissionState,
  PositionOutcome,
  PositionRequest,
} from './types';

/**
 * 'blocked' is left for a refusal the system will not ask about again: a denied status gives
 * 'denied' while canAskAgain is true and 'blocked' once it is false.
 */
function toState(response: Location.LocationPermissionResponse): LocationPermissionState {
  if (response.granted) return 'granted';
  // Not asked yet, or refused with a chance to ask again.
  if (response.status === Location.PermissionStatus.UNDETERMINED || response.canAskAgain) return 'denied';
  return 'blocked';
}

const toPosition = (object: Location.LocationObject): DevicePosition => ({
  coords: {
    latitude: object.coords.latitude,
    longitude: object.coords.longitude,
    accuracy: object.coords.accuracy,
  },
  timestamp: object.timestamp,
});

export const deviceLocation = defineFacility<DeviceLocationFacility>({
  async permissionState() {
    try {
      return toState(await Location.getForegroundPermissionsAsync());
    } catch (error) {
      console.warn(`[location] permission state unavailable: ${errorText(error)}`);
      return 'unavailable';
    }
  },

  async requestPermission() {
    try {
      return toState(await Location.requestForegroundPermissionsAsync());
    } catch (error) {
      console.warn(`[location] permission request failed: ${errorText(error)}`);
      return 'unavailable';
    }
  },

  async servicesEnabled() {
    try {
      return await Location.hasServicesEnabledAsync();
    } catch {
      // A check that fails counts as services switched off.
      return false;
    }
  },

  async currentPosition({ highAccuracy, timeoutMs, maximumAgeMs }): Promise<PositionOutcome> {
    try {
      // A known fix within the age limit ends the call here, and highAccuracy plays no part in
      // that. With maximumAgeMs 10000, a fix 4 seconds old is returned without a new reading.
      const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
      if (cached) return { ok: true, position: toPosition(cached) };
    } catch {
      // No cached fix: read a fresh one.
    }
    // The native reading has no time limit of its own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<PositionOutcome>((resolve) => {
      timer = setTimeout(() => resolve({ ok: false, message: 'The position could not be read in time.' }), timeoutMs);
    });
    // Both endings become an outcome, so a failed reading wins the race as a value with its own
    // message and the await below does not throw.
    const reading = Location.getCurrentPositionAsync({
      accuracy: highAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
    }).then(
      (object): PositionOutcome => ({ ok: true, position: toPosition(object) }),
      (error: unknown): PositionOutcome => ({ ok: false, message: errorText(error) }),
    );
    // Losing the race does not cancel the native reading; its late result is simply ignored.
    const outcome = await Promise.race([reading, timeout]);
    // Without this, a quick reading would leave the timer pending for the rest of timeoutMs.
    clearTimeout(timer);
    return outcome;
  },
} satisfies DeviceLocationFacility);
