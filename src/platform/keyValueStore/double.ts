import type { KeyValueStoreFacility } from './types';

export interface KeyValueStoreDouble extends KeyValueStoreFacility {
  readonly data: Map<string, string>;
  /** makes every later operation reject, to exercise failure paths */
  failing: boolean;
  /** another copy of the app stores the text (none: removes the key) */
  changeElsewhere(key: string, text: string | undefined): void;
}

export function createKeyValueStoreDouble(initial: Record<string, string> = {}): KeyValueStoreDouble {
  const data = new Map(Object.entries(initial));
  const listeners = new Set<(key: string | undefined) => void>();
  const double: KeyValueStoreDouble = {
    data,
    failing: false,
    changeElsewhere(key, text) {
      if (text === undefined) data.delete(key);
      else data.set(key, text);
      // Called after the map has changed, so a listener that reads the key gets the new text.
      listeners.forEach((listener) => listener(key));
    },
    onChangedElsewhere(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async getItem(key) {
      // Read at each call, so `failing` can be switched midway; in an async method the throw
      // becomes a rejection.
      if (double.failing) throw new Error('store unavailable');
      // Only a missing key gives null; a stored empty text comes back as it is.
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      if (double.failing) throw new Error('store unavailable');
      if (typeof value !== 'string') throw new Error(`no value given for ${key}`);
      data.set(key, value);
    },
    async removeItem(key) {
      if (double.failing) throw new Error('store unavailable');
      data.delete(key);
    },
    async clear() {
      if (double.failing) throw new Error('store unavailable');
      data.clear();
    },
  };
  return double;
}
