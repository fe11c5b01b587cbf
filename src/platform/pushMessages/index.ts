import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { defineFacility } from '../facility';
import type { PushMessage, PushMessagesFacility } from './types';

export type { PushChannel, PushMessage, PushMessagesFacility } from './types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

const toMessage = (message: RemoteMessage): PushMessage => ({
  messageId: message.messageId,
  data: message.data
    ? Object.fromEntries(Object.entries(message.data).map(([key, value]) => [key, String(value)]))
    : undefined,
});

export const pushMessages = defineFacility<PushMessagesFacility>({
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
  },
  onMessage: (handler) => onMessage(getMessaging(), (message) => handler(toMessage(message))),
  onNotificationOpenedApp: (handler) =>
    onNotificationOpenedApp(getMessaging(), (message) => handler(toMessage(message))),
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (handler) => onTokenRefresh(getMessaging(), handler),
  setRecipient() {},
  close() {},
  async requestPermission() {
    // Alerts, badges and announcements; trip messages make no sound.
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      announcement: true,
      sound: false,
    });
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
});
