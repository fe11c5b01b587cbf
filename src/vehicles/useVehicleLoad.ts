import { useCallback, useRef, useState } from 'react';
import { isOk } from '@/core/apiResult';

import type { VehicleRecord } from './vehicleRecord';
import { takeArrivedVechileList } from './vehicleListPrefetch';
import { getVechileList } from './vehicleService';

export interface VehicleLoad {
  vehicles: VehicleRecord[];
  /** a load has succeeded at least once */
  hasLoaded: boolean;
  /** the last load failed or its answer could not be read; the vehicles shown are kept */
  loadFailed: boolean;
  /** how many of the list's actions are under way (the loading indicator shows while any is) */
  busyCount: number;
  withBusy<T>(work: Promise<T>): Promise<T>;
  /** loads the vehicles again; none starts while another action of the list runs */
  loadVehicles(): Promise<void>;
  /** an action of the list is under way */
  isBusy(): boolean;
  /** false once the screen has closed: late answers change nothing */
  isMounted(): boolean;
  setMounted(mounted: boolean): void;
}

/** The vehicle list's load of the account's vehicles and its busy count. */
export function useVehicleLoad(): VehicleLoad {
  // A first load that came with the sign-in is drawn with the screen's first frame; the
  // screen's first load then takes it instead of asking again.
  const [arrived] = useState(takeArrivedVechileList);
  const firstAnswer = useRef(arrived);
  const [vehicles, setVehicles] = useState<VehicleRecord[]>(arrived && isOk(arrived) ? arrived.data : []);
  const [hasLoaded, setHasLoaded] = useState(!!arrived && isOk(arrived));
  const [loadFailed, setLoadFailed] = useState(!!arrived && !isOk(arrived));
  const [busyCount, setBusyCount] = useState(0);
  const busy = useRef(0);
  const mounted = useRef(true);

  const withBusy = useCallback(async <T>(work: Promise<T>): Promise<T> => {
    busy.current += 1;
    setBusyCount(busy.current);
    try {
      return await work;
    } finally {
      busy.current -= 1;
      if (mounted.current) setBusyCount(busy.current);
    }
  }, []);

  const loadVehicles = useCallback(async () => {
    // Taken by the first load only, which would ask for what the screen already shows.
    const taken = firstAnswer.current;
    firstAnswer.current = undefined;
    if (busy.current > 0) return;
    const result = taken ?? (await withBusy(getVechileList()));
    if (!mounted.current) return;
    if (isOk(result)) {
      setVehicles(result.data);
      setHasLoaded(true);
      setLoadFailed(false);
    } else {
      setLoadFailed(true);
    }
  }, [withBusy]);

  return {
    vehicles,
    hasLoaded,
    loadFailed,
    busyCount,
    withBusy,
    loadVehicles,
    isBusy: useCallback(() => busy.current > 0, []),
    isMounted: useCallback(() => mounted.current, []),
    setMounted: useCallback((value: boolean) => {
      mounted.current = value;
    }, []),
  };
}
