/*
 * Stands in for the notification facility in memory: it records what is displayed and lets a test
 * deliver events by hand. Displaying fires no event of its own; handlers hear only what goes
 * through fire().
 */
import type { LocalNotification, LocalNotificationEvent, LocalNotificationsFacility } from './types';

export interface LocalNotificationsDouble extends LocalNotificationsFacility {
  readonly displayed: LocalNotification[];
  permissionGranted: boolean;
  /** delivers an event as the platform would, while a screen is shown or in the background */
  fire(event: LocalNotificationEvent, when?: 'foreground' | 'background'): Promise<void>;
}

export function createLocalNotificationsDouble(): LocalNotificationsDouble {
  const foreground = new Set<(event: LocalNotificationEvent) => void>();
  const background: ((event: LocalNotificationEvent) => Promise<void>)[] = [];
  const double: LocalNotificationsDouble = {
    displayed: [],
    permissionGranted: true,
    async display(notification) {
      double.displayed.push(notification);
      // The id is the count so far: the first notification gets '1', the second '2'.
      return String(double.displayed.length);
    },
    onForegroundEvent(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onBackgroundEvent(handler) {
      background.push(handler);
    },
    // Read at each request, so a test can change the answer midway.
    requestPermission: async () => double.permissionGranted,
    async fire(event, when = 'foreground') {
      // Foreground handlers run without being awaited; background ones run one after another, and
      // a rejection keeps the later ones from running.
      if (when === 'foreground') foreground.forEach((handler) => handler(event));
      else for (const handler of background) await handler(event);
    },
  };
  return double;
}
