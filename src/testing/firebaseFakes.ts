// Small fakes of the Firebase modules' native side for the phone tests: what the app
// registered, and a way to deliver what the system would. The modular functions take the
// module instance first, as the real ones do.
type Handler<T> = (value: T) => unknown;

interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string | object>;
}

/**
 * This state lives at module level, so what one test registers or changes is still there for the
 * next one that shares the module instance. Handlers sit in sets, and a test delivers a message by
 * calling them.
 */
export const fakeFirebase = {
  /** the default app exists when the build carries the configuration files */
  configured: true,
  backgroundHandler: undefined as Handler<RemoteMessage> | undefined,
  foreground: new Set<Handler<RemoteMessage>>(),
  opened: new Set<Handler<RemoteMessage>>(),
  renewals: new Set<Handler<string>>(),
  initialNotification: null as RemoteMessage | null,
  token: 'fcm-token-1',
  permissionRequests: [] as object[],
  crashlytics: {
    collection: undefined as boolean | undefined,
    userId: undefined as string | undefined,
    errors: [] as string[],
    logs: [] as string[],
  },
};

/**
 * A set holds the same handler once, however often it is added, so a single call of the returned
 * function removes it.
 */
const subscribe = <T>(set: Set<T>, handler: T) => {
  set.add(handler);
  return () => void set.delete(handler);
};

/**
 * The flag is read on each call, so a test can switch the configuration off after the modules are
 * loaded.
 */
const noApp = () => {
  if (!fakeFirebase.configured)
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  // An empty object is enough as the instance, because the fakes ignore their first argument.
  return {};
};

export const firebaseApp = {
  getApps: () => (fakeFirebase.configured ? [{ name: '[DEFAULT]' }] : []),
};

export const messaging = {
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: noApp,
  // A later registration replaces the earlier one, unlike the foreground and opened handlers,
  // which add up.
  setBackgroundMessageHandler: (_messaging: object, handler: Handler<RemoteMessage>) => {
    fakeFirebase.backgroundHandler = handler;
  },
  onMessage: (_messaging: object, handler: Handler<RemoteMessage>) => subscribe(fakeFirebase.foreground, handler),
  onNotificationOpenedApp: (_messaging: object, handler: Handler<RemoteMessage>) =>
    subscribe(fakeFirebase.opened, handler),
  // Reading does not clear the message, so repeated calls return the same one until a test changes
  // it.
  getInitialNotification: async () => fakeFirebase.initialNotification,
  // Changing the token does not call the renewal handlers; a test that needs both does both.
  getToken: async () => fakeFirebase.token,
  onTokenRefresh: (_messaging: object, handler: Handler<string>) => subscribe(fakeFirebase.renewals, handler),
  requestPermission: async (_messaging: object, permissions: object) => {
    fakeFirebase.permissionRequests.push(permissions);
    // 1 is AUTHORIZED in the table above, so every request counts as granted.
    return 1;
  },
};

export const crashlytics = {
  getCrashlytics: noApp,
  setCrashlyticsCollectionEnabled: async (_crashlytics: object, enabled: boolean) => {
    fakeFirebase.crashlytics.collection = enabled;
  },
  setUserId: async (_crashlytics: object, id: string) => {
    fakeFirebase.crashlytics.userId = id;
  },
  setAttribute: async () => {},
  setAttributes: async () => {},
  // Only the message text is kept, so tests compare strings, not error objects.
  recordError: (_crashlytics: object, error: Error) => void fakeFirebase.crashlytics.errors.push(error.message),
  log: (_crashlytics: object, message: string) => void fakeFirebase.crashlytics.logs.push(message),
};
