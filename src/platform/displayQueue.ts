type Listener<T> = (shown: T | undefined) => void;

/** Things drawn one at a time in the order asked for; the head of the queue is on screen. */
export function createDisplayQueue<T>() {
  const pending: T[] = [];
  const listeners = new Set<Listener<T>>();
  const notify = () => listeners.forEach((listener) => listener(pending[0]));
  const enqueue = (item: T) => {
    pending.push(item);
    if (pending.length === 1) notify();
  };
  return {
    current: (): T | undefined => pending[0],
    enqueue,
    /** puts the item in the place of the first waiting one that matches (on screen if that one is), else at the end */
    replace(matches: (item: T) => boolean, item: T) {
      const at = pending.findIndex(matches);
      if (at < 0) return enqueue(item);
      pending[at] = item;
      if (at === 0) notify();
    },
    /** takes every waiting item that matches away, the one on screen too */
    remove(matches: (item: T) => boolean) {
      const shown = pending[0];
      for (let at = pending.length - 1; at >= 0; at -= 1) if (matches(pending[at])) pending.splice(at, 1);
      if (pending[0] !== shown) notify();
    },
    /** takes the shown item off the screen and gives it back */
    close(): T | undefined {
      const shown = pending.shift();
      notify();
      return shown;
    },
    subscribe(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
