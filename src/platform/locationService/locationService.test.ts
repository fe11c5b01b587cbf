/*
 * Drives the browser service with a fake `navigator.geolocation` and fake timers, so a case
 * decides when a position arrives and when a heartbeat is due. The service is one shared object,
 * which is why each case ends by stopping it.
 */
import { HEARTBEAT_MS, locationService } from './index.web';
import type { LocationChangeEvent } from './types';

type Watcher = (position: { coords: { latitude: number; longitude: number } }) => void;

describe('web location service', () => {
  let watchers: Map<number, Watcher>;
  let events: LocationChangeEvent[];
  let unsubscribe: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    watchers = new Map();
    let nextId = 1;
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: {
          watchPosition: (onPosition: Watcher) => {
            watchers.set(nextId, onPosition);
            return nextId++;
          },
          clearWatch: (id: number) => watchers.delete(id),
        },
      },
    });
    events = [];
    unsubscribe = locationService.addListener((event) => events.push(event));
  });

  afterEach(() => {
    // Stopping comes before the real timers return, so the heartbeat is cleared by the same fake
    // clock that set it.
    locationService.stop();
    unsubscribe();
    jest.useRealTimers();
  });

  it('emits on every position and on a steady heartbeat while started, once however often started', () => {
    locationService.start();
    locationService.start();
    expect(watchers.size).toBe(1);

    watchers.get(1)!({ coords: { latitude: -33.86, longitude: 151.2 } });
    jest.advanceTimersByTime(HEARTBEAT_MS * 2);

    // The position gives the first event; two heartbeat periods give two more, which carry no
    // latitude.
    expect(events.map((e) => e.latitude)).toEqual([-33.86, undefined, undefined]);
  });

  it('is silent after stop, and listeners that left hear nothing', () => {
    locationService.start();
    locationService.stop();
    expect(watchers.size).toBe(0);
    jest.advanceTimersByTime(HEARTBEAT_MS * 3);
    expect(events).toEqual([]);

    // The service starts again with no listener left, so its heartbeat must not reach `events`.
    unsubscribe();
    locationService.start();
    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(events).toEqual([]);
  });
});
