import { errorText } from '../errorText';
import { defineFacility } from '../facility';
import { randomUUID } from '../random';
import type { PushChannel, PushMessage, PushMessagesFacility } from './types';

export type { PushChannel, PushMessage, PushMessagesFacility } from './types';

// The browser stands in for the push service with a Server-Sent Events stream from the
// back end's push channel, opened for the signed-in user. It is read with a streamed
// `fetch`, so the credentials travel in headers (EventSource can send none). The device
// token is kept in this browser only.
const TOKEN_KEY = 'pushDeviceToken';
const FIRST_RETRY_MS = 3000;
const LONGEST_RETRY_MS = 60_000;
const GIVE_UP_STATUSES = new Set([401, 403, 404, 405]);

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

interface StreamEvent {
  event: string;
  data: string;
  retry?: number;
}

/** Splits Server-Sent Events text into events; gives the events and the unfinished rest. */
export function readEvents(text: string): { events: StreamEvent[]; rest: string } {
  const events: StreamEvent[] = [];
  const blocks = text.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    const data: string[] = [];
    let event = 'message';
    let retry: number | undefined;
    for (const line of block.split('\n')) {
      if (line === '' || line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'data') data.push(value);
      else if (field === 'event') event = value;
      else if (field === 'retry' && /^\d+$/.test(value)) retry = Number(value);
    }
    if (data.length > 0 || retry !== undefined) events.push({ event, data: data.join('\n'), retry });
  }
  return { events, rest };
}

/** The address a notification opens the app at; the page was started from a notification. */
export const NOTIFICATION_ADDRESS = '/notifications';

// Taken as the page starts: the navigators put their first screen's address in the bar.
let openingPath: string | undefined = typeof window === 'undefined' ? undefined : window.location.pathname;

function openedFromNotificationAddress(): PushMessage | null {
  const opened = openingPath === NOTIFICATION_ADDRESS;
  openingPath = undefined;
  return opened ? { messageId: 'opened-from-address' } : null;
}

const handlers = new Set<(message: PushMessage) => void | Promise<void>>();
let channel: PushChannel | undefined;
interface Connection {
  controller: AbortController;
  retryTimer?: ReturnType<typeof setTimeout>;
}

let connection: Connection | undefined;

function disconnect() {
  if (!connection) return;
  connection.controller.abort();
  clearTimeout(connection.retryTimer);
  connection = undefined;
}

function connect() {
  if (connection || !channel || handlers.size === 0 || typeof fetch === 'undefined') return;
  const current: Connection = { controller: new AbortController() };
  connection = current;
  let retryMs = FIRST_RETRY_MS;

  const open = async (target: PushChannel) => {
    let refused = false;
    try {
      const response = await fetch(target.url, {
        headers: { ...target.headers, Accept: 'text/event-stream' },
        signal: current.controller.signal,
      });
      // A refused key, or a back end without this channel, answers the same on a retry.
      refused = GIVE_UP_STATUSES.has(response.status);
      const reader = response.ok ? response.body?.getReader() : undefined;
      if (reader) {
        retryMs = FIRST_RETRY_MS;
        const decoder = new TextDecoder();
        let buffer = '';
        for (;;) {
          const chunk = await reader.read();
          if (chunk.done) break;
          const read = readEvents(buffer + decoder.decode(chunk.value, { stream: true }));
          buffer = read.rest;
          for (const item of read.events) {
            if (item.retry !== undefined) retryMs = item.retry;
            const message = item.event === 'message' ? toMessage(item.data) : undefined;
            if (message) handlers.forEach((handler) => void handler(message));
          }
        }
      }
    } catch (error) {
      if (current.controller.signal.aborted) return;
      console.warn(`[push] channel dropped: ${errorText(error)}`);
    }
    if (connection !== current || refused) {
      if (connection === current) connection = undefined;
      return;
    }
    current.retryTimer = setTimeout(() => void open(target), retryMs);
    retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
  };
  void open(channel);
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
  getInitialNotification: async () => openedFromNotificationAddress(),
  getToken: async () => (typeof window === 'undefined' ? null : deviceToken()),
  onTokenRefresh: () => () => undefined,
  requestPermission: async () => true,
  setRecipient(next) {
    if (next?.url === channel?.url && next?.headers.Authorization === channel?.headers.Authorization) return;
    disconnect();
    channel = next;
    connect();
  },
  close() {
    disconnect();
    channel = undefined;
  },
});
