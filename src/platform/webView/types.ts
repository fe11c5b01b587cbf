import type { ReactElement } from 'react';

export interface WebPageProps {
  /** the page to load */
  url: string;
  /**
   * Hears every address the page moves to, the first one included. Returning true
   * means the app has taken the address: the page does not load it.
   */
  onAddressChange(url: string): boolean | void;
  /** shrinks the page to one unit, out of the driver's sight */
  hidden?: boolean;
  /** colour of the busy indicator while a page loads */
  loadingColor?: string;
  /** the page could not be opened at all */
  onFailure?(message: string): void;
  testID?: string;
}

/**
 * Shows an outside page (the SSO sign-in page). On the phone the page loads inside
 * the app; the web build has no embedded browser (`embedded` false) and moves the
 * tab itself to the page, which later sends the browser back to the app.
 */
export interface WebViewFacility {
  readonly embedded: boolean;
  render(props: WebPageProps): ReactElement;
  /** this device is about to show the identity provider's page (the SSO screen has its address) */
  noteSignInStarted(): void;
  /**
   * Whether a hand-off address that reached the app may sign in. The phone's app links
   * are verified by the brand's host; a browser takes one only after it started an SSO
   * sign-in itself, a short while ago. Asking uses up that start.
   */
  takesHandOff(): boolean;
}
