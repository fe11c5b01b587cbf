import type { PushMessage } from '@/platform/pushMessages';

/** Where a push message is handled: in the background no screen, and so no alert, can show. */
export interface TripEventContext {
  background?: boolean;
}

/** What the trip monitor does with the events that the platform delivers. */
export interface TripEventHandlers {
  showPushNotification(message: PushMessage, context?: TripEventContext): Promise<void>;
  onMessageReceived(message: PushMessage, context?: TripEventContext): Promise<void>;
  onEventTriggered(): Promise<void>;
}

let handlers: TripEventHandlers | undefined;
let loadMonitor: (() => Promise<void>) | undefined;
let loading: Promise<void> | undefined;

/** The trip monitor registers itself here when it loads. */
export function setTripEventHandlers(next: TripEventHandlers | undefined): void {
  handlers = next;
}

/**
 * How the trip monitor is loaded when it is not yet: the first event loads it, and every
 * event that arrives meanwhile waits for it, in order, instead of being dropped.
 */
export function setTripMonitorLoader(load: (() => Promise<void>) | undefined): void {
  loadMonitor = load;
  loading = undefined;
}

async function monitor(): Promise<TripEventHandlers | undefined> {
  if (handlers || !loadMonitor) return handlers;
  loading ??= loadMonitor().catch((error: unknown) => {
    // A later event tries again (a chunk that failed to download may come next time).
    loading = undefined;
    console.warn(`[trip events] loading the trip monitor failed: ${String(error)}`);
  });
  await loading;
  return handlers;
}

const dropped = (what: string) => {
  console.info(`[trip events] no trip monitor registered; ${what} dropped`);
};

/** The entry points the platform wiring calls; without a monitor the events are dropped. */
export const tripEvents: TripEventHandlers = {
  showPushNotification: async (message, context) => {
    const current = await monitor();
    return current ? current.showPushNotification(message, context) : dropped('push message');
  },
  onMessageReceived: async (message, context) => {
    const current = await monitor();
    return current ? current.onMessageReceived(message, context) : dropped('push message');
  },
  onEventTriggered: async () => {
    const current = await monitor();
    return current ? current.onEventTriggered() : dropped('location event');
  },
};
