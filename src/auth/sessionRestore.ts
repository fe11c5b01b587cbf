import { getPotAccessRole, setVechileAccess } from '@/auth/accountActions';
import { isBoravo } from '@/config/flavor';
import { addUserToCrashlytics } from '@/core/crashReporting';
import {
  beginSessionAttempt,
  isUsableUser,
  SessionStore,
  signOutKeepingCountry,
  type AccessRecord,
  type UserProfile,
} from '@/core/sessionStore';
import { warmUpSignedInArea } from '@/core/signedInWarmUp';
import { initLocationService, onVehicleRemoved } from '@/vehicles/selectionEnd';
import { SelectionStore } from '@/core/selectionStore';

export type RestoreOutcome = 'OnboardStack' | 'App' | 'Auth' | 'error';

export interface SessionHolders {
  updateAuthUser(record: AccessRecord | undefined): void;
  updateUserProfile(record: UserProfile | undefined): void;
}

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
 * where the driver belongs. Two rounds of requests: the access refresh and the PoT rule
 * side by side, then (started here, before the list opens) the vehicle list's loads. A
 * sign-out meanwhile (a 401) ends the restore: nothing more is stored or handed out.
 */
export async function restoreSession(holders: SessionHolders): Promise<RestoreOutcome> {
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
      const [, ok] = await Promise.all([setVechileAccess(attempt), getPotAccessRole(user, attempt)]);
      if (!attempt.isCurrent()) return 'Auth';
      if (ok) {
        warmUpSignedInArea();
        const profile = await SessionStore.getUserProfile();
        if (!attempt.isCurrent()) return 'Auth';
        holders.updateAuthUser(user);
        holders.updateUserProfile(profile);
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
 * After a token sign-in, which has refreshed and stored the access data: hand the
 * records to the screens. False when no one is signed in any more (a sign-out meanwhile).
 */
export async function completeTokenSignIn(holders: SessionHolders): Promise<boolean> {
  if (!(await SessionStore.getAuthToken())) return false;
  const [user, profile] = await Promise.all([SessionStore.getAuthUser(), SessionStore.getUserProfile()]);
  holders.updateAuthUser(user);
  holders.updateUserProfile(profile);
  return true;
}

/* ------------------------------------------------------------ early start */

interface EarlyRestore {
  outcome: Promise<RestoreOutcome>;
  /** hands the restored records to the screens' holders, unless a sign-out came since */
  handOver(holders: SessionHolders): void;
}

let early: EarlyRestore | undefined;

/**
 * Starts the restore as the page starts, before the first screen is drawn; the splash
 * takes it over. Its records wait here until the splash hands them to the holders.
 */
export function beginRestore(): void {
  if (early) return;
  const attempt = beginSessionAttempt();
  const records: { user?: AccessRecord; profile?: UserProfile } = {};
  early = {
    outcome: restoreSession({
      updateAuthUser: (user) => (records.user = user),
      updateUserProfile: (profile) => (records.profile = profile),
    }),
    handOver(holders) {
      if (!attempt.isCurrent() || !records.user) return;
      holders.updateAuthUser(records.user);
      holders.updateUserProfile(records.profile);
    },
  };
}

/** The restore started with the page, once; none when there was none or it was taken. */
export function takeEarlyRestore(): EarlyRestore | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
