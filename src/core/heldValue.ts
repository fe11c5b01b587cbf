// A stored value kept in memory after its first read. A write is held once it is
// stored, so what is held is what the store has; a read that began before a write or a
// forget is not held, so a late read never undoes a newer value.

export interface HeldValue<T> {
  /** the held value; none until the first read has finished */
  peek(): T | undefined;
  /** the held value, read from the store the first time */
  read(): Promise<T>;
  /** runs the store's write and holds the value when it reports it stored */
  write(value: T, store: () => Promise<boolean>): Promise<boolean>;
  /** holds a value the store has been made to hold by other means (emptied) */
  hold(value: T): void;
  /** the next read asks the store again; the held value stays visible meanwhile */
  markStale(): void;
}

export function heldValue<T>(load: () => Promise<T>, onChange: () => void): HeldValue<T> {
  let held: { value: T } | undefined;
  let stale = false;
  // Raised by every write and hold: a read or write begun before the latest one is not held.
  let version = 0;
  let loading: { version: number; promise: Promise<T> } | undefined;

  const set = (value: T) => {
    held = { value };
    stale = false;
    onChange();
  };

  return {
    peek: () => held?.value,

    read() {
      if (held && !stale) return Promise.resolve(held.value);
      if (loading?.version === version) return loading.promise;
      const started = version;
      const promise = load().then((value) => {
        if (started !== version) return held ? held.value : value;
        loading = undefined;
        set(value);
        return value;
      });
      loading = { version: started, promise };
      return promise;
    },

    async write(value, store) {
      const ticket = ++version;
      const stored = await store();
      if (ticket !== version) return stored;
      if (stored) set(value);
      // What the store has after a refused write is not known for sure: ask it again.
      else stale = true;
      return stored;
    },

    hold(value) {
      version += 1;
      set(value);
    },

    markStale() {
      stale = true;
    },
  };
}
