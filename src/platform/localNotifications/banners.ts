import { createDisplayQueue } from '../displayQueue';
import type { LocalNotification, LocalNotificationEvent } from './types';

/** In-app banners for browsers that show no system notifications. */
export const bannerQueue = createDisplayQueue<LocalNotification>();

/** The handlers of notifications delivered or opened while the page is open. */
export const foreground = new Set<(event: LocalNotificationEvent) => void>();
export const emit = (event: LocalNotificationEvent) => foreground.forEach((handler) => handler(event));

/** the banner's tap opens the notification like a system one */
export function openBanner(): void {
  const shown = bannerQueue.close();
  if (shown) emit({ type: 'opened', notification: shown });
}
