import { installHistoryGuard, type GuardedWindow } from './historyGuard';

/**
 * A browser tab's session history, as far as the guard and the navigators use it: entries
 * with a state and an address, traversals that fire `popstate` a moment later to the
 * listeners in the order they were added, and a reload.
 */
function fakeTab(initial: unknown[] = [null]) {
  const entries = initial.map((state, i) => ({ state, url: `/start-${i}` }));
  let index = entries.length - 1;
  const listeners: ((event: PopStateEvent) => void)[] = [];
  const traverse = (delta: number) =>
    setTimeout(() => {
      const next = index + delta;
      if (delta === 0 || next < 0 || next >= entries.length) return;
      index = next;
      let stopped = false;
      const event = {
        state: entries[index].state,
        stopImmediatePropagation: () => (stopped = true),
      } as unknown as PopStateEvent;
      for (const listener of [...listeners]) {
        if (stopped) break;
        listener(event);
      }
    }, 0);
  const win = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _unused: string, url?: string | URL | null) {
        entries.splice(index + 1, entries.length, { state, url: String(url) });
        index += 1;
      },
      replaceState(state: unknown, _unused: string, url?: string | URL | null) {
        entries[index] = { state, url: String(url ?? entries[index].url) };
      },
      go: (delta = 0) => traverse(delta),
    },
    location: { reload: () => undefined },
    addEventListener(type: string, listener: (event: PopStateEvent) => void) {
      if (type === 'popstate') listeners.push(listener);
    },
  };
  return {
    win: win as unknown as GuardedWindow,
    /** the address shown */
    here: () => entries[index].url,
    /** what the navigators heard of, in order: the addresses the browser moved to */
    listen() {
      const heard: string[] = [];
      listeners.push(() => heard.push(entries[index].url));
      return heard;
    },
    /** the browser's own Back or Forward, `delta` entries at once */
    press: (delta: number) => traverse(delta),
    entries,
  };
}

// Turn by turn, not by a fixed wait: a traversal the guard starts while handling one is a
// timer scheduled then, which a busy machine can leave due after a wait of a few milliseconds.
const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function guarded(initial?: unknown[]) {
  const tab = fakeTab(initial);
  const guard = installHistoryGuard(tab.win, 'this load');
  const heard = tab.listen();
  const reached: string[] = [];
  guard.onEndedEntry((direction) => reached.push(direction));
  // The navigators write their entries through the page's own history.
  const push = (url: string) => tab.win.history.pushState({ id: url }, '', url);
  const replace = (url: string) => tab.win.history.replaceState({ id: url }, '', url);
  return { tab, guard, heard, reached, push, replace };
}

describe('the history guard', () => {
  it('lets Back and Forward through while no flow has ended', async () => {
    const { tab, heard, reached, push, replace } = guarded();
    replace('/vehicles');
    push('/trips');
    push('/trips/path');

    tab.press(-1);
    await settle();
    tab.press(-1);
    await settle();
    tab.press(1);
    await settle();

    expect(heard).toEqual(['/trips', '/vehicles', '/trips']);
    expect(reached).toEqual([]);
    expect(tab.here()).toBe('/trips');
  });

  it.each([
    ['Back', [-1], 'back'],
    ['Back over two entries at once', [-2], 'back'],
    ['Back pressed again while the browser is being turned back', [-1, -1], 'back'],
    ['Forward', [1], 'forward'],
  ])('turns %s into an ended flow back to where it was, unheard', async (_, presses, direction) => {
    const { tab, guard, heard, reached, push, replace } = guarded();
    replace('/vehicles');
    push('/prestart/checklist');
    push('/prestart/signature');
    if (presses[0] > 0) {
      tab.press(-1);
      await settle();
      heard.length = 0;
    }
    guard.endFlow();
    replace('/prestart/passed');

    presses.forEach((delta) => tab.press(delta));
    for (let i = 0; i < 4; i += 1) await settle();

    expect(tab.here()).toBe('/prestart/passed');
    expect(heard).toEqual([]);
    expect(reached).toEqual([direction]);
  });

  it('lets the traversals the navigators make themselves through, into ended entries too', async () => {
    const { tab, guard, heard, reached, push, replace } = guarded();
    replace('/vehicles');
    push('/prestart/checklist');
    guard.endFlow();
    // The navigators leave the run by going back to the list's entry and writing it anew.
    tab.win.history.go(-1);
    await settle();
    replace('/vehicles');
    expect(heard).toEqual(['/vehicles']);

    tab.press(1);
    await settle();
    expect(tab.here()).toBe('/vehicles');
    expect(reached).toEqual(['forward']);
    expect(heard).toEqual(['/vehicles']);
  });

  it('counts what is written after the end as the new flow', async () => {
    const { tab, guard, heard, reached, push, replace } = guarded();
    replace('/sign-in');
    push('/forgot-password');
    guard.endFlow();
    replace('/vehicles');
    push('/trips');
    push('/trips/path');

    tab.press(-1);
    await settle();
    expect(heard).toEqual(['/trips']);
    tab.press(-1);
    await settle();
    expect(heard).toEqual(['/trips', '/vehicles']);
    tab.press(-1);
    await settle();
    expect(tab.here()).toBe('/vehicles');
    expect(reached).toEqual(['back']);
  });

  it('keeps entries of an earlier page load out, their positions intact', async () => {
    // A reload on the third entry: the entries keep the stamps of the load that wrote them.
    const earlier = (seq: number) => ({ id: `old-${seq}`, flowEra: { load: 'earlier load', era: 4, seq } });
    const { tab, heard, reached, push, replace } = guarded([earlier(0), earlier(1), earlier(2)]);
    replace('/vehicles');
    push('/trips');

    tab.press(-1);
    await settle();
    expect(heard).toEqual(['/vehicles']);
    tab.press(-1);
    await settle();
    await settle();
    expect(tab.here()).toBe('/vehicles');
    expect(reached).toEqual(['back']);
    expect(tab.entries.map((entry) => (entry.state as { flowEra: { seq: number } }).flowEra.seq)).toEqual([0, 1, 2, 3]);
  });
});
