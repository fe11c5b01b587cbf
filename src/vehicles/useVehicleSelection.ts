import { useRef } from 'react';

import { useSelectedPot } from '@/core/sessionContext';

import { toggleVehicleSelection, type SelectionToggleContext } from './selectionToggle';
import type { VehicleRecord } from './vehicleRecord';

interface SelectionOptions extends SelectionToggleContext {
  withBusy<T>(work: Promise<T>): Promise<T>;
}

/**
 * The selection the vehicle list shows, as the store holds it (one made or ended
 * elsewhere shows at once), taken or released by a card's main button, one press at a time.
 */
export function useVehicleSelection(options: SelectionOptions) {
  const selection = useSelectedPot();
  const inFlight = useRef(false);

  // A second press while the first is stored and confirmed would store it twice.
  const toggle = async (vehicle: VehicleRecord) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await options.withBusy(toggleVehicleSelection(vehicle, selection, options));
    } finally {
      inFlight.current = false;
    }
  };

  return { selection, toggle };
}
