/*
 * Keeps notifications in arrival order and tells subscribers which one is at the front, or
 * undefined once none is left.
 */
import type { LocalNotification } from './types';

type Listener = (shown: LocalNotification | undefined) => void;

/** In-app banners for browsers that show no system notifications: one at a time, newest last. */
export function createBannerQueue() {
  const pending: LocalNotification[] = [];
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener(pending[0]));
  return {
    current: (): LocalNotification | undefined => pending[0],
    push(notification: LocalNotification) {
      pending.push(notification);
      // Only a push into an empty queue changes the front: with A shown, pushing B stays silent
      // until close() drops A and announces B.
      if (pending.length === 1) notify();
    },
    close() {
      pending.shift();
      notify();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type BannerQueue = ReturnType<typeof createBannerQueue>;
