/*
 * Posts notifications on the phone through notifee and translates its events into the app's own.
 * Foreground and background events take the same path through toEvent, which drops whatever is
 * neither a press nor a delivery before a handler sees it.
 */
import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';

import { defineFacility } from '../facility';
import type { LocalNotification, LocalNotificationEvent, LocalNotificationsFacility } from './types';

export type { LocalNotification, LocalNotificationEvent, LocalNotificationsFacility } from './types';

const CHANNEL_ID = 'trip-messages';

function toEvent({ type, detail }: Event): LocalNotificationEvent | undefined {
  const kind = type === EventType.PRESS ? 'opened' : type === EventType.DELIVERED ? 'delivered' : undefined;
  // Events of other types, or without a notification attached, yield undefined, and both
  // subscriptions skip them.
  if (!kind || !detail.notification) return undefined;
  const { title = '', body = '', data } = detail.notification;
  const notification: LocalNotification = {
    title,
    body,
    data: data ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) : undefined,
  };
  return { type: kind, notification };
}

export const localNotifications = defineFacility<LocalNotificationsFacility>({
  async display({ title, body, data, category }) {
    // Android 8 and later show nothing without an existing channel. Creating one that already
    // exists is harmless, so each display can ask for it.
    const channelId = await notifee.createChannel({
      id: CHANNEL_ID,
      name: 'Trip messages',
      importance: AndroidImportance.HIGH,
    });
    return notifee.displayNotification({
      title,
      body,
      data,
      // The white-on-transparent icon the phone build adds (the launcher icon would show as a square).
      android: { channelId, smallIcon: 'notification_icon', pressAction: { id: 'default' } },
      ios: {
        ...(category ? { categoryId: category } : {}),
        foregroundPresentationOptions: { alert: true, banner: true, list: true, sound: true, badge: false },
      },
    });
  },
  onForegroundEvent(handler) {
    return notifee.onForegroundEvent((event) => {
      const mapped = toEvent(event);
      if (mapped) handler(mapped);
    });
  },
  onBackgroundEvent(handler) {
    notifee.onBackgroundEvent(async (event) => {
      const mapped = toEvent(event);
      // The promise given to notifee settles only once the handler has finished.
      if (mapped) await handler(mapped);
    });
  },
  async requestPermission() {
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus >= 1;
  },
});

/**
 * Lets callers render the same component on the phone, where it draws nothing.
 */
export function NotificationBannerHost(): null {
  return null;
}
