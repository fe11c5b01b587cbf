/*
 * Runs the phone entry against doubles of the native libraries and checks what reaches the far
 * end: the trip monitor, the session store, the log or the location task. A test loads the app in
 * a fresh process, usually puts a recording trip monitor in place and calls registerApp, then
 * plays the system's part through the doubles. registerApp alone covers a process without a
 * screen; startPlatformEvents adds the listeners of an app that is shown and returns the function
 * that removes them. Much of the work runs on after a call returns, so settle comes before the
 * assertions that depend on it.
 */
import type { TripEventContext } from '@/monitoring/tripEvents';
import type { PushMessage } from '@/platform/pushMessages';
import {
  answerLocationPermissions,
  freshProcess,
  type NativeModuleMock,
  settle,
  systemRunsTask,
} from '@/testing/phoneNative';

// What the entry wires on the phone, in a fresh process each time, with the phone
// implementations of the facilities on their libraries' doubles.
async function startProcess() {
  // Modules are imported inside the callback so that the test and the entry share one set of
  // instances. The imports at the top of the file that concern the app are types, which are erased
  // and load nothing into the outer process.
  return freshProcess(async () => {
    const reactNative = await import('react-native');
    const loaded = {
      system: reactNative.DeviceEventEmitter,
      entry: await import('./entry'),
      platformEvents: await import('./platformEvents'),
      trips: await import('@/monitoring/tripEvents'),
      locationService: (await import('@/platform/locationService')).locationService,
      pushMessages: (await import('@/platform/pushMessages')).pushMessages,
      crashReporting: (await import('@/platform/crashReporting')).crashReporting,
      firebase: (await import('@/testing/firebaseFakes')).fakeFirebase,
      taskEvent: (await import('expo-task-manager/build/ExpoTaskManager')).default.EVENT_NAME as string,
      location: (await import('expo-location/build/ExpoLocation')).default as NativeModuleMock,
      selectionEnd: await import('@/core/selectionEnd'),
      logout: (await import('@/profile/logout')).logout,
      session: (await import('@/core/sessionStore')).SessionStore,
      notifee: (await import('@notifee/react-native')).default,
    };
    return loaded;
  });
}

/**
 * Derived from the loader, so a module added to `loaded` is typed for the tests without a second
 * list to maintain.
 */
type Process = Awaited<ReturnType<typeof startProcess>>;

/** A trip monitor that records what reaches it, in order. */
function recordingMonitor(trips: Process['trips']) {
  // Kind, message, context. A location event carries neither of the last two, so both stay
  // undefined for it.
  const calls: [string, PushMessage | undefined, TripEventContext | undefined][] = [];
  trips.setTripEventHandlers({
    showPushNotification: async (message, context) => void calls.push(['show', message, context]),
    onMessageReceived: async (message, context) => void calls.push(['received', message, context]),
    onEventTriggered: async () => void calls.push(['location', undefined, undefined]),
  });
  // The live array, not a copy: events that arrive later still show up in it, so a test can
  // compare it at several points.
  return calls;
}

/**
 * One value is already a string and the other an object, to show both ways through the phone's
 * message conversion: `default` arrives unchanged, while `extra` arrives as the string
 * '{"nested":true}'.
 */
const TRIP_PUSH = {
  messageId: 'm-1',
  data: { default: JSON.stringify({ vehicleId: 7, uuid: 'u-1' }), extra: { nested: true } },
};

// The entry loads every screen: the first load compiles the whole app, which on a busy
// machine with a cold cache takes longer than a test's own hang guard allows.
beforeAll(() => freshProcess(() => import('./entry')), 120_000);

// Besides keeping the output quiet, these spies are what the test without push configuration reads
// its log lines from.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

describe('the first frame', () => {
  it("is the built flavor's: the entry reads the flavor before it registers the root", async () => {
    const app = await freshProcess(async () => {
      (await import('@/config')).overrideSettings({ flavor: 'halvane' });
      return { entry: await import('./entry'), flavor: (await import('@/config/flavor')).flavor };
    });
    // Still false although the entry is loaded: importing it does not settle the flavor,
    // registerApp does.
    expect(app.flavor.halvane).toBe(false);
    app.entry.registerApp();
    // Nothing is awaited since registerApp, so the flags must be set synchronously within that
    // call. If buildFlavor set them after an await, the first frame could be drawn with the old
    // ones.
    expect(app.flavor).toEqual({ kestrix: false, boravo: false, halvane: true });
  });
});

