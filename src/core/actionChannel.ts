import { errorText } from '@/platform/errorText';

export interface ChannelEvent<T extends string = string> {
  type: T;
  data?: unknown;
}

export type ChannelHandler<T extends string = string> = (event: ChannelEvent<T>) => void;

export interface Subscription {
  unsubscribe(): void;
}

export interface ChannelObservable<T extends string = string> {
  subscribe(handler: ChannelHandler<T>): Subscription;
}

/**
 * A multicast channel without memory: an event reaches the subscribers present when
 * it is emitted, in the order they subscribed, and nobody else.
 */
export class ActionChannel<T extends string = string> {
  // Kept without the event type, so a channel of a narrower vocabulary still passes where any channel is taken.
  private subscribers: { handler: ChannelHandler }[] = [];

  emit(type: T, data?: unknown): void {
    const event: ChannelEvent<T> = data === undefined ? { type } : { type, data };
    for (const subscriber of [...this.subscribers]) {
      // One that unsubscribed during this delivery hears nothing more.
      if (!this.subscribers.includes(subscriber)) continue;
      try {
        subscriber.handler(event);
      } catch (error) {
        // A failing screen handler must not stop the operation or the other screens.
        console.warn(`[channel] handler for ${type} failed: ${errorText(error)}`);
      }
    }
  }

  getObservable(): ChannelObservable<T> {
    return {
      subscribe: (handler) => {
        const subscriber = { handler: handler as ChannelHandler };
        this.subscribers.push(subscriber);
        return {
          unsubscribe: () => {
            this.subscribers = this.subscribers.filter((entry) => entry !== subscriber);
          },
        };
      },
    };
  }
}
