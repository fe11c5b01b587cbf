/*
 * Keeps the open event streams of the subscribed devices and writes push messages to them.
 * subscribe answers a request with a stream that stays open and registers it; send wraps a payload
 * in the envelope and writes it to the registered streams that match the target. One timer serves
 * all the streams with a heartbeat, and closeAll stops it and ends them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { User } from './state';

/** What a push message about a selected vehicle carries. */
export interface TripEventPayload {
  vehicleId: number;
  uuid: string;
  count: number;
  accountId: number;
  userId: number;
  vehicleName: string;
  pot: { id: number; name: string; tripType: string; garminId?: number } | null;
  comment: string;
  tagName: string;
}

/** The message as the devices receive it: a data map whose `default` holds JSON text. */
export interface PushMessage {
  messageId: string;
  sentTime: number;
  data: { default: string };
}

export interface PushTarget {
  userId?: number;
  accountId?: number;
}

export interface SubscriberInfo {
  id: number;
  userId: number;
  accountId: number;
  loginName: string;
  connectedAt: string;
}

interface Subscriber extends SubscriberInfo {
  res: ServerResponse;
}

const HEARTBEAT_MS = 20_000;

/**
 * The payload is turned into text inside the message, so a receiver parses twice: { vehicleId:
 * 1003 } becomes the default text {"data":{"vehicleId":1003}}.
 */
export function buildPushMessage(payload: Partial<TripEventPayload>, sequence: number): PushMessage {
  return {
    messageId: `standin-${Date.now()}-${sequence}`,
    sentTime: Date.now(),
    data: { default: JSON.stringify({ data: payload }) },
  };
}

/** Devices subscribed over Server-Sent Events; each message goes out as one `data:` line of JSON. */
export class PushHub {
  private readonly subscribers = new Map<number, Subscriber>();
  /**
   * Subscribers and messages share this counter: if the first device gets 1, a message sent next
   * gets 2.
   */
  private sequence = 0;
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => {
      // A line that starts with a colon is a comment in the event stream format, so clients see no
      // event.
      for (const s of this.subscribers.values()) s.res.write(': ping\n\n');
    }, HEARTBEAT_MS);
    // Without this the timer alone would keep the process running.
    this.heartbeat.unref();
  }

  subscribe(req: IncomingMessage, res: ServerResponse, user: User, headers: Record<string, string>): void {
    const id = ++this.sequence;
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Written before the stream is registered, so no pushed message can come ahead of "ready".
    res.write(`retry: 3000\nevent: ready\ndata: ${JSON.stringify({ subscriberId: id, userId: user.id })}\n\n`);
    this.subscribers.set(id, {
      id,
      userId: user.id,
      accountId: user.accountId,
      loginName: user.loginName,
      connectedAt: new Date().toISOString(),
      res,
    });
    // Both close events may fire for one connection; deleting an id twice does no harm.
    const drop = () => this.subscribers.delete(id);
    req.on('close', drop);
    res.on('close', drop);
  }

  /** Sends to the subscribers of a user or an account (all of them without a target); gives how many got it. */
  send(payload: Partial<TripEventPayload>, target: PushTarget = {}): { delivered: number; message: PushMessage } {
    const message = buildPushMessage(payload, ++this.sequence);
    let delivered = 0;
    for (const s of this.subscribers.values()) {
      // When a target names both a user and an account, a subscriber must match both.
      if (target.userId !== undefined && s.userId !== target.userId) continue;
      if (target.accountId !== undefined && s.accountId !== target.accountId) continue;
      s.res.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
      delivered += 1;
    }
    return { delivered, message };
  }

  list(): SubscriberInfo[] {
    return [...this.subscribers.values()].map(({ res: _res, ...info }) => info);
  }

  closeAll(): void {
    clearInterval(this.heartbeat);
    for (const s of this.subscribers.values()) s.res.end();
    this.subscribers.clear();
  }
}
