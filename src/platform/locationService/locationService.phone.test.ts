/*
 * Runs the phone service against mocked native modules: a case loads the service, sets the native
 * answers or sends a task event, lets pending promises settle, then reads what reached the
 * listeners or the native calls. The set returned by `answerLocationPermissions` stands for the
 * tasks now running, so cases judge start and stop by its content. `settle` has to come before the
 * checks, because `start` and `stop` return before their native work is done.
 */
import {
  answerLocationPermissions,
  freshProcess,
  type NativeModuleMock,
  onPlatform,
  settle,
  systemRunsTask,
} from '@/testing/phoneNative';

// The phone's location service on the real expo-location and expo-task-manager code; the
// native side is the preset's mock, given answers here, and the system's call of the
// background task arrives as the task manager's own event.
const load = () =>
  freshProcess(async () => {
    // These imports run together inside the callback, so the emitter and the native mock that a
    // case handles come from the same load as the service it tests.
    const reactNative = await import('react-native');
    return {
      platform: reactNative.Platform,
      system: reactNative.DeviceEventEmitter,
      service: await import('./index'),
      tasks: await import('expo-task-manager'),
      taskEvent: (await import('expo-task-manager/build/ExpoTaskManager')).default.EVENT_NAME as string,
      native: (await import('expo-location/build/ExpoLocation')).default as NativeModuleMock,
    };
  });

// expo-location takes the test run for Expo Go and says background location is limited there.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

describe('the phone location service', () => {
  it('defines its background task as soon as the module loads', async () => {
    // Nothing calls `start()` here: the import alone must define the task, since the system may
    // start the app for an update with no screen to do it.
    const { tasks } = await load();
    expect(tasks.isTaskDefined('onLocationChange')).toBe(true);
  });

  it('hands every update the system delivers to the listeners, with the latest position', async () => {
    const { service, system, taskEvent } = await load();
    const events: unknown[] = [];
    service.locationService.addListener((event) => events.push(event));
    systemRunsTask(system, taskEvent, 'onLocationChange', -33.8);
    await settle();
    expect(events).toEqual([expect.objectContaining({ latitude: -33.8, longitude: 151.2 })]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s starts background updates after both permissions, once, and stops them',
    async (os) => {
      const { service, native, platform } = await load();
      onPlatform(platform, os);
      const started = answerLocationPermissions(native, 'granted', 'granted');
      // The second call comes before anything has settled, so it meets a start still in progress,
      // not a finished one.
      service.locationService.start();
      service.locationService.start();
      await settle();
      expect(started).toEqual(new Set(['onLocationChange']));
      expect(native.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
      const [, options] = native.startLocationUpdatesAsync.mock.calls[0];
      expect(options).toMatchObject({
        foregroundService: { notificationTitle: expect.any(String), killServiceOnDestroy: false },
        pausesUpdatesAutomatically: false,
      });
      service.locationService.stop();
      await settle();
      expect(started.size).toBe(0);
    },
  );

  it('a stop right after a start, while the start waits for permissions, leaves nothing running', async () => {
    const { service, native } = await load();
    const started = answerLocationPermissions(native, 'granted', 'granted');
    service.locationService.start();
    // No await separates the two calls, so the stop arrives before the permission answers do.
    service.locationService.stop();
    await settle();
    expect(started.size).toBe(0);
  });

  it.each([
    ['the foreground permission', 'denied', 'granted'],
    ['"always"', 'granted', 'denied'],
  ])('without %s it starts nothing and says why', async (_case, foreground, background) => {
    // The second row grants the foreground permission and still expects no start, so one of the
    // two is not enough.
    const { service, native } = await load();
    answerLocationPermissions(native, foreground, background);
    service.locationService.start();
    await settle();
    expect(native.startLocationUpdatesAsync).not.toHaveBeenCalled();
    // One matching warning among several is enough, as expo-location may warn through the same
    // spy.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('background location is not allowed'));
  });
});
