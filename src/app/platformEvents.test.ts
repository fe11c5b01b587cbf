/*
 * Checks how platform events are turned into navigation, stored tokens and trip monitor calls,
 * with doubles in place of the platform facilities. The trip handlers write to `calls`, and
 * NavigationService is spied on, so routing shows up as recorded calls and no navigator is needed.
 * Tests trigger events through the doubles, wait with `settle` and compare. The trip handlers,
 * their loader and the spies outlive a test, so afterEach puts them back.
 */
import { overrideSettings } from '@/config';
import { KEYS } from '@/core/sessionStore';
import { setTripEventHandlers, setTripMonitorLoader, type TripEventHandlers } from '@/monitoring/tripEvents';
import { installDoubles, type Doubles } from '@/testing/doubles';

import { buildFlavor } from '@/config/flavor';
import { NavigationService } from '@/navigation/navigationService';
import {
  handleLink,
  handOffToken,
  installBackgroundPushHandler,
  onNavigationStateChange,
  startPlatformEvents,
} from './platformEvents';

let doubles: Doubles;
/**
 * The handlers read this variable at each call instead of holding on to one array, so a test can
 * assign a fresh one midway and see just what comes after.
 */
let calls: string[];

beforeAll(async () => {
  // The override has to come before buildFlavor, which reads the setting. Once is enough for the
  // file, as no test changes the flavor.
  overrideSettings({ flavor: 'halvane' });
  await buildFlavor();
});

beforeEach(() => {
  // With the secure store unavailable, tokens end up in the plain key-value store, where the tests
  // can seed and read them.
  doubles = installDoubles({ secureStoreAvailable: false });
  calls = [];
  setTripEventHandlers({
    showPushNotification: async (message) => {
      calls.push(`show ${message.messageId}`);
      // The 20 ms between 'show' and 'shown' reveal whether a caller waits for the notification:
      // one that does records 'received' after 'shown', one that does not records it in between.
      await new Promise((resolve) => setTimeout(resolve, 20));
      calls.push(`shown ${message.messageId}`);
    },
    onMessageReceived: async (message) => void calls.push(`received ${message.messageId}`),
    onEventTriggered: async () => void calls.push('location'),
  });
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'replace').mockImplementation(() => undefined);
  // The inbox counts as reachable by default; the test of a cold start overrides this.
  jest.spyOn(NavigationService, 'canNavigate').mockReturnValue(true);
});

afterEach(() => {
  setTripEventHandlers(undefined);
  setTripMonitorLoader(undefined);
  jest.restoreAllMocks();
});

