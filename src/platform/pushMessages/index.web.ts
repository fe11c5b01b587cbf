import { settings } from '@/config';

import { defineFacility } from '../facility';
import { randomUUID } from '../random';
import type { PushMessage, PushMessagesFacility } from './types';

export type { PushMessage, PushMessagesFacility } from './types';

// The browser stands in for the push service with a Server-Sent Events stream from the
// back end's push channel, opened for the signed-in user. The device token is kept in
// this browser only.
const TOKEN_KEY = 'pushDeviceToken';

function deviceToken(): string {
  let token = window.localStorage.getItem(TOKEN_KEY);
  if (!token) {
    token = randomUUID();
    window.localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

function toMessage(text: string): PushMessage | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return undefined;
    const { messageId, data } = parsed as { messageId?: unknown; data?: unknown };
    if (!data || typeof data !== 'object') return undefined;
    return {
      messageId: typeof messageId === 'string' ? messageId : undefined,
      data: Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)])),
    };
  } catch {
    return undefined;
  }
}

const handlers = new Set<(message: PushMessage) => void | Promise<void>>();
let stream: EventSource | undefined;
let recipient: string | undefined;

function disconnect() {
  stream?.close();
  stream = undefined;
}

function connect() {
  if (stream || !recipient || handlers.size === 0 || typeof EventSource === 'undefined' || !settings.apiBaseUrl) return;
  // EventSource cannot send headers, so the channel takes the key in its query.
  stream = new EventSource(`${settings.apiBaseUrl}/push/subscribe?apikey=${encodeURIComponent(recipient)}`);
  stream.onmessage = (event: MessageEvent<string>) => {
    const message = toMessage(event.data);
    if (message) handlers.forEach((handler) => void handler(message));
  };
}

export const pushMessages = defineFacility<PushMessagesFacility>({
  // A page runs only while it is shown: every message arrives in the foreground.
  setBackgroundMessageHandler() {},
  onMessage(handler) {
    handlers.add(handler);
    connect();
    return () => {
      handlers.delete(handler);
      if (handlers.size === 0) disconnect();
    };
  },
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  getToken: async () => (typeof window === 'undefined' ? null : deviceToken()),
  onTokenRefresh: () => () => undefined,
  requestPermission: async () => true,
  setRecipient(apiKey) {
    if (apiKey === recipient) return;
    disconnect();
    recipient = apiKey;
    connect();
  },
});
