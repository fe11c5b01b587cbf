// The app-wide holders a run reads: the profile's time zone and the run's start time.

import { useContext } from 'react';

import { SessionContext } from '@/core/sessionContext';

import { PrestartTimeContext } from './PrestartTimeContext';

/** The signed-in profile's time-zone code, when there is one. */
export function useProfileTimeZone(): string | undefined {
  const { userProfile } = useContext(SessionContext);
  return userProfile?.timezone?.code;
}

/** The signed-in profile's PoT access mode (0, 1 or 2); 0 when unknown. */
export function usePotAccessMode(): number {
  const { userProfile } = useContext(SessionContext);
  return userProfile?.potAccessMode ?? 0;
}

export const usePrestartStartTime = () => useContext(PrestartTimeContext).setStartTime;

export const usePrestartStartTimeValue = () => useContext(PrestartTimeContext).startTime;
