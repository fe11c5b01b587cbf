/*
 * Runs the location service against doubles for the device, the alerts and the links, so a test
 * can set the platform's answer, press a prompt's buttons and count what was asked.
 * verifyPermission either passes the state straight to the callback or leaves a prompt open, and
 * the callback is then heard only after a button press. The position reading and the denied alert
 * are tested apart from that exchange.
 */
import { createAlertsDouble } from '@/platform/alerts/double';
import { alerts } from '@/platform/alerts';
import { createDeviceLocationDouble } from '@/platform/deviceLocation/double';
import { deviceLocation, type LocationPermissionState } from '@/platform/deviceLocation';
import { swapFacility } from '@/platform/facility';
import { createLinksDouble } from '@/platform/links/double';
import { links } from '@/platform/links';

import { createLocationService, deniedAlertMessage, showLocationDeniedAlert } from './locationService';

/**
 * The service calls the shared facilities directly instead of receiving them, so the doubles must
 * be swapped in before any of its methods run. Each call also makes a new service, whose
 * locationPermission starts as 'undetermined'.
 */
function setUp(state: LocationPermissionState) {
  const device = createDeviceLocationDouble(state);
  const alertsDouble = createAlertsDouble();
  const linksDouble = createLinksDouble();
  swapFacility(deviceLocation, device);
  swapFacility(alerts, alertsDouble);
  swapFacility(links, linksDouble);
  const heard: LocationPermissionState[] = [];
  const service = createLocationService('Kestrix');
  return {
    device,
    alerts: alertsDouble,
    links: linksDouble,
    heard,
    service,
    callback: (s: LocationPermissionState) => heard.push(s),
  };
}

/**
 * The "OK" and "Open Settings" handlers start promises that nobody awaits. Waiting for
 * setImmediate lets the queued promise callbacks run before the test looks at the results.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('location permission', () => {
  it('explains first, then "Deny" answers denied without asking the platform', async () => {
    const t = setUp('denied');
    // This resolves once the prompt is shown, not once it is answered, so the button can be
    // pressed afterwards.
    await t.service.verifyPermission(t.callback);
    expect(t.alerts.open).toHaveLength(1);
    const [prompt] = t.alerts.open;
    expect(prompt.title).toBe('Allow "Kestrix" to access your location?');
    expect(prompt.message).toBe('Your location is used to automatically locate vehicles around you.');
    expect(prompt.buttons.map((b) => b.text)).toEqual(['Deny', 'OK']);
    expect(prompt.options.cancelable).toBe(false);
    t.alerts.press('Deny');
    expect(t.heard).toEqual(['denied']);
    expect(t.device.requests).toBe(0);
  });

  // 'denied' is the state in which the platform may still be asked, so every row starts there and
  // varies only the answer to the request.
  it.each<LocationPermissionState>(['granted', 'denied', 'blocked'])(
    '"OK" asks the platform and passes on its answer %s',
    async (answer) => {
      const t = setUp('denied');
      t.device.answer = answer;
      await t.service.verifyPermission(t.callback);
      t.alerts.press('OK');
      await settle();
      expect(t.device.requests).toBe(1);
      expect(t.heard).toEqual([answer]);
      expect(t.service.locationPermission).toBe(answer);
    },
  );

  // The choice of second button rests on the service object's own locationPermission, which the
  // first request changed from 'undetermined'. A new service object would offer "OK" again.
  it('after asking once, the same object offers the settings page instead', async () => {
    const t = setUp('denied');
    t.device.answer = 'denied';
    await t.service.verifyPermission(t.callback);
    t.alerts.press('OK');
    await settle();
    await t.service.verifyPermission(t.callback);
    expect(t.alerts.open[0].buttons.map((b) => b.text)).toEqual(['Deny', 'Open Settings']);
    t.alerts.press('Open Settings');
    await settle();
    expect(t.links.settingsOpened).toBe(1);
    // The one entry comes from the first request; opening the settings page does not call the
    // callback.
    expect(t.heard).toEqual(['denied']);
  });

  it.each<LocationPermissionState>(['granted', 'blocked', 'unavailable'])(
    '%s reaches the caller at once, without a prompt',
    async (state) => {
      const t = setUp(state);
      await t.service.verifyPermission(t.callback);
      expect(t.alerts.shown).toHaveLength(0);
      expect(t.heard).toEqual([state]);
    },
  );
});

describe('getLocation', () => {
  it('reads once with high accuracy, 15 s time limit and 10 s cache', async () => {
    const t = setUp('granted');
    const reading = await t.service.getLocation();
    expect(reading).toEqual({ ok: true, position: t.device.position });
    expect(t.device.readings).toEqual([{ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 }]);
  });

  // Switched-off services are checked before a position is requested, so the second call adds no
  // reading and the count stays at 1.
  it('fails when no position comes, and at once when location services are off', async () => {
    const t = setUp('granted');
    t.device.position = { failure: 'timeout' };
    expect(await t.service.getLocation()).toEqual({ ok: false, message: 'timeout' });
    t.device.enabled = false;
    expect((await t.service.getLocation()).ok).toBe(false);
    expect(t.device.readings).toHaveLength(1);
  });
});

describe('denied alert', () => {
  it('names the app in double quotes and offers the settings page', () => {
    const t = setUp('denied');
    showLocationDeniedAlert('Kestrix');
    const [alert] = t.alerts.open;
    expect(alert.title).toBeUndefined();
    expect(alert.message).toBe(deniedAlertMessage('Kestrix'));
    // The two spaces before the name come from the start text's own trailing space and the one in
    // the template.
    expect(alert.message).toBe(
      'To avail all the features of this app, location details are required. You can turn ON location services to allow  "Kestrix" in device settings to determine your location.',
    );
    expect(alert.buttons.map((b) => b.text)).toEqual(['Settings', 'Cancel']);
    t.alerts.press('Settings');
    expect(t.links.settingsOpened).toBe(1);
  });
});
