type Listener<T> = (shown: T | undefined) => void;

/** Things drawn one at a time in the order asked for; the head of the queue is on screen. */
export function createDisplayQueue<T>() {
  const pending: T[] = [];
  const listeners = new Set<Listener<T>>();
  const notify = () => listeners.forEach((listener) => listener(pending[0]));
  return {
    current: (): T | undefined => pending[0],
    enqueue(item: T) {
      pending.push(item);
      if (pending.length === 1) notify();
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
