/*
 * Shares one start-time text among the components below the provider, which holds it in React
 * state; it is undefined until one of them sets it.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/** Start time of the pre-start run in progress, in the pre-start time format. */
export interface PrestartTimeContextValue {
  startTime: string | undefined;
  setStartTime(text: string | undefined): void;
}

export const PrestartTimeContext = createContext<PrestartTimeContextValue>({
  startTime: undefined,
  // Without a provider above, a call is dropped without an error and startTime stays undefined.
  setStartTime: () => undefined,
});

export const usePrestartTime = () => useContext(PrestartTimeContext);

export function PrestartTimeProvider({ children }: { children: ReactNode }) {
  const [startTime, setStartTime] = useState<string | undefined>(undefined);
  // The setter keeps its identity, so readers re-render only when startTime changes.
  const value = useMemo(() => ({ startTime, setStartTime }), [startTime]);
  return <PrestartTimeContext.Provider value={value}>{children}</PrestartTimeContext.Provider>;
}
