/*
 * Checks the phone facility at its border with notifee: what it passes on to display, and how raw
 * library events come back as the app's own. The second test plays the platform by calling the
 * registered callback directly.
 */
import notifee, { EventType } from '@notifee/react-native';

import { localNotifications } from './index';

// The phone's local notifications on the notification library's own mock.
describe('the phone local notifications', () => {
  it('post on the trip channel with the build’s notification icon, an alert and a sound, no badge', async () => {
    await localNotifications.display({ title: 'Trip linked', body: 'Purpose written', data: { id: '1' } });
    // No category was given, so the iOS options carry no categoryId.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      title: 'Trip linked',
      body: 'Purpose written',
      data: { id: '1' },
      android: { channelId: 'trip-messages', smallIcon: 'notification_icon', pressAction: { id: 'default' } },
      ios: { foregroundPresentationOptions: { alert: true, banner: true, list: true, sound: true, badge: false } },
    });
  });

  it('pass on a press as "opened" and a delivery as "delivered", and nothing else', () => {
    const seen: unknown[] = [];
    localNotifications.onForegroundEvent((event) => seen.push(event));
    // Takes the callback from the first registration recorded on the mock, so an earlier
    // onForegroundEvent call in this file would put a different one here.
    const [[deliver]] = jest.mocked(notifee.onForegroundEvent).mock.calls;
    // The number is deliberate: it must arrive as the string '1'.
    const notification = { title: 'T', body: 'B', data: { n: 1 } };
    deliver({ type: EventType.PRESS, detail: { notification } });
    deliver({ type: EventType.DELIVERED, detail: { notification } });
    deliver({ type: EventType.DISMISSED, detail: { notification } });
    expect(seen).toEqual([
      { type: 'opened', notification: { title: 'T', body: 'B', data: { n: '1' } } },
      { type: 'delivered', notification: { title: 'T', body: 'B', data: { n: '1' } } },
    ]);
  });
});
