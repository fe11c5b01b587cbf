import { getPotAccessRole, setVechileAccess } from '@/auth/accountActions';
import { isBoravo } from '@/config/flavor';
import { addUserToCrashlytics } from '@/core/crashReporting';
import { initLocationService, onVehicleRemoved } from '@/core/selectionEnd';
import { SelectionStore } from '@/core/selectionStore';
import {
  beginSessionAttempt,
  isUsableUser,
  SessionStore,
  signOutKeepingCountry,
  type SessionAttempt,
} from '@/core/sessionStore';
import { warmUpSignedInArea } from '@/core/signedInWarmUp';

export type RestoreOutcome = 'OnboardStack' | 'App' | 'Auth' | 'error';

/** Makes the restored user the signed-in one that screens see, unless a sign-out came since. */
const openRestored = (attempt: SessionAttempt) => SessionStore.openSession(attempt);

/** A selection left over from the last run goes on being monitored, unless it is too old. */
export async function checkSelection(): Promise<void> {
  const selection = await SelectionStore.getSelectedPot();
  if (!selection) return;
  const { getIsPotTimeEnds } = await import('@/core/selectionAge');
  if (getIsPotTimeEnds(selection.timestamp)) await onVehicleRemoved();
  else initLocationService();
}

/**
 * Restores the signed-in state from the store, refreshing the access data, and says
 * where the driver belongs. One round of requests: the access refresh, the PoT rule and
 * the vehicle list's first loads (which need only the stored key) side by side. A
 * sign-out meanwhile (a 401) ends the restore: nothing more is stored or handed out.
 */
export async function restoreSession(open = openRestored): Promise<RestoreOutcome> {
  const attempt = beginSessionAttempt();
  let proceed = true;
  let token = await SessionStore.getAuthToken();
  if (token) {
    const user = await SessionStore.getAuthUser();
    if (!isUsableUser(user)) {
      // A token without its user record (the phone's secure store outlives the rest on a
      // reinstall) cannot be used: signed out, and nothing is sent.
      await signOutKeepingCountry();
      token = undefined;
    } else {
      warmUpSignedInArea();
      const [, ok] = await Promise.all([setVechileAccess(attempt), getPotAccessRole(user, attempt)]);
      if (!attempt.isCurrent()) return 'Auth';
      if (ok) {
        await open(attempt);
        if (!attempt.isCurrent()) return 'Auth';
        void checkSelection();
        void addUserToCrashlytics();
      } else {
        proceed = false;
      }
    }
  }
  const country = await SessionStore.getUserCountry();
  if (isBoravo() && !country) return 'OnboardStack';
  if (!proceed) return 'error';
  return token ? 'App' : 'Auth';
}

/**
 * After a token sign-in, which has refreshed and stored the access data: its user
 * becomes the signed-in one. False when no one is signed in any more (a sign-out meanwhile).
 */
export async function completeTokenSignIn(): Promise<boolean> {
  const attempt = beginSessionAttempt();
  if (!(await SessionStore.getAuthToken())) return false;
  return SessionStore.openSession(attempt);
}

/* ------------------------------------------------------------ early start */

interface EarlyRestore {
  outcome: Promise<RestoreOutcome>;
  /** the outcome, once it has come */
  settled?: RestoreOutcome;
  /** makes the restored user the signed-in one, unless a sign-out came since */
  handOver(): Promise<void>;
}

let early: EarlyRestore | undefined;

/**
 * Starts the restore as the page starts, before the first screen is drawn; the splash
 * takes it over. Its user becomes the signed-in one only when the splash takes it (a
 * hand-off that signs in instead drops it).
 */
export function beginRestore(): void {
  if (early) return;
  let restored: SessionAttempt | undefined;
  const started: EarlyRestore = {
    outcome: restoreSession(async (attempt) => {
      restored = attempt;
      return true;
    }),
    async handOver() {
      if (restored) await SessionStore.openSession(restored);
    },
  };
  void started.outcome.then((outcome) => (started.settled = outcome));
  early = started;
}

/**
 * The sign-in area (or the choice of country) when the restore begun with the page has
 * settled there already, as it does at once without a stored session: the first screen
 * can then be drawn without the splash, which would only hand over to it. Takes that
 * restore; none otherwise.
 */
export function takeSignedOutRestore(): 'Auth' | 'OnboardStack' | undefined {
  const settled = early?.settled;
  if (settled !== 'Auth' && settled !== 'OnboardStack') return undefined;
  early = undefined;
  return settled;
}

/** The restore started with the page, once; none when there was none or it was taken. */
export function takeEarlyRestore(): EarlyRestore | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
