/*
 * Runs the browser's location facility against a fake navigator that answers at once with a fixed
 * position or a given error. fakeNavigator installs the fake and returns the list of options it
 * was asked with. The facility looks navigator up on each call, so a test can swap the fake
 * midway, and afterEach puts the original back.
 */
import { deviceLocation } from './index';

// The browser side, against a stand-in for the page's navigator.

type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/**
 * Leaving out the permission removes the Permissions API altogether, which is a different case
 * from the answer 'prompt'. Giving an error makes every reading fail with it.
 */
function fakeNavigator(options: { permission?: PermissionAnswer; error?: { code: number; message: string } }) {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback, opts: PositionOptions) {
      asked.push(opts);
      if (options.error) failure(options.error as GeolocationPositionError);
      else
        success({
          coords: { latitude: -33.86, longitude: 151.2, accuracy: 8 },
          timestamp: 1000,
        } as GeolocationPosition);
    },
  };
  const permissions = options.permission ? { query: async () => ({ state: options.permission }) } : undefined;
  // The property is defined rather than assigned, because a runtime's own navigator may be a
  // getter without a setter. It stays configurable so that the next fake or afterEach can replace
  // it.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });
  return asked;
}

/**
 * Saving the descriptor restores a getter as a getter. It is undefined where the runtime has no
 * navigator, and then the fake is deleted instead.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('device location in the browser', () => {
  // The words shift between the two sides: the page's 'denied' is final and reads as 'blocked',
  // while 'prompt' or no Permissions API reads as 'denied', which still leaves room to ask.
  it.each<[PermissionAnswer | undefined, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
    [undefined, 'denied'],
  ])('the page permission %s reads as %s', async (permission, state) => {
    fakeNavigator({ permission });
    await expect(deviceLocation.permissionState()).resolves.toBe(state);
  });

  it('a browser without geolocation has no location at all', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(deviceLocation.permissionState()).resolves.toBe('unavailable');
    await expect(deviceLocation.servicesEnabled()).resolves.toBe(false);
    await expect(
      deviceLocation.currentPosition({ highAccuracy: true, timeoutMs: 1, maximumAgeMs: 1 }),
    ).resolves.toMatchObject({ ok: false });
  });

  // Only code 1 is a refusal. With code 3 no fix came, and as this fake has no Permissions API to
  // consult, the answer falls back to 'granted'.
  it.each<[{ code: number; message: string } | undefined, string]>([
    [undefined, 'granted'],
    [{ code: 1, message: 'User denied Geolocation' }, 'blocked'],
    [{ code: 3, message: 'Timeout expired' }, 'granted'],
  ])('asking, with the outcome %j, leaves %s', async (error, state) => {
    fakeNavigator({ error });
    await expect(deviceLocation.requestPermission()).resolves.toBe(state);
  });

  it('reads one position with the asked accuracy, time limit and cache age', async () => {
    const asked = fakeNavigator({ permission: 'granted' });
    const outcome = await deviceLocation.currentPosition({ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 });
    expect(outcome).toEqual({
      ok: true,
      position: { coords: { latitude: -33.86, longitude: 151.2, accuracy: 8 }, timestamp: 1000 },
    });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }]);

    // The second fake takes over for the failing half. The outcome carries the message alone, so a
    // leaked error code would fail the comparison.
    fakeNavigator({ error: { code: 2, message: 'Position unavailable' } });
    await expect(
      deviceLocation.currentPosition({ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 }),
    ).resolves.toEqual({
      ok: false,
      message: 'Position unavailable',
    });
  });
});
