/** The app's private persistent store of text values. Operations may reject. */
export interface KeyValueStoreFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** removes every key */
  clear(): Promise<void>;
  /**
   * Calls the listener when another copy of the app (another browser tab) changed a key:
   * its name, or none when every key went. Returns the unsubscribe.
   */
  onChangedElsewhere(listener: (key: string | undefined) => void): () => void;
}
