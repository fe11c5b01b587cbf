/*
 * Keeps online listeners in a set that comeOnline calls synchronously, so a function registered
 * twice runs once and one unsubscribe removes it.
 */
import type { ConnectivityFacility } from './types';

export interface ConnectivityDouble extends ConnectivityFacility {
  /** as if the connection came back */
  comeOnline(): void;
}

export function createConnectivityDouble(): ConnectivityDouble {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    comeOnline: () => listeners.forEach((listener) => listener()),
  };
}
