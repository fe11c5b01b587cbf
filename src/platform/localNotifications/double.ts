import type { LocalNotification, LocalNotificationEvent, LocalNotificationsFacility } from './types';

export interface LocalNotificationsDouble extends LocalNotificationsFacility {
  readonly displayed: LocalNotification[];
  permissionGranted: boolean;
  /** delivers an event as the platform would, to foreground then background handlers */
  fire(event: LocalNotificationEvent): Promise<void>;
}

export function createLocalNotificationsDouble(): LocalNotificationsDouble {
  const foreground = new Set<(event: LocalNotificationEvent) => void>();
  const background: ((event: LocalNotificationEvent) => Promise<void>)[] = [];
  const double: LocalNotificationsDouble = {
    displayed: [],
    permissionGranted: true,
    async display(notification) {
      double.displayed.push(notification);
      return String(double.displayed.length);
    },
    onForegroundEvent(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onBackgroundEvent(handler) {
      background.push(handler);
    },
    requestPermission: async () => double.permissionGranted,
    async fire(event) {
      foreground.forEach((handler) => handler(event));
      for (const handler of background) await handler(event);
    },
  };
  return double;
}
