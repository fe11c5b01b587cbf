/*
 * Records what the app asks of its links instead of opening anything, and lets the caller play the
 * browser through `deliver` and `reachEndedFlow`. Address listeners gather in a set, while the
 * ended-flow listener has a single slot.
 */
import type { EndedDirection, LinksFacility } from './types';

export interface LinksDouble extends LinksFacility {
  readonly opened: string[];
  settingsOpened: number;
  initialURL: string | null;
  /** how many flows were ended */
  flowsEnded: number;
  /** delivers an address as if it reached the running app */
  deliver(url: string): void;
  /** the browser's Back or Forward kept out of an ended flow */
  reachEndedFlow(direction: EndedDirection): void;
}

export function createLinksDouble(initialURL: string | null = null): LinksDouble {
  const listeners = new Set<(url: string) => void>();
  let endedFlowReached: (direction: EndedDirection) => void = () => undefined;
  const double: LinksDouble = {
    opened: [],
    settingsOpened: 0,
    flowsEnded: 0,
    initialURL,
    // Shares one list with `openInPlace`, in call order, so `opened` does not tell which of them
    // was used.
    openURL: async (url) => void double.opened.push(url),
    openInPlace: async (url) => void double.opened.push(url),
    openSettings: async () => void (double.settingsOpened += 1),
    getInitialURL: async () => double.initialURL,
    forgetOpeningURL() {
      double.initialURL = null;
    },
    endFlow() {
      double.flowsEnded += 1;
    },
    onEndedFlowReached(listener) {
      // A later registration replaces the earlier one; before the first, `reachEndedFlow` does
      // nothing.
      endedFlowReached = listener;
    },
    reachEndedFlow: (direction) => endedFlowReached(direction),
    addUrlListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver: (url) => listeners.forEach((listener) => listener(url)),
  };
  return double;
}
