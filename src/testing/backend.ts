import { overrideSettings, settings, type BuildSettings } from '@/config';
import { resetApiAlertLatch } from '@/core/apiClient';

import { startBackend, type BackendHandle } from '../../server/src/index';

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
  };
}

/**
 * Starts the stand-in back end once for the test file and points the app's settings at
 * it. Before each test its data, faults and request log go back to the seed and the
 * API client's alert latch is clear, as in a fresh app. Call at the top of a file.
 */
export function useBackend(): () => BackendHandle {
  let handle: BackendHandle | undefined;
  let saved: BuildSettings | undefined;

  beforeAll(async () => {
    handle = await startBackend({ port: 0 });
    saved = structuredClone(settings);
    overrideSettings(appSettingsFor(handle.settings));
  });

  beforeEach(() => {
    handle?.reset();
    resetApiAlertLatch();
  });

  afterAll(async () => {
    await handle?.close();
    if (saved) overrideSettings(saved);
  });

  return () => {
    if (!handle) throw new Error('the stand-in back end is not running: call useBackend() at the top of the file');
    return handle;
  };
}
