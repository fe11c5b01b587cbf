import { getIsSSOEnabled } from '@/config/flavor';
import { SessionStore } from '@/core/sessionStore';
import { setTripMonitorLoader, tripEvents } from '@/monitoring/tripEvents';
import { NavigationService } from '@/navigation/navigationService';
import { crashReporting } from '@/platform/crashReporting';
import { errorText } from '@/platform/errorText';
import { links } from '@/platform/links';
import { localNotifications } from '@/platform/localNotifications';
import { locationService } from '@/platform/locationService';
import { pushMessages, type PushMessage } from '@/platform/pushMessages';
import { webView } from '@/platform/webView';

const HANDOFF_MARK = 'norvex/okta/';

const logFailure = (what: string) => (error: unknown) =>
  console.warn(`[platform events] ${what} failed: ${errorText(error)}`);

// A notification opened while no screen of the signed-in area exists (a cold start
// shows only the splash) is held until that area is shown.
let notificationsHeld = false;

function openNotifications(): void {
  if (NavigationService.canNavigate('Notifications')) {
    notificationsHeld = false;
    NavigationService.navigate('Notifications');
  } else {
    notificationsHeld = true;
  }
}

/** Every change of what is shown: a held request to open Notifications goes once the inbox exists. */
export function onNavigationStateChange(): void {
  if (notificationsHeld) openNotifications();
}

/** The trip monitor loads with the message screens when the first event needs it. */
export function installTripMonitorOnDemand(): void {
  setTripMonitorLoader(async () => {
    const { installTripMonitor } = await import('@/monitoring/screens');
    installTripMonitor();
  });
}

/** Every push message the service delivers while the app has no screen, handled in order. */
export function installBackgroundPushHandler(): void {
  pushMessages.setBackgroundMessageHandler(async (message: PushMessage) => {
    await tripEvents.showPushNotification(message, { background: true });
    await tripEvents.onMessageReceived(message, { background: true });
  });
}

/** The API key that an SSO hand-off address carries: everything after the mark, to the end. */
export function handOffToken(url: string | null | undefined): string | undefined {
  if (!url || !url.includes(`/${HANDOFF_MARK}`)) return undefined;
  return url.slice(url.indexOf(HANDOFF_MARK) + HANDOFF_MARK.length);
}

/** An SSO hand-off signs in through a new splash, unless someone is signed in already. */
export async function handleLink(url: string | null | undefined): Promise<void> {
  try {
    const token = handOffToken(url);
    if (token === undefined) return;
    // A hand-off address carries a key: taken or ignored, it leaves the address bar and history.
    links.forgetOpeningURL();
    if (!getIsSSOEnabled()) return;
    if (await SessionStore.getAuthToken()) return;
    if (!webView.takesHandOff()) {
      console.warn('[platform events] hand-off ignored: this browser started no SSO sign-in just now');
      return;
    }
    NavigationService.replace('SplashScreen', { token });
  } catch (error) {
    logFailure('link hand-off')(error);
  }
}

let processWide = false;

/**
 * The start-up steps of the shown app, in order: push, local notifications and token,
 * location events, links. Returns the end of the subscriptions that live with the root;
 * the notification handlers and token renewals stay for the life of the process.
 */
export function startPlatformEvents(): () => void {
  crashReporting.setCollectionEnabled(true).catch(logFailure('crash collection'));

  const stopPush = pushMessages.onMessage(async (message) => {
    tripEvents.showPushNotification(message).catch(logFailure('showing a push message'));
    await tripEvents.onMessageReceived(message);
  });
  pushMessages
    .getInitialNotification()
    .then((message) => (message ? openNotifications() : undefined))
    .catch(logFailure('opening notification'));

  if (!processWide) {
    processWide = true;
    pushMessages.onNotificationOpenedApp(openNotifications);
    localNotifications.onForegroundEvent((event) => event.type === 'opened' && openNotifications());
    localNotifications.onBackgroundEvent(async (event) => {
      if (event.type === 'opened') openNotifications();
    });
    pushMessages.onTokenRefresh((token) => void SessionStore.saveFirebaseToken(token));
  }
  pushMessages
    .getToken()
    .then((token) => (token ? SessionStore.saveFirebaseToken(token) : undefined))
    .catch(logFailure('push token'));

  const stopLocation = locationService.addListener(() => void tripEvents.onEventTriggered());

  links.getInitialURL().then(handleLink).catch(logFailure('opening link'));
  const stopLinks = links.addUrlListener((url) => void handleLink(url));

  return () => {
    stopPush();
    stopLocation();
    stopLinks();
  };
}
