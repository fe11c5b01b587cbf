/**
 * Checks that registered loads are started together and that waiting for them ends when they have
 * settled or the limit runs out. The tests take a fresh copy of the module through `freshModule`,
 * because the registered loads and the last started run live in module-level state that would
 * otherwise leak between tests. They register loads, start them, then use `hasSettled` to look at
 * the waiting promise without blocking on it.
 */
type WarmUpModule = typeof import('./signedInWarmUp');

/** The module as the app starts with it: nothing registered, nothing started. */
function freshModule(): WarmUpModule {
  let loaded!: WarmUpModule;
  jest.isolateModules(() => {
    loaded = jest.requireActual<WarmUpModule>('./signedInWarmUp');
  });
  return loaded;
}

/** Whether the promise has settled once everything already due has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Promise callbacks already due run before `setImmediate` fires, so a promise that can settle
  // now has set the flag by then.
  await new Promise((next) => setImmediate(next));
  return settled;
}

afterEach(() => jest.useRealTimers());

describe('signed-in warm-up', () => {
  it('starts every load and settles once each has, whether it came, failed or threw', async () => {
    const { registerSignedInWarmUp, warmUpSettled, warmUpSignedInArea } = freshModule();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer!: () => void;
    const started: string[] = [];
    registerSignedInWarmUp(() => {
      started.push('list');
      return new Promise<void>((done) => (answer = done));
    });
    registerSignedInWarmUp(() => {
      started.push('failing');
      return Promise.reject(new Error('offline'));
    });
    registerSignedInWarmUp(() => {
      started.push('throwing');
      throw new Error('no chunk loader');
    });
    warmUpSignedInArea();
    expect(started).toEqual(['list', 'failing', 'throwing']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no chunk loader'));

    // The limit is a minute of real time, so settling here can only come from the loads
    // themselves; `answer` finishes the last one open.
    const settled = warmUpSettled(60_000);
    expect(await hasSettled(settled)).toBe(false);
    answer();
    expect(await hasSettled(settled)).toBe(true);
    warn.mockRestore();
  });

  it('waits no longer than its limit for a load that does not answer', async () => {
    // `hasSettled` waits on `setImmediate`; if that were faked too, it would hang until the timers
    // were advanced.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { registerSignedInWarmUp, warmUpSettled, warmUpSignedInArea } = freshModule();
    registerSignedInWarmUp(() => new Promise(() => undefined));
    warmUpSignedInArea();
    const settled = warmUpSettled(250);
    jest.advanceTimersByTime(249);
    expect(await hasSettled(settled)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await hasSettled(settled)).toBe(true);
  });

  it('waits for nothing before a warm-up was started, nor for a load that was removed', async () => {
    const { registerSignedInWarmUp, warmUpSettled, warmUpSignedInArea } = freshModule();
    expect(await hasSettled(warmUpSettled(60_000))).toBe(true);
    const remove = registerSignedInWarmUp(() => new Promise(() => undefined));
    // Removed before the start, so the run begins with no loads and settles at once.
    remove();
    warmUpSignedInArea();
    expect(await hasSettled(warmUpSettled(60_000))).toBe(true);
  });
});
