import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { errorText } from '../errorText';
import { defineFacility } from '../facility';
import { createListeners } from './listeners';
import type { LocationChangeHandler, LocationServiceFacility } from './types';

export type { LocationChangeEvent, LocationChangeHandler, LocationServiceFacility } from './types';

// The app's own location service on the phone: background location updates from the
// operating system (a foreground service on Android, the location background mode on
// iOS) reach a task, which emits 'onLocationChange' to the listeners. The task is
// defined when this module loads, so a start of the app by the system for a location
// update finds it.
const LOCATION_TASK = 'onLocationChange';
const UPDATE_INTERVAL_MS = 60_000;

const listeners = createListeners();

interface LocationTaskData {
  locations?: Location.LocationObject[];
}

TaskManager.defineTask<LocationTaskData>(LOCATION_TASK, async ({ data, error }) => {
  if (error) {
    console.warn(`[location] background update failed: ${error.message}`);
    return;
  }
  const latest = data?.locations?.at(-1);
  listeners.emit({
    latitude: latest?.coords.latitude,
    longitude: latest?.coords.longitude,
    timestamp: Date.now(),
  });
});

const logFailure = (what: string) => (error: unknown) => console.warn(`[location] ${what} failed: ${errorText(error)}`);

/** Background updates need the foreground permission first, then "always". */
async function mayRunInBackground(): Promise<boolean> {
  const foreground = await Location.requestForegroundPermissionsAsync();
  if (foreground.status !== 'granted') return false;
  const background = await Location.requestBackgroundPermissionsAsync();
  return background.status === 'granted';
}

async function startUpdates(): Promise<void> {
  if (!(await mayRunInBackground())) {
    console.warn('[location] background location is not allowed; trip reminders will not come');
    return;
  }
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) return;
  await Location.startLocationUpdatesAsync(LOCATION_TASK, {
    accuracy: Location.Accuracy.Balanced,
    timeInterval: UPDATE_INTERVAL_MS,
    distanceInterval: 0,
    activityType: Location.ActivityType.AutomotiveNavigation,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: 'Waiting for your trip',
      notificationBody: 'Your purpose of trip goes on the trip once the vehicle starts.',
      killServiceOnDestroy: false,
    },
  });
}

async function stopUpdates(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))
    await Location.stopLocationUpdatesAsync(LOCATION_TASK);
}

/**
 * Where the events go while no screen listens: the process was started by the system
 * for a location update, or lives on with the service after its screens closed.
 */
export function setHeadlessLocationHandler(handler: LocationChangeHandler | undefined): void {
  listeners.whenNobodyListens(handler);
}

// Starts and stops run one after the other: a stop asked for while a start still waits
// for its permissions must find the updates started, or they would run on after it.
let queue: Promise<void> = Promise.resolve();
const inTurn = (step: () => Promise<void>, what: string) => {
  queue = queue.then(step).catch(logFailure(what));
};

/** The operations the app's location module offers: Android and iOS name them differently. */
const nativeModule = {
  startLocationService: () => inTurn(startUpdates, 'starting the location service'),
  stopLocationService: () => inTurn(stopUpdates, 'stopping the location service'),
  startLocationTracking: (_mode: string) => inTurn(startUpdates, 'starting location tracking'),
  stopLocationTracking: (_mode: string) => inTurn(stopUpdates, 'stopping location tracking'),
};

export const locationService = defineFacility<LocationServiceFacility>({
  start() {
    if (Platform.OS === 'android') nativeModule.startLocationService();
    else nativeModule.startLocationTracking('1');
  },
  stop() {
    if (Platform.OS === 'android') nativeModule.stopLocationService();
    else nativeModule.stopLocationTracking('1');
  },
  addListener: (handler) => listeners.add(handler),
} satisfies LocationServiceFacility);
