/**
 * Keeps the browser's Back and Forward out of flows that have ended.
 *
 * The navigators write a history entry per screen, and an entry brings its screens
 * back when the browser returns to it; entries cannot be taken out of the browser's
 * list. So every entry is stamped with the era it was written in (and its position),
 * ending a flow starts a new era, and the browser is turned back at once when it
 * reaches an entry of an earlier era (or of an earlier page load): the navigators
 * never see it. The entry the ending navigation writes is the first of the new era.
 */

import type { EndedDirection } from './types';

/** What the guard needs of the page. */
export interface GuardedWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'reload'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(type: 'pageshow', listener: (event: PageTransitionEvent) => void): void;
}

interface Stamp {
  load: string;
  era: number;
  seq: number;
}

const STAMP = 'flowEra';

export interface HistoryGuard {
  /** every entry written so far belongs to ended flows */
  endFlow(): void;
  /** called once the browser is back on the entry it tried to leave for an ended one */
  onEndedEntry(listener: (direction: EndedDirection) => void): void;
}

// The navigators go back themselves after a pop; that traversal lands where they expect.
const OWN_TRAVERSAL_LIMIT_MS = 1000;

export function installHistoryGuard(win: GuardedWindow, loadId: string): HistoryGuard {
  const { history } = win;
  const native = {
    push: history.pushState.bind(history),
    replace: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  const stampOf = (state: unknown): Stamp | undefined => {
    const stamp = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STAMP] : undefined;
    return typeof stamp === 'object' && stamp !== null && typeof (stamp as Stamp).seq === 'number'
      ? (stamp as Stamp)
      : undefined;
  };
  const stamped = (state: unknown, seq: number) => ({
    ...(typeof state === 'object' && state !== null ? state : {}),
    [STAMP]: { load: loadId, era, seq } satisfies Stamp,
  });

  let era = 0;
  // The position of the entry the browser is on; positions survive a reload with their entries.
  let here = stampOf(history.state)?.seq ?? 0;
  let ownTraversals = 0;
  let ownTraversalTimer: ReturnType<typeof setTimeout> | undefined;
  let returning: { to: number; direction: EndedDirection } | undefined;
  let listener: (direction: EndedDirection) => void = () => undefined;

  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    here += 1;
    native.push(stamped(state, here), unused, url);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    native.replace(stamped(state, here), unused, url);
  };
  history.go = (delta?: number) => {
    ownTraversals += 1;
    clearTimeout(ownTraversalTimer);
    ownTraversalTimer = setTimeout(() => (ownTraversals = 0), OWN_TRAVERSAL_LIMIT_MS);
    native.go(delta);
  };

  const ended = (stamp: Stamp) => stamp.load !== loadId || stamp.era < era;

  win.addEventListener('popstate', (event) => {
    const stamp = stampOf(event.state);
    if (returning) {
      if (stamp?.seq === returning.to) {
        event.stopImmediatePropagation();
        const { direction } = returning;
        returning = undefined;
        here = stamp.seq;
        listener(direction);
        return;
      }
      if (stamp && ended(stamp)) {
        // Another Back or Forward while the browser was being turned back.
        event.stopImmediatePropagation();
        native.go(returning.to - stamp.seq);
        return;
      }
      returning = undefined;
    }
    if (ownTraversals > 0) {
      ownTraversals -= 1;
      if (stamp) here = stamp.seq;
      return;
    }
    if (stamp && ended(stamp) && stamp.seq !== here) {
      event.stopImmediatePropagation();
      returning = { to: here, direction: stamp.seq < here ? 'back' : 'forward' };
      native.go(here - stamp.seq);
      return;
    }
    if (stamp) here = stamp.seq;
  });

  // A page the browser brings back whole from its cache shows what it showed when it was
  // left, perhaps a session ended since in another page: it starts again at the splash.
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) win.location.reload();
  });

  return {
    endFlow() {
      era += 1;
    },
    onEndedEntry(next) {
      listener = next;
    },
  };
}
