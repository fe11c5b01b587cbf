// Installs the loader of split bundles: the web export puts every lazy screen in a chunk
// of its own, which this fetches the first time the screen opens.
import 'expo';

import { takeSignedOutRestore } from '@/auth/sessionRestore';
import { SessionStore } from '@/core/sessionStore';
import { registerSignedInWarmUp } from '@/core/signedInWarmUp';
import { prefetchVehicleList } from '@/vehicles/vehicleListPrefetch';

import { loadSignedInArea } from './signedInArea';

export const APP_REGISTRY_NAME = 'Vantiro';

type LoadChunk = (path: string) => Promise<void>;
const LOADER = '__loadBundleAsync';

/** The chunks the page names (written by the web build): the shared code, what opens next. */
const namedChunks = (kind: 'shared' | 'next') =>
  Array.from(document.querySelectorAll(`meta[name="chunk:${kind}"]`), (meta) => meta.getAttribute('content') ?? '');

/**
 * The code that several lazy chunks share is a chunk of its own, which the first screen
 * does not need: it runs before the first lazy chunk that is loaded. A chunk may not run
 * before it (the loader's first attempt would run a chunk's module and fail for good).
 */
function loadSharedCodeFirst(): void {
  const loaders = globalThis as unknown as Record<string, LoadChunk | undefined>;
  const load = loaders[LOADER];
  const [shared] = namedChunks('shared');
  if (!load || !shared) return;
  loaders[LOADER] = (path) => load(shared).then(() => load(path));
}

const prefetched = new Set<string>();

/** Fetches chunks into the browser's cache without running them, each once. */
function prefetch(paths: string[]): void {
  for (const path of paths) {
    if (prefetched.has(path)) continue;
    prefetched.add(path);
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = path;
    document.head.appendChild(link);
  }
}

const nextChunks = () => [...namedChunks('shared'), ...namedChunks('next')];

const preloadSignedInArea = () => {
  // Fetched side by side; they still run in order.
  prefetch(nextChunks());
  return loadSignedInArea().catch(() => {
    // The screen's own load tries again and shows its failure.
  });
};

/**
 * Once the first screen is up and the page is idle, the signed-in area's code comes and
 * is evaluated, so a sign-in waits for none of it.
 */
function preloadSignedInAreaWhenIdle(): void {
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 200);
  window.addEventListener('load', () => whenIdle(() => void preloadSignedInArea()), { once: true });
}

export function registerApp(): void {
  loadSharedCodeFirst();
  preloadSignedInAreaWhenIdle();
  // Registered before the restore that the page began reaches its first requests.
  registerSignedInWarmUp(prefetchVehicleList);
  registerSignedInWarmUp(preloadSignedInArea);
  // The restore's store reads and first requests go out in this task. The signed-in area's
  // code is asked for in the next, while the restore waits for its answers, and the view
  // code is evaluated after that.
  setTimeout(() => {
    void SessionStore.getAuthToken().then((token) => {
      if (token) void preloadSignedInArea();
    });
  }, 0);
  setTimeout(startApp, 0);
}

function startApp(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated here, a task after the restore began */
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { AppRoot } = require('./AppRoot') as typeof import('./AppRoot');
  const events = require('./platformEvents') as typeof import('./platformEvents');
  /* eslint-enable @typescript-eslint/no-require-imports */
  events.installTripMonitorOnDemand();
  events.installBackgroundPushHandler();
  // Without a stored session the page opens on the sign-in area itself, drawn once; a
  // hand-off address still goes through the splash, which signs in with its key.
  const initialRoute = events.handOffToken(window.location.href) === undefined ? takeSignedOutRestore() : undefined;
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => AppRoot);
  AppRegistry.runApplication(APP_REGISTRY_NAME, {
    rootTag: document.getElementById('root'),
    initialProps: { initialRoute },
  });
}
