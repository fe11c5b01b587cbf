// Helpers of the phone tests: answers of the location module's native side, the system
// running the background task, and a fresh module registry per test.
import type { DeviceEventEmitter } from 'react-native';

export type NativeModuleMock = Record<string, jest.Mock>;

/** Loads modules in a registry of their own: a fresh process, as the system would start it. */
export async function freshProcess<T>(load: () => Promise<T>): Promise<T> {
  let loaded: T | undefined;
  await jest.isolateModulesAsync(async () => {
    loaded = await load();
  });
  return loaded as T;
}

/** The location module's native side: permissions as given, background updates started and stopped. */
export function answerLocationPermissions(native: NativeModuleMock, foreground: string, background: string) {
  const started = new Set<string>();
  native.requestForegroundPermissionsAsync.mockResolvedValue({ status: foreground, granted: foreground === 'granted' });
  native.requestBackgroundPermissionsAsync.mockResolvedValue({ status: background, granted: background === 'granted' });
  native.hasStartedLocationUpdatesAsync.mockImplementation(async (task: string) => started.has(task));
  native.startLocationUpdatesAsync.mockImplementation(async (task: string) => void started.add(task));
  native.stopLocationUpdatesAsync.mockImplementation(async (task: string) => void started.delete(task));
  return started;
}

/**
 * The system runs a background task with the latest position: the task manager's native
 * side sends its execution event (`eventName`, the native module's EVENT_NAME).
 */
export function systemRunsTask(
  system: typeof DeviceEventEmitter,
  eventName: string,
  task: string,
  latitude: number,
): void {
  system.emit(eventName, {
    data: { locations: [{ coords: { latitude, longitude: 151.2 }, timestamp: 1 }] },
    error: null,
    executionInfo: { eventId: `event-${latitude}`, taskName: task },
  });
}

/** Makes the loaded React Native report the platform (its own Platform object, in a fresh registry). */
export function onPlatform(platform: { OS: string }, name: 'ios' | 'android'): void {
  Object.defineProperty(platform, 'OS', { configurable: true, get: () => name });
}

/** Lets the promise chains that the code under test started run out. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((done) => setTimeout(done, 0));
}
