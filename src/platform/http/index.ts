import { NativeModules } from 'react-native';

import { defineFacility } from '../facility';
import { sendWithFetch } from './send';
import type { HttpFacility } from './types';

export type { HttpFacility, HttpOutcome, HttpRequest } from './types';

interface NativeNetworking {
  clearCookies?(callback: (cleared: boolean) => void): void;
}

export const http = defineFacility<HttpFacility>({
  send: sendWithFetch,
  clearCookies: () =>
    new Promise<void>((resolve) => {
      // A host without the native cookie store (a test runtime's stand-in module) has none to clear.
      const networking = NativeModules.Networking as NativeNetworking | undefined;
      if (typeof networking?.clearCookies !== 'function') return resolve();
      networking.clearCookies(() => resolve());
    }),
});