/**
 * 40 ms, longer than the 20 ms that showing a notification takes above, so a 'shown' entry is in
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

describe('the SSO hand-off link', () => {
  // The marker must be whole path segments, so 'xnorvex' does not match. The token is everything
  // after the first marker, a fragment or a second marker included. An address that ends right at
  // the marker is still a hand-off, unlike one that yields undefined.
  it.each([
    ['https://app.example/norvex/okta/abc-123', 'abc-123'],
    ['http://127.0.0.1:8080/norvex/okta/key#fragment', 'key#fragment'],
    ['https://x.example/a/norvex/okta/one/norvex/okta/two', 'one/norvex/okta/two'],
    ['https://app.example/norvex/okta/', ''],
    ['https://app.example/okta/abc', undefined],
    ['https://app.example/xnorvex/okta/abc', undefined],
    [null, undefined],
  ])('%s carries %p', (url, token) => {
    expect(handOffToken(url)).toBe(token);
  });

  it('hands the token to a new splash when nobody is signed in', async () => {
    await handleLink('https://app.example/norvex/okta/key-1');
    expect(NavigationService.replace).toHaveBeenCalledWith('SplashScreen', { token: 'key-1' });
  });

  it('changes nothing where the device may not take it, but drops the address that carries a key', async () => {
    doubles.webView.handOffTaken = false;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    doubles.links.initialURL = 'https://app.example/norvex/okta/key-3';
    await handleLink(doubles.links.initialURL);
    expect(NavigationService.replace).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('hand-off ignored'));
    // A refused key must not stay in the address, where the next read of the opening link would
    // find it again.
    expect(doubles.links.initialURL).toBeNull();
  });

  it('changes nothing while someone is signed in, but drops the address that carries a key', async () => {
    // A stored auth token is what counts as signed in here; no other state has to be set up.
    doubles.keyValueStore.data.set(KEYS.authToken, 'signed-in-key');
    doubles.links.initialURL = 'https://app.example/norvex/okta/key-2';
    await handleLink(doubles.links.initialURL);
    expect(NavigationService.replace).not.toHaveBeenCalled();
    expect(doubles.links.initialURL).toBeNull();
  });

  it('keeps an address that is no hand-off', async () => {
    doubles.links.initialURL = 'https://app.example/trips';
    await handleLink(doubles.links.initialURL);
    expect(doubles.links.initialURL).toBe('https://app.example/trips');
  });
});

describe('start-up steps', () => {
  it('routes push messages, taps, tokens, location events and the opening link', async () => {
    // Set before the start, because startPlatformEvents reads the opening link as one of its
    // steps.
    doubles.links.initialURL = 'https://app.example/norvex/okta/from-start';
    const stop = startPlatformEvents();
    await settle();
    expect(doubles.crashReporting.record.collectionEnabled).toBe(true);
    expect(doubles.keyValueStore.data.get(KEYS.fcmToken)).toBe('device-token-1');
    expect(NavigationService.replace).toHaveBeenCalledWith('SplashScreen', { token: 'from-start' });

    // The notification is shown alongside the message handling, which is awaited.
    await doubles.pushMessages.deliver({ messageId: 'm1', data: {} });
    // 'shown m1' is missing although the delivery has been awaited: message handling did not wait
    // for the notification, which completes during the settle that follows.
    expect(calls).toEqual(['show m1', 'received m1']);
    await settle();
    expect(calls).toEqual(['show m1', 'received m1', 'shown m1']);

    doubles.pushMessages.renewToken('device-token-2');
    await settle();
    expect(doubles.keyValueStore.data.get(KEYS.fcmToken)).toBe('device-token-2');

    await doubles.localNotifications.fire({ type: 'opened', notification: { title: 't', body: 'b' } });
    doubles.pushMessages.openFromBackground({ messageId: 'm2' });
    // One for the tap on a local notification and one for the push that brought the app back from
    // the background.
    expect(NavigationService.navigate).toHaveBeenCalledTimes(2);
    expect(NavigationService.navigate).toHaveBeenCalledWith('Notifications');

    doubles.locationService.emit();
    await settle();
    expect(calls).toContain('location');

    stop();
    // Starts an empty record after stop(), so a listener left behind would show up as an entry.
    calls = [];
    await doubles.pushMessages.deliver({ messageId: 'm3' });
    doubles.locationService.emit();
    await settle();
    expect(calls).toEqual([]);
  });

  it('holds the notification that started the app until the signed-in area is shown', async () => {
    const inboxShown = jest.spyOn(NavigationService, 'canNavigate').mockReturnValue(false);
    doubles.pushMessages.initialNotification = { messageId: 'cold' };
    const stop = startPlatformEvents();
    await settle();
    // A navigation change alone does not release the notification: canNavigate still answers
    // false, so it stays held.
    onNavigationStateChange();
    expect(NavigationService.navigate).not.toHaveBeenCalled();

    inboxShown.mockReturnValue(true);
    onNavigationStateChange();
    // The second change checks that the held notification is used up by the first; otherwise the
    // inbox would open again on later navigation.
    onNavigationStateChange();
    expect(NavigationService.navigate).toHaveBeenCalledTimes(1);
    expect(NavigationService.navigate).toHaveBeenCalledWith('Notifications');
    stop();
  });

  it('keeps the events that arrive while the trip monitor loads, in order, and retries a failed load', async () => {
    const recording: TripEventHandlers = {
      showPushNotification: async (message) => void calls.push(`show ${message.messageId}`),
      onMessageReceived: async (message) => void calls.push(`received ${message.messageId}`),
      onEventTriggered: async () => void calls.push('location'),
    };
    // Takes away the handlers from beforeEach, since the loader matters just when none are set.
    setTripEventHandlers(undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let loads = 0;
    let finishLoad = () => {};
    // The first load fails at once; the second stays open until the test calls finishLoad. The
    // handlers are set before the promise resolves, so the waiting events find them there.
    setTripMonitorLoader(() => {
      loads += 1;
      if (loads === 1) return Promise.reject(new Error('chunk missing'));
      return new Promise<void>((resolve) => {
        finishLoad = () => {
          setTripEventHandlers(recording);
          resolve();
        };
      });
    });
    const stop = startPlatformEvents();

    const dropped = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    // Triggers load one, whose failure costs this event: it is logged as dropped and not kept for
    // the retry.
    doubles.locationService.emit();
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('chunk missing'));
    expect(dropped).toHaveBeenCalledWith(expect.stringContaining('location event dropped'));
    expect(calls).toEqual([]);

    // Not awaited yet: the delivery waits for the second load, which ends further down, so
    // awaiting it here would hang the test.
    const delivered = doubles.pushMessages.deliver({ messageId: 'early', data: {} });
    doubles.locationService.emit();
    await settle();
    expect(calls).toEqual([]);

    finishLoad();
    await delivered;
    await settle();
    expect(calls).toEqual(['show early', 'received early', 'location']);
    // One failed load and one that served both waiting events; the location event joined the load
    // the push had started.
    expect(loads).toBe(2);

    await doubles.pushMessages.deliver({ messageId: 'later', data: {} });
    // Skips the three entries checked above, leaving what the later push added.
    expect(calls.slice(3)).toEqual(['show later', 'received later']);
    expect(loads).toBe(2);
    stop();
  });

  it('handles background messages one step after the other', async () => {
    installBackgroundPushHandler();
    await doubles.pushMessages.backgroundHandler?.({ messageId: 'b1' });
    // Unlike in the foreground, 'shown' comes before 'received' and both lie within the awaited
    // promise. On the phone the system may suspend the process once that promise settles, so no
    // step may be left running behind it.
    expect(calls).toEqual(['show b1', 'shown b1', 'received b1']);
  });
});
