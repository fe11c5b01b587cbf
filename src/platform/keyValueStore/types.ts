/** The app's private persistent store of text values. Operations may reject. */
export interface KeyValueStoreFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** removes every key */
  clear(): Promise<void>;
}
