/** Where the browser tried to go when it reached an ended flow's address. */
export type EndedDirection = 'back' | 'forward';

export interface LinksFacility {
  /** opens an address in the system browser or the app that handles it */
  openURL(url: string): Promise<void>;
  /** leaves the app for an address; on the web the page itself moves there */
  openInPlace(url: string): Promise<void>;
  /** the app's page of the system settings */
  openSettings(): Promise<void>;
  /** the address that opened the app, if any */
  getInitialURL(): Promise<string | null>;
  /** drops the address that opened the app, so a reload does not follow it again */
  forgetOpeningURL(): void;
  /** addresses that reach the app while it runs; returns the unsubscribe */
  addUrlListener(listener: (url: string) => void): () => void;
  /**
   * The flow shown so far has ended: the browser's Back and Forward no longer reach the
   * addresses it left in the history (nothing to do on the phone, where the navigators'
   * own stacks are the history).
   */
  endFlow(): void;
  /** what follows once Back or Forward was kept out of an ended flow: the browser stays where it was */
  onEndedFlowReached(listener: (direction: EndedDirection) => void): void;
}
