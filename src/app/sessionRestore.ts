import { getPotAccessRole, setVechileAccess } from '@/auth/accountActions';
import { addUserToCrashlytics } from '@/core/crashReporting';
import { getIsPotTimeEnds } from '@/core/helpers';
import { SelectionStore, SessionStore, type AccessRecord, type UserProfile } from '@/core/sessionStore';
import { initLocationService, onVehicleRemoved } from '@/monitoring/selectionEnd';

import { isBoravo } from './flavor';

export type RestoreOutcome = 'OnboardStack' | 'App' | 'Auth' | 'error';

export interface SessionHolders {
  updateAuthUser(record: AccessRecord | undefined): void;
  updateUserProfile(record: UserProfile | undefined): void;
}

/** A selection left over from the last run goes on being monitored, unless it is too old. */
export async function checkSelection(): Promise<void> {
  const selection = await SelectionStore.getSelectedPot();
  if (!selection) return;
  if (getIsPotTimeEnds(selection.timestamp)) await onVehicleRemoved();
  else initLocationService();
}

/**
 * Restores the signed-in state from the store, refreshing the access data, and says
 * where the driver belongs.
 */
export async function restoreSession(holders: SessionHolders): Promise<RestoreOutcome> {
  let proceed = true;
  const token = await SessionStore.getAuthToken();
  if (token) {
    // The access refresh and the PoT rule depend only on the stored user, not on each other.
    const user = await SessionStore.getAuthUser();
    const [, ok] = await Promise.all([setVechileAccess(), getPotAccessRole(user)]);
    const profile = await SessionStore.getUserProfile();
    if (ok) {
      holders.updateAuthUser(user);
      holders.updateUserProfile(profile);
      void checkSelection();
      void addUserToCrashlytics();
    } else {
      proceed = false;
    }
  }
  const country = await SessionStore.getUserCountry();
  if (isBoravo() && !country) return 'OnboardStack';
  if (!proceed) return 'error';
  return token ? 'App' : 'Auth';
}

/** After a token sign-in: refresh the access data and hand the records to the screens. */
export async function completeTokenSignIn(holders: SessionHolders): Promise<void> {
  await setVechileAccess();
  const [user, profile] = await Promise.all([SessionStore.getAuthUser(), SessionStore.getUserProfile()]);
  holders.updateAuthUser(user);
  holders.updateUserProfile(profile);
}
