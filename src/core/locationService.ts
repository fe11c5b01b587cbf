// The device location for the vehicle screens and the checklist signature: the app
// explains why it wants the location before the platform asks, and reads the
// position once. Each caller makes its own service object.

import { alerts } from '@/platform/alerts';
import { deviceLocation, type DevicePosition, type LocationPermissionState } from '@/platform/deviceLocation';
import { errorText } from '@/platform/errorText';
import { links } from '@/platform/links';

export type { DevicePosition, LocationPermissionState } from '@/platform/deviceLocation';

export const LOCATION_TEXTS = {
  promptMessage: 'Your location is used to automatically locate vehicles around you.',
  deny: 'Deny',
  ok: 'OK',
  openSettings: 'Open Settings',
  // The vehicle list's alert after a refusal.
  deniedAlertMsgStart:
    'To avail all the features of this app, location details are required. You can turn ON location services to allow ',
  deniedAlertMsgEnd: 'in device settings to determine your location.',
  settings: 'Settings',
  cancel: 'Cancel',
} as const;

export const promptTitle = (appName: string | undefined) => `Allow "${appName ?? ''}" to access your location?`;

/** One reading: high accuracy, 15 s to get a fix, a cached fix up to 10 s old is fine. */
export const POSITION_REQUEST = { highAccuracy: true, timeoutMs: 15_000, maximumAgeMs: 10_000 } as const;

export type LocationReading = { ok: true; position: DevicePosition } | { ok: false; message: string };

export type PermissionCallback = (state: LocationPermissionState) => void;

export interface LocationService {
  /** the answer of this object's last permission request; "undetermined" until it asks */
  locationPermission: LocationPermissionState | 'undetermined';
  callback: PermissionCallback | undefined;
  /**
   * Checks the permission. When it may still be asked for, the app's own prompt comes
   * first; otherwise the callback hears the state at once.
   */
  verifyPermission(callback: PermissionCallback): Promise<void>;
  getLocation(): Promise<LocationReading>;
}

/** A location service whose prompt names the app by its display name. */
export function createLocationService(appName: string | undefined): LocationService {
  const service: LocationService = {
    locationPermission: 'undetermined',
    callback: undefined,

    async verifyPermission(callback) {
      service.callback = callback;
      const state = await deviceLocation.permissionState();
      if (state === 'denied') showPrompt();
      else callback(state);
    },

    async getLocation() {
      if (!(await deviceLocation.servicesEnabled())) return { ok: false, message: 'Location services are off.' };
      return deviceLocation.currentPosition(POSITION_REQUEST);
    },
  };

  const answer = (state: LocationPermissionState) => service.callback?.(state);

  function showPrompt() {
    const second =
      service.locationPermission === 'undetermined'
        ? {
            text: LOCATION_TEXTS.ok,
            onPress: () => {
              void deviceLocation.requestPermission().then((state) => {
                service.locationPermission = state;
                answer(state);
              });
            },
          }
        : { text: LOCATION_TEXTS.openSettings, onPress: () => void openSettings() };
    alerts.show(
      promptTitle(appName),
      LOCATION_TEXTS.promptMessage,
      [{ text: LOCATION_TEXTS.deny, style: 'cancel', onPress: () => answer('denied') }, second],
      // Only a button closes it, so the caller always hears an answer.
      { cancelable: false },
    );
  }

  return service;
}

async function openSettings(): Promise<void> {
  try {
    await links.openSettings();
  } catch (error) {
    console.warn(`[location] settings page unavailable: ${errorText(error)}`);
  }
}

/** The message of the alert the vehicle list shows when the location is refused. */
export const deniedAlertMessage = (appName: string | undefined) =>
  `${LOCATION_TEXTS.deniedAlertMsgStart} "${appName ?? ''}" ${LOCATION_TEXTS.deniedAlertMsgEnd}`;

/** The vehicle list's alert after a refusal: "Settings" opens the app's settings page. */
export function showLocationDeniedAlert(appName: string | undefined): void {
  alerts.show(undefined, deniedAlertMessage(appName), [
    { text: LOCATION_TEXTS.settings, onPress: () => void openSettings() },
    { text: LOCATION_TEXTS.cancel, style: 'cancel' },
  ]);
}
