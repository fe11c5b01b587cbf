/*
 * Relays the window's "online" event to each listener until it unsubscribes.
 */
import { defineFacility } from '../facility';
import type { ConnectivityFacility } from './types';

export type { ConnectivityFacility } from './types';

export const connectivity = defineFacility<ConnectivityFacility>({
  onOnline(listener) {
    // Without a window, as when rendering on a server, nothing is registered and unsubscribing
    // does nothing.
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies ConnectivityFacility);
