export interface ConnectivityFacility {
  /**
   * Calls back when the device may have its connection again (the browser's "online"
   * event; on the phone, the app coming back to the foreground). Returns the unsubscribe.
   */
  onOnline(listener: () => void): () => void;
}
