/*
 * Shares two pieces of state with the screens through React contexts: the signed-in user's records
 * and the start time of a pre-start run. Each provider holds its state, and components below it
 * read and change it through the matching hook. The state lives in memory and is gone when its
 * provider unmounts.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export { ThemeContext, useTheme } from '@/ui/themeContext';

/** The signed-in user's records as screens show them; the stored copies live in the session store. */
export interface SessionContextValue {
  authUser: Record<string, unknown> | undefined;
  userProfile: Record<string, unknown> | undefined;
  /**
   * Replaces the whole record and merges nothing; undefined clears it.
   */
  updateAuthUser(record: Record<string, unknown> | undefined): void;
  updateUserProfile(record: Record<string, unknown> | undefined): void;
}

/**
 * Without a provider above, readers get no records and the updates do nothing, rather than throw.
 */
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
  // The same object is kept until a record changes, so a redraw of the provider alone does not
  // redraw every reader. React keeps the setters stable, so they need no place in the
  // dependencies.
  const value = useMemo(() => ({ authUser, userProfile, updateAuthUser, updateUserProfile }), [authUser, userProfile]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** Start time of the pre-start run in progress, in the pre-start time format. */
export interface PrestartTimeContextValue {
  startTime: string | undefined;
  setStartTime(text: string | undefined): void;
}

export const PrestartTimeContext = createContext<PrestartTimeContextValue>({
  startTime: undefined,
  setStartTime: () => undefined,
});

export const usePrestartTime = () => useContext(PrestartTimeContext);

export function PrestartTimeProvider({ children }: { children: ReactNode }) {
  const [startTime, setStartTime] = useState<string | undefined>(undefined);
  const value = useMemo(() => ({ startTime, setStartTime }), [startTime]);
  return <PrestartTimeContext.Provider value={value}>{children}</PrestartTimeContext.Provider>;
}
