// A smoke run of the Android bundle (plain JavaScript, as Metro builds it for Hermes) in a
// Node VM: React Native's native side is stubbed just far enough that the entry can run.
// Every native module answers with a recorded no-op, except a few constants the
// JavaScript reads at load; modules of packages the app does not contain are absent.
// What it shows: the entry registers the app component and the background tasks (the
// location task, the push service's headless task) and runs them without an exception.
// What it cannot show: anything the real native modules do.
import { performance } from 'node:perf_hooks';
import { TextDecoder, TextEncoder } from 'node:util';
import vm from 'node:vm';

export interface SmokeReport {
  problems: string[];
  /** non-fatal errors the app reported, for information */
  errors: string[];
}

type Call = [module: string, method: string, args: unknown[]];

// Packages the app does not contain, whose native modules the JavaScript only probes for.
const ABSENT = new Set(['ExpoUpdates', 'EXDevLauncher', 'EXDevLauncherInternal', 'EXDevMenu', 'ExpoDevMenu']);

const APP_NAME = 'Vantiro';
const LOCATION_TASK = 'onLocationChange';
const TASK_EVENT = 'TaskManager.executeTask';
const PUSH_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Loads the bundle, then acts as the system: a location update for the task, and a push in the background. */
export async function smokeBundle(code: string, options: { firebase: boolean }): Promise<SmokeReport> {
  const calls: Call[] = [];
  const fatal: string[] = [];
  const errors: string[] = [];
  const logs: string[] = [];
  const callable: Record<string, () => Record<string, (...args: unknown[]) => unknown>> = {};

  const constants: Record<string, Record<string, unknown>> = {
    PlatformConstants: {
      reactNativeVersion: { major: 0, minor: 85, patch: 3 },
      Version: 35,
      Release: '15',
      isTesting: false,
      uiMode: 'normal',
      serverHost: '',
    },
    DeviceInfo: {
      Dimensions: {
        window: { width: 412, height: 915, scale: 2.6, fontScale: 1 },
        screen: { width: 412, height: 915, scale: 2.6, fontScale: 1 },
      },
    },
    NativeRNFBTurboApp: {
      NATIVE_FIREBASE_APPS: options.firebase ? [{ appConfig: { name: '[DEFAULT]' }, options: {} }] : [],
      FIREBASE_RAW_JSON: '{}',
    },
    ExpoTaskManager: { EVENT_NAME: TASK_EVENT },
  };
  // Microtasks that React Native hands to its native queue run on the VM's own.
  const implemented: Record<string, Record<string, (...args: never[]) => unknown>> = {
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    ExceptionsManager: {
      reportException: (data: { isFatal?: boolean; message?: string }) =>
        void (data.isFatal ? fatal : errors).push(String(data.message).slice(0, 300)),
    },
  };

  const stub = (name: string) =>
    new Proxy(constants[name] ?? {}, {
      get(target, prop) {
        if (typeof prop === 'symbol' || prop.startsWith('__')) return undefined;
        if (prop in target) return target[prop];
        if (prop === 'getConstants') return () => constants[name] ?? {};
        if (prop === 'then') return undefined;
        const own = implemented[name]?.[prop];
        return (...args: unknown[]) => {
          calls.push([name, prop, args]);
          return own ? own(...(args as never[])) : undefined;
        };
      },
    });
  const present = (name: unknown): name is string => typeof name === 'string' && !ABSENT.has(name);
  const made: Record<string, object> = {};
  const modules = new Proxy(made, {
    get: (target, name) => (present(name) ? (target[name] ??= stub(name)) : undefined),
    has: (_target, name) => present(name),
  });

  class EventEmitter {
    private listeners = new Map<string, ((...args: unknown[]) => void)[]>();
    addListener(event: string, listener: (...args: unknown[]) => void) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
      return {
        remove: () =>
          this.listeners.set(
            event,
            (this.listeners.get(event) ?? []).filter((l) => l !== listener),
          ),
      };
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]) {
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    listenerCount(event: string) {
      return this.listeners.get(event)?.length ?? 0;
    }
  }
  class SharedObject extends EventEmitter {
    release() {}
  }

  // What Hermes and the React Native host give the JavaScript; nothing of Node's own.
  const context: Record<string, unknown> = {
    console: {
      log: (...a: unknown[]) => logs.push(a.join(' ')),
      warn: (...a: unknown[]) => logs.push(a.join(' ')),
      error: (...a: unknown[]) => logs.push(a.join(' ')),
      info: () => {},
      debug: () => {},
    },
    TextEncoder,
    TextDecoder,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: (message: string) => logs.push(message),
    nativeModuleProxy: modules,
    __turboModuleProxy: (name: string) => (modules as Record<string, unknown>)[name],
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => Record<string, (...args: unknown[]) => unknown>) => {
      callable[name] = factory;
    },
    expo: {
      modules,
      EventEmitter,
      NativeModule: EventEmitter,
      SharedObject,
      SharedRef: SharedObject,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    },
  };
  context.global = context;
  context.globalThis = context;
  vm.createContext(context);

  const problems: string[] = [];
  try {
    vm.runInContext(code, context, { filename: 'index.android.bundle' });
  } catch (error) {
    problems.push(`the bundle threw at load: ${String(error)}`);
    return { problems, errors };
  }
  await wait(100);

  const registry = context.RN$AppRegistry as
    { getAppKeys(): string[]; startHeadlessTask(id: number, key: string, data: unknown): void } | undefined;
  if (!registry?.getAppKeys().includes(APP_NAME)) problems.push(`the entry registered no "${APP_NAME}" app`);

  const deviceEvents = callable.RCTDeviceEventEmitter?.();
  if (!deviceEvents) problems.push('React Native registered no device event emitter');
  else {
    deviceEvents.emit(TASK_EVENT, {
      data: { locations: [{ coords: { latitude: -33.87, longitude: 151.21 }, timestamp: Date.now() }] },
      error: null,
      executionInfo: { eventId: 'smoke-1', taskName: LOCATION_TASK },
    });
    await wait(100);
    const finished = calls.some(
      ([module, method, args]) =>
        module === 'ExpoTaskManager' && method === 'notifyTaskFinishedAsync' && args[0] === LOCATION_TASK,
    );
    const dropped = calls.some(([module, method]) => module === 'ExpoTaskManager' && method === 'unregisterTaskAsync');
    if (!finished || dropped) problems.push(`the location task "${LOCATION_TASK}" is not defined at load`);
  }

  if (options.firebase && registry) {
    registry.startHeadlessTask(1, PUSH_TASK, { messageId: 'smoke-push', data: { default: '{}' } });
    await wait(200);
    if (logs.some((line) => line.includes(`No task registered for key ${PUSH_TASK}`)))
      problems.push('the entry registered no background push handler');
  }
  if (!options.firebase && !logs.some((line) => line.includes('no push service configuration')))
    problems.push('a build without push did not say so in its log');
  problems.push(...fatal.map((message) => `fatal error: ${message}`));
  return { problems, errors };
}
