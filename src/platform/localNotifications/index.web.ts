/*
 * Shows notifications in a browser, as a system notification when the page is hidden and
 * permission is granted, otherwise through the banner queue. Both routes report through the shared
 * foreground handlers: delivery at once, opening on a click or tap.
 */
import { defineFacility } from '../facility';
import { bannerQueue, emit, foreground } from './banners';
import type { LocalNotificationsFacility } from './types';

export type { LocalNotification, LocalNotificationEvent, LocalNotificationsFacility } from './types';
export { NotificationBannerHost } from './NotificationBannerHost';

let nextId = 1;

const systemNotificationsAllowed = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** Browser notifications where the driver allowed them, the in-app banner otherwise. */
export const localNotifications = defineFacility<LocalNotificationsFacility>({
  async display(notification) {
    const id = String(nextId++);
    // A visible page uses the banner even when permission is granted.
    if (systemNotificationsAllowed() && document.visibilityState !== 'visible') {
      // The tag is this call's id, so within one page load a later notification does not replace
      // an earlier one.
      const shown = new Notification(notification.title, { body: notification.body, data: notification.data, tag: id });
      shown.onclick = () => {
        window.focus();
        emit({ type: 'opened', notification });
        shown.close();
      };
    } else {
      bannerQueue.enqueue(notification);
    }
    emit({ type: 'delivered', notification });
    return id;
  },
  onForegroundEvent(handler) {
    foreground.add(handler);
    return () => foreground.delete(handler);
  },
  // A page has no background; everything arrives in the foreground.
  onBackgroundEvent() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    // The browser is asked only while the driver has not decided; an earlier grant or refusal is
    // returned without a prompt.
    if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  },
});
