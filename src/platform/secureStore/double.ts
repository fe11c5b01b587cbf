/*
 * Keeps items in a Map that tests can read and fill directly; made with available false, it reads
 * null and drops writes.
 */
import type { SecureStoreFacility } from './types';

export interface SecureStoreDouble extends SecureStoreFacility {
  readonly data: Map<string, string>;
}

export function createSecureStoreDouble(available = true): SecureStoreDouble {
  const data = new Map<string, string>();
  return {
    available,
    data,
    async getItem(key) {
      return available ? (data.get(key) ?? null) : null;
    },
    async setItem(key, value) {
      if (available) data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
  };
}
