/*
 * Connects the app to Firebase messaging, or to a silent substitute when Firebase is not
 * configured. Each call on the exported facility passes through current(), which picks one of two
 * objects of the same shape. Incoming Firebase messages are cut down by toMessage to an id and a
 * flat map of text before a handler sees them.
 */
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
import { firebaseConfigured } from '../firebaseApp';
import { localNotifications } from '../localNotifications';
import type { PushMessage, PushMessagesFacility } from './types';

export type { PushChannel, PushMessage, PushMessagesFacility } from './types';

/**
 * Taken from the listener that onMessage accepts, so it follows the library's own message type.
 */
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

/**
 * Text values pass unchanged and others become JSON: { trip: { id: 7 } } gives { trip: '{"id":7}'
 * }. Missing data stays undefined, not an empty object.
 */
const toMessage = (message: RemoteMessage): PushMessage => ({
  messageId: message.messageId,
  data: message.data
    ? Object.fromEntries(
        // iOS can hand a nested member as an object; it travels on as JSON text, not "[object Object]".
        Object.entries(message.data).map(([key, value]) => [
          key,
          typeof value === 'string' ? value : JSON.stringify(value),
        ]),
      )
    : undefined,
});

/**
 * getMessaging() is called inside each method, not once at load, because this object is built even
 * where Firebase is not configured.
 */
const firebasePush: PushMessagesFacility = {
  setBackgroundMessageHandler(handler) {
    // The handler's promise is returned so that Firebase can wait for the background work to
    // finish.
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
  // Firebase addresses the device by its token, so there is no channel to open here or to close
  // below.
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
    // Provisional counts as granted: iOS then delivers notifications quietly without having asked
    // the user.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
};

/**
 * Serves both as a method that does nothing and as the unsubscribe function the subscribing
 * methods must return.
 */
const nothing = () => {};

/** A build without the push service's configuration: no messages, no token. */
const noPush: PushMessagesFacility = {
  setBackgroundMessageHandler: nothing,
  onMessage: () => nothing,
  onNotificationOpenedApp: () => nothing,
  getInitialNotification: async () => null,
  getToken: async () => null,
  onTokenRefresh: () => nothing,
  // Trip reminders still post local notifications, which need the permission all the same.
  requestPermission: () => localNotifications.requestPermission(),
  setRecipient: nothing,
  close: nothing,
};

/**
 * Decided at each call, so importing this module does not query the configuration. A subscription
 * stays with whichever object was current when it was made.
 */
const current = () => (firebaseConfigured() ? firebasePush : noPush);

export const pushMessages = defineFacility<PushMessagesFacility>({
  setBackgroundMessageHandler: (handler) => current().setBackgroundMessageHandler(handler),
  onMessage: (handler) => current().onMessage(handler),
  onNotificationOpenedApp: (handler) => current().onNotificationOpenedApp(handler),
  getInitialNotification: () => current().getInitialNotification(),
  getToken: () => current().getToken(),
  onTokenRefresh: (handler) => current().onTokenRefresh(handler),
  requestPermission: () => current().requestPermission(),
  setRecipient: (channel) => current().setRecipient(channel),
  close: () => current().close(),
});
