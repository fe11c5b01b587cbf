/** A data message of the push service; only its data map is read. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
}

export interface PushMessagesFacility {
  /** messages that arrive while the app has no screen; installed once at process start */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** messages that arrive while a screen is shown; returns the unsubscribe */
  onMessage(handler: (message: PushMessage) => void | Promise<void>): () => void;
  /** the driver brought the app from the background by tapping a push notification */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  /** the notification that started the app from a cold start, if any */
  getInitialNotification(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): () => void;
  /** asks to show alerts, badges and announcements, without sound; true when authorised or provisional */
  requestPermission(): Promise<boolean>;
  /**
   * The signed-in user's push channel (address and request headers), or none. The
   * phone's push service addresses the device itself and ignores it; the browser
   * subscribes to the back end's push channel with it.
   */
  setRecipient(channel: PushChannel | undefined): void;
  /** ends the subscription to the push channel at once (a sign-out); a later `setRecipient` opens it again */
  close(): void;
}

/** Where the browser reads the signed-in user's push messages, and with which headers. */
export interface PushChannel {
  url: string;
  headers: Record<string, string>;
}
