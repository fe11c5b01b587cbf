// A browser opens any address it is sent, so a hand-off address (which carries a key)
// could come from anyone. The page notes when it leaves for the identity provider, and
// a hand-off counts only when it comes back within this long, once.
const KEY = 'ssoSignInStartedAt';
export const HAND_OFF_WINDOW_MS = 15 * 60_000;

function storage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    // Storage switched off: no sign-in start can be noted, and none is taken.
    return undefined;
  }
}

export const handOffMarker = {
  set(): void {
    try {
      storage()?.setItem(KEY, String(Date.now()));
    } catch {
      // A full or refused store: the hand-off will be ignored, as it cannot be told from a stranger's.
    }
  },
  /** true when a sign-in started here in the last 15 minutes; the start is used up either way */
  take(): boolean {
    const store = storage();
    const startedAt = Number(store?.getItem(KEY) ?? NaN);
    try {
      store?.removeItem(KEY);
    } catch {
      // nothing more to do: the start was read
    }
    const age = Date.now() - startedAt;
    return Number.isFinite(age) && age >= 0 && age <= HAND_OFF_WINDOW_MS;
  },
};
