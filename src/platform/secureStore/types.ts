/**
 * Encrypted storage for secrets. Where the platform has none (`available` false,
 * the web build), reads give null and writes are dropped; callers keep their
 * data elsewhere.
 */
export interface SecureStoreFacility {
  readonly available: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
