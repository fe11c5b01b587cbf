import { createAlertsDouble } from '@/platform/alerts/double';
import { alerts } from '@/platform/alerts';
import { createCrashReportingDouble } from '@/platform/crashReporting/double';
import { crashReporting } from '@/platform/crashReporting';
import { swapFacility } from '@/platform/facility';
import { createDeviceLocationDouble } from '@/platform/deviceLocation/double';
import { deviceLocation } from '@/platform/deviceLocation';
import { createKeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { keyValueStore } from '@/platform/keyValueStore';
import { createLinksDouble } from '@/platform/links/double';
import { links } from '@/platform/links';
import { createLocalNotificationsDouble } from '@/platform/localNotifications/double';
import { localNotifications } from '@/platform/localNotifications';
import { createLocationServiceDouble } from '@/platform/locationService/double';
import { locationService } from '@/platform/locationService';
import { createObjectDatabaseDouble } from '@/platform/objectDatabase/double';
import { objectDatabase } from '@/platform/objectDatabase';
import { createPushMessagesDouble } from '@/platform/pushMessages/double';
import { pushMessages } from '@/platform/pushMessages';
import { createSecureStoreDouble } from '@/platform/secureStore/double';
import { secureStore } from '@/platform/secureStore';
import { createToastsDouble } from '@/platform/toasts/double';
import { toasts } from '@/platform/toasts';
import { createWebViewDouble } from '@/platform/webView/double';
import { webView } from '@/platform/webView';

/**
 * Points the device-side facilities at fresh in-memory doubles and returns them.
 * HTTP stays real: tests talk to the stand-in back end over loopback.
 * Facilities are put back after every test (see the setup files).
 */
export function installDoubles(options: { secureStoreAvailable?: boolean } = {}) {
  return {
    keyValueStore: swapFacility(keyValueStore, createKeyValueStoreDouble()),
    objectDatabase: swapFacility(objectDatabase, createObjectDatabaseDouble()),
    secureStore: swapFacility(secureStore, createSecureStoreDouble(options.secureStoreAvailable ?? true)),
    alerts: swapFacility(alerts, createAlertsDouble()),
    toasts: swapFacility(toasts, createToastsDouble()),
    links: swapFacility(links, createLinksDouble()),
    crashReporting: swapFacility(crashReporting, createCrashReportingDouble()),
    pushMessages: swapFacility(pushMessages, createPushMessagesDouble()),
    localNotifications: swapFacility(localNotifications, createLocalNotificationsDouble()),
    locationService: swapFacility(locationService, createLocationServiceDouble()),
    deviceLocation: swapFacility(deviceLocation, createDeviceLocationDouble()),
    webView: swapFacility(webView, createWebViewDouble()),
  };
}

export type Doubles = ReturnType<typeof installDoubles>;

/**
 * A new start of the app over the same stored data: the key-value store is swapped for
 * a copy, so nothing read or written before is held in memory any more.
 */
export function restartApp(doubles: Doubles): void {
  const copy = createKeyValueStoreDouble(Object.fromEntries(doubles.keyValueStore.data));
  doubles.keyValueStore = swapFacility(keyValueStore, copy);
}
