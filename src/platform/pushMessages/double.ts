/*
 * Stands in for push messaging in memory, so a test can play the push service. Subscribers wait in
 * three sets, and deliver, openFromBackground and renewToken call them. The rest is plain state on
 * one object, which tests may read or set and which the facility's methods read at call time.
 */
import type { PushChannel, PushMessage, PushMessagesFacility } from './types';

export interface PushMessagesDouble extends PushMessagesFacility {
  recipient?: PushChannel;
  closed: boolean;
  token: string | null;
  initialNotification: PushMessage | null;
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  /** delivers a message to the foreground subscribers; resolves when their handlers have */
  deliver(message: PushMessage): Promise<void>;
  openFromBackground(message: PushMessage): void;
  renewToken(token: string): void;
}

export function createPushMessagesDouble(): PushMessagesDouble {
  const foreground = new Set<(message: PushMessage) => void | Promise<void>>();
  const opened = new Set<(message: PushMessage) => void>();
  const renewals = new Set<(token: string) => void>();
  const subscribe = <T>(set: Set<T>, handler: T) => {
    // A set keeps a handler registered twice only once, so either of its unsubscribe functions
    // removes it altogether.
    set.add(handler);
    return () => void set.delete(handler);
  };
  // Methods reach the state through this name, not `this`, so they still work when passed on
  // detached.
  const double: PushMessagesDouble = {
    token: 'device-token-1',
    closed: false,
    initialNotification: null,
    setBackgroundMessageHandler(handler) {
      // Only stored: deliver does not call it, so a test invokes it directly.
      double.backgroundHandler = handler;
    },
    onMessage: (handler) => subscribe(foreground, handler),
    onNotificationOpenedApp: (handler) => subscribe(opened, handler),
    getInitialNotification: async () => double.initialNotification,
    getToken: async () => double.token,
    onTokenRefresh: (handler) => subscribe(renewals, handler),
    requestPermission: async () => true,
    setRecipient(channel) {
      double.recipient = channel;
      // A new recipient undoes an earlier close().
      double.closed = false;
    },
    close() {
      double.recipient = undefined;
      double.closed = true;
    },
    async deliver(message) {
      // All handlers start before any is awaited; the first to fail rejects the delivery.
      await Promise.all([...foreground].map((handler) => handler(message)));
    },
    openFromBackground: (message) => opened.forEach((handler) => handler(message)),
    renewToken(token) {
      // Stored first, so a handler that calls getToken() already gets the new token.
      double.token = token;
      renewals.forEach((handler) => handler(token));
    },
  };
  return double;
}
