import type { LinksFacility } from './types';

export interface LinksDouble extends LinksFacility {
  readonly opened: string[];
  settingsOpened: number;
  initialURL: string | null;
  /** delivers an address as if it reached the running app */
  deliver(url: string): void;
}

export function createLinksDouble(initialURL: string | null = null): LinksDouble {
  const listeners = new Set<(url: string) => void>();
  const double: LinksDouble = {
    opened: [],
    settingsOpened: 0,
    initialURL,
    openURL: async (url) => void double.opened.push(url),
    openInPlace: async (url) => void double.opened.push(url),
    openSettings: async () => void (double.settingsOpened += 1),
    getInitialURL: async () => double.initialURL,
    forgetOpeningURL() {
      double.initialURL = null;
    },
    addUrlListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver: (url) => listeners.forEach((listener) => listener(url)),
  };
  return double;
}
