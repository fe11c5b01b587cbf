import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { SelectionStore, type SelectedPotRecord } from './selectionStore';
import { getSelectionSnapshot, getSessionSnapshot, subscribeSession, type SessionSnapshot } from './sessionStore';

/** The signed-in user's records as screens show them; the session store holds and changes them. */
export type SessionContextValue = SessionSnapshot;

export const SessionContext = createContext<SessionContextValue>({ authUser: undefined, userProfile: undefined });

export const useSession = () => useContext(SessionContext);

/** Follows the session store: every screen below is redrawn when the signed-in records change. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const value = useSyncExternalStore(subscribeSession, getSessionSnapshot);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/**
 * The driver's current selection, as the store holds it: a selection made or ended
 * anywhere shows at once. Null while there is none, and until the first read is done.
 */
export function useSelectedPot(): SelectedPotRecord | null {
  const selection = useSyncExternalStore(subscribeSession, getSelectionSnapshot);
  useEffect(() => void SelectionStore.getSelectedPot(), []);
  return selection;
}
