import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { SelectionStore, type SelectedPotRecord } from '@/core/selectionStore';
import { toggleVehicleSelection, type SelectionToggleContext } from './selectionToggle';
import type { VehicleRecord } from './vehicleRecord';

/** How often the list re-reads the selection, so one made or ended elsewhere shows on the cards. */
export const SELECTION_REFRESH_MS = 4000;

/** The same selection read again keeps its identity, so no card is drawn again for it. */
function sameSelection(a: SelectedPotRecord | null, b: SelectedPotRecord | null): boolean {
  return a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));
}

interface SelectionOptions extends SelectionToggleContext {
  isMounted(): boolean;
  withBusy<T>(work: Promise<T>): Promise<T>;
}

/**
 * The selection the vehicle list shows: read from the store while the list is shown,
 * taken or released by a card's main button, one press at a time.
 */
export function useVehicleSelection(options: SelectionOptions) {
  const [selection, setSelection] = useState<SelectedPotRecord | null>(null);
  const { isMounted } = options;
  const inFlight = useRef(false);

  const refreshSelection = useCallback(async () => {
    const stored = (await SelectionStore.getSelectedPot()) ?? null;
    if (!isMounted()) return;
    setSelection((previous) => (sameSelection(previous, stored) ? previous : stored));
  }, [isMounted]);

  useFocusEffect(
    useCallback(() => {
      void refreshSelection();
      const timer = setInterval(() => void refreshSelection(), SELECTION_REFRESH_MS);
      return () => clearInterval(timer);
    }, [refreshSelection]),
  );

  // A second press while the first is stored and confirmed would store it twice.
  const toggle = async (vehicle: VehicleRecord) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      const outcome = await options.withBusy(toggleVehicleSelection(vehicle, selection, options));
      if (outcome === 'released' && isMounted()) setSelection(null);
      if (outcome === 'taken') await refreshSelection();
    } finally {
      inFlight.current = false;
    }
  };

  return { selection, refreshSelection, toggle };
}
