import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { onSignedOut } from '@/core/sessionStore';

/** The signed-in user's records as screens show them; the stored copies live in the session store. */
export interface SessionContextValue {
  authUser: Record<string, unknown> | undefined;
  userProfile: Record<string, unknown> | undefined;
  updateAuthUser(record: Record<string, unknown> | undefined): void;
  updateUserProfile(record: Record<string, unknown> | undefined): void;
}

export const SessionContext = createContext<SessionContextValue>({
  authUser: undefined,
  userProfile: undefined,
  updateAuthUser: () => undefined,
  updateUserProfile: () => undefined,
});

export const useSession = () => useContext(SessionContext);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [authUser, updateAuthUser] = useState<Record<string, unknown> | undefined>(undefined);
  const [userProfile, updateUserProfile] = useState<Record<string, unknown> | undefined>(undefined);
  // After a sign-out the screens hold no one's records (the Access record carries the key).
  useEffect(
    () =>
      onSignedOut(() => {
        updateAuthUser(undefined);
        updateUserProfile(undefined);
      }),
    [],
  );
  const value = useMemo(() => ({ authUser, userProfile, updateAuthUser, updateUserProfile }), [authUser, userProfile]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
