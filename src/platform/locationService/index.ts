import { NativeEventEmitter, NativeModules, Platform, type NativeModule } from 'react-native';

import { defineFacility } from '../facility';
import { createListeners } from './listeners';
import type { LocationChangeEvent, LocationServiceFacility } from './types';

export type { LocationChangeEvent, LocationChangeHandler, LocationServiceFacility } from './types';

/** The app's own native module; Android and iOS name their operations differently. */
interface NativeLocationModule extends NativeModule {
  startLocationService?(): void;
  stopLocationService?(): void;
  startLocationTracking?(mode: string): void;
  stopLocationTracking?(mode: string): void;
}

const LOCATION_CHANGE = 'onLocationChange';
const native = NativeModules.LocationServiceModule as NativeLocationModule | undefined;
const listeners = createListeners();

let nativeSubscription: { remove(): void } | undefined;

function listenToNative() {
  if (nativeSubscription || !native) return;
  nativeSubscription = new NativeEventEmitter(native).addListener(LOCATION_CHANGE, (event: unknown) => {
    const body = (typeof event === 'object' && event !== null ? event : {}) as Partial<LocationChangeEvent>;
    listeners.emit({
      latitude: typeof body.latitude === 'number' ? body.latitude : undefined,
      longitude: typeof body.longitude === 'number' ? body.longitude : undefined,
      timestamp: Date.now(),
    });
  });
}

const missing = () => console.warn('[location] the native location module is not in this build');

export const locationService = defineFacility<LocationServiceFacility>({
  start() {
    if (!native) return missing();
    listenToNative();
    if (Platform.OS === 'android') native.startLocationService?.();
    else native.startLocationTracking?.('1');
  },
  stop() {
    if (!native) return missing();
    if (Platform.OS === 'android') native.stopLocationService?.();
    else native.stopLocationTracking?.('1');
  },
  addListener(handler) {
    listenToNative();
    return listeners.add(handler);
  },
} satisfies LocationServiceFacility);
