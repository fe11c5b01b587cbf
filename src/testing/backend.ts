import { overrideSettings, settings, type BuildSettings } from '@/config';
import { swapFacility } from '@/platform/facility';
import { http } from '@/platform/http';

import { startBackend, type BackendHandle } from '../../server/src/index';
import { createNodeHttp } from './nodeHttp';

export type { BackendHandle, FaultRule, RequestRecord } from '../../server/src/index';

/** The app's build settings for the stand-in's environment values (`demoAppSettings`). */
export function appSettingsFor(env: Record<string, string>): Partial<BuildSettings> {
  return {
    apiBaseUrl: env.API_BASE_URL,
    resultsBaseUrl: env.RESULTS_BASE_URL,
    ssoDiscoveryUrl: env.SSO_DISCOVERY_URL,
    webHosts: {
      kestrix: env.KESTRIX_WEB_HOST,
      orlemarAustralia: env.ORLEMAR_AU_WEB_HOST,
      orlemarNewZealand: env.ORLEMAR_NZ_WEB_HOST,
      halvane: env.HALVANE_WEB_HOST,
    },
    agreementHost: env.AGREEMENT_HOST,
    xApiKey: env.X_API_KEY,
    serviceUser: env.API_KEY,
    servicePassword: env.API_PASSWORD,
    pushStreamUrl: env.PUSH_STREAM_URL,
  };
}

/**
 * Starts the stand-in back end once for the test file and points the app's settings at
 * it. Before each test the stand-in is as seeded, without faults or logged requests,
 * and the app's one-alert latch is clear, as in a fresh app (see appReactions). Call at the top of a file.
 * `transport: 'node'` sends the app's requests with Node's HTTP client, for test
 * environments whose global `fetch` never reaches a server (the screens project).
 */
export function withStandInBackend(options: { transport?: 'fetch' | 'node' } = {}): () => BackendHandle {
  let handle: BackendHandle | undefined;
  let view: BackendHandle | undefined;
  let saved: BuildSettings | undefined;
  // Re-seeding takes a while, so it happens only after a test that could have changed the data.
  let touched = false;

  beforeAll(async () => {
    handle = await startBackend({ port: 0 });
    const real = handle;
    view = {
      ...real,
      state: () => ((touched = true), real.state()),
      sendPush: (payload, to) => ((touched = true), real.sendPush(payload, to)),
      simulator: Object.fromEntries(
        Object.entries(real.simulator).map(([name, run]) => [
          name,
          (...args: unknown[]) => ((touched = true), (run as (...a: unknown[]) => unknown)(...args)),
        ]),
      ) as BackendHandle['simulator'],
    };
    saved = structuredClone(settings);
    overrideSettings(appSettingsFor(real.settings));
  });

  beforeEach(() => {
    if (!handle) return;
    if (touched || handle.requests().length > 0) handle.reset();
    else handle.clearFaults();
    touched = false;
    if (options.transport === 'node') swapFacility(http, createNodeHttp());
  });

  afterAll(async () => {
    await handle?.close();
    if (saved) overrideSettings(saved);
  });

  return () => {
    if (!view)
      throw new Error('the stand-in back end is not running: call withStandInBackend() at the top of the file');
    return view;
  };
}
