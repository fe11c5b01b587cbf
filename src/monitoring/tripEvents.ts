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

/** The trip monitor registers itself here when it loads. */
export function setTripEventHandlers(next: TripEventHandlers | undefined): void {
  handlers = next;
}

const dropped = (what: string) => {
  console.info(`[trip events] no trip monitor registered; ${what} dropped`);
};

/** The entry points the platform wiring calls; without a monitor the events are dropped. */
export const tripEvents: TripEventHandlers = {
  showPushNotification: async (message, context) =>
    handlers ? handlers.showPushNotification(message, context) : dropped('push message'),
  onMessageReceived: async (message, context) =>
    handlers ? handlers.onMessageReceived(message, context) : dropped('push message'),
  onEventTriggered: async () => (handlers ? handlers.onEventTriggered() : dropped('location event')),
};
