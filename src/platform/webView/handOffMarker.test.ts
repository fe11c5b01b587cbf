import { HAND_OFF_WINDOW_MS, handOffMarker } from './handOffMarker';

// The browser's storage, as the page has it.
const stored = new Map<string, string>();
const localStorage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
  removeItem: (key: string) => void stored.delete(key),
};

// A page with nothing but storage, there only while a test runs: modules the test set-up
// loads between tests must not take it for a whole browser page.
beforeEach(() => {
  Object.assign(globalThis, { window: { localStorage } });
  stored.clear();
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

describe('a hand-off in this browser', () => {
  it.each([
    ['at once', 0, true],
    ['just inside the window', HAND_OFF_WINDOW_MS, true],
    ['just after the window', HAND_OFF_WINDOW_MS + 1000, false],
    ['from a start the clock puts in the future', -60_000, false],
  ])('after a sign-in started here is taken %s: %p', (_case, later, taken) => {
    handOffMarker.set();
    jest.setSystemTime(Date.now() + later);
    expect(handOffMarker.take()).toBe(taken);
  });

  it('is not taken without a start, and one start takes one hand-off', () => {
    expect(handOffMarker.take()).toBe(false);
    handOffMarker.set();
    expect(handOffMarker.take()).toBe(true);
    expect(handOffMarker.take()).toBe(false);
  });

  it('is not taken from a start that is not a time', () => {
    stored.set('ssoSignInStartedAt', 'yesterday');
    expect(handOffMarker.take()).toBe(false);
  });
});