describe('a start of the app by the system for a location update', () => {
  it('reaches the trip monitor without any screen, and only once when a screen listens', async () => {
    const app = await startProcess();
    const calls = recordingMonitor(app.trips);
    app.entry.registerApp();

    // startPlatformEvents has not run, so the one way to the monitor is the headless handler that
    // registerApp set.
    systemRunsTask(app.system, app.taskEvent, 'onLocationChange', -33.8);
    await settle();
    expect(calls.map(([kind]) => kind)).toEqual(['location']);

    // With the app shown, the platform wiring's listener takes the event instead.
    const stop = app.platformEvents.startPlatformEvents();
    systemRunsTask(app.system, app.taskEvent, 'onLocationChange', -33.9);
    await settle();
    // Two events, two entries. Were the headless handler still called beside the screen's
    // listener, the second event would count twice and leave three.
    expect(calls.map(([kind]) => kind)).toEqual(['location', 'location']);
    stop();
  });
});

describe('push messages on the phone', () => {
  it('are handled in the background by the handler the entry registers, as a foreground push is', async () => {
    const app = await startProcess();
    const calls = recordingMonitor(app.trips);
    app.entry.registerApp();
    // The optional call below would pass silently over a missing handler, so its presence is
    // checked first.
    expect(app.firebase.backgroundHandler).toBeDefined();

    await app.firebase.backgroundHandler?.(TRIP_PUSH);
    const stop = app.platformEvents.startPlatformEvents();
    // The foreground handlers exist once startPlatformEvents has registered them; before that this
    // loop would have nothing to run.
    for (const deliver of app.firebase.foreground) await deliver(TRIP_PUSH);
    await settle();
    stop();

    const message = { messageId: 'm-1', data: { default: TRIP_PUSH.data.default, extra: '{"nested":true}' } };
    // The same push gives the same two steps in both states, show before received. The context
    // argument is what tells them apart: background deliveries carry it, foreground ones leave it
    // undefined.
    expect(calls).toEqual([
      ['show', message, { background: true }],
      ['received', message, { background: true }],
      ['show', message, undefined],
      ['received', message, undefined],
    ]);
  });

  it('ask for alerts, badges and announcements, without sound', async () => {
    const app = await startProcess();
    await expect(app.pushMessages.requestPermission()).resolves.toBe(true);
    // Comparing the whole list also pins the number of requests to one.
    expect(app.firebase.permissionRequests).toEqual([{ alert: true, badge: true, announcement: true, sound: false }]);
  });

  it('store the device token the service gives and each renewal', async () => {
    const app = await startProcess();
    app.entry.registerApp();
    const stop = app.platformEvents.startPlatformEvents();
    // Lets the first token be fetched and stored before the renewal, so that a late first write
    // cannot land on top of the renewed token.
    await settle();
    for (const renew of app.firebase.renewals) renew('fcm-token-2');
    await settle();
    stop();
    await expect(app.session.getFirebaseToken()).resolves.toBe('fcm-token-2');
  });
});

describe('a build without the push service configuration', () => {
  it('starts, shows nothing of push, keeps crash reports in the log and says so once', async () => {
    const app = await startProcess();
    // The modules are loaded by now, so the configuration has to be looked up when it is used, not
    // at import.
    app.firebase.configured = false;
    const calls = recordingMonitor(app.trips);
    expect(() => app.entry.registerApp()).not.toThrow();
    const stop = app.platformEvents.startPlatformEvents();
    await settle();
    stop();

    await expect(app.pushMessages.getToken()).resolves.toBeNull();
    // The notification permission is still asked for, through the local notifications.
    await expect(app.pushMessages.requestPermission()).resolves.toBe(true);
    expect(app.notifee.requestPermission).toHaveBeenCalled();
    // The `true` above therefore came from the local notifications: the push library was not
    // asked.
    expect(app.firebase.permissionRequests).toEqual([]);
    app.crashReporting.recordError(new Error('TripJS ErrorCode = 2'));
    expect(console.info).toHaveBeenCalledWith('[crash-report] non-fatal: TripJS ErrorCode = 2');
    expect(app.firebase.crashlytics.errors).toEqual([]);
    expect(calls).toEqual([]);
    // Start-up, the token, the permission and the crash report each meet the missing
    // configuration, yet one warning is expected for all of them. The first argument goes through
    // String because console.warn accepts values of other types.
    const said = jest.mocked(console.warn).mock.calls.filter(([line]) => String(line).includes('no push service'));
    expect(said).toHaveLength(1);
  });
});

describe('the end of a selection on the phone', () => {
  // Each case takes the app as an argument because the process it acts on is created inside the
  // test, after this table is built.
  it.each([
    ['the vehicle is released', (app: Process) => app.selectionEnd.onVehicleRemoved()],
    ['the driver signs out', (app: Process) => app.logout()],
  ])('stops the background location updates when %s', async (_case, end) => {
    const app = await startProcess();
    // The answers must be in place before initLocationService asks. `started` follows the running
    // tasks, so it can be read both before and after the end of the selection.
    const started = answerLocationPermissions(app.location, 'granted', 'granted');
    app.selectionEnd.initLocationService();
    await settle();
    // Without this check the last expectation would also hold if the updates had never started.
    expect(started.has('onLocationChange')).toBe(true);
    await end(app);
    await settle();
    expect(started.has('onLocationChange')).toBe(false);
  });
});
