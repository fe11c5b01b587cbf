export interface LocalNotification {
  title: string;
  body: string;
  /** extra data handed back when the driver opens the notification */
  data?: Record<string, string>;
  /** the iOS notification category */
  category?: string;
}

export type LocalNotificationEvent = { type: 'opened' | 'delivered'; notification: LocalNotification };

export interface LocalNotificationsFacility {
  /** posts a notification; shown with an alert and a sound, no badge. Resolves to its id. */
  display(notification: LocalNotification): Promise<string>;
  /** events while a screen is shown; returns the unsubscribe */
  onForegroundEvent(handler: (event: LocalNotificationEvent) => void): () => void;
  /** events while the app has no screen; stays for the life of the process */
  onBackgroundEvent(handler: (event: LocalNotificationEvent) => Promise<void>): void;
  requestPermission(): Promise<boolean>;
}
