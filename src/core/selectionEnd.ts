import { endFlow } from '@/core/endFlow';
import { SelectionStore } from '@/core/selectionStore';
import { locationService } from '@/platform/locationService';

/** Starts the location service whose events drive the trip reminders. */
export function initLocationService(): void {
  locationService.start();
}

export function removeLocationService(): void {
  locationService.stop();
}

/** Ends the driver's selection: the PoT record, the vehicle id and its UUID go, and the service stops. */
export async function onVehicleRemoved(): Promise<void> {
  const removedPot = await SelectionStore.removeSelectedPot();
  const removedVehicle = await SelectionStore.removeSelectedVehicleId();
  for (const outcome of [removedPot, removedVehicle]) {
    if (!outcome.ok) console.warn(`[selection] clearing the selection failed: ${outcome.message}`);
  }
  removeLocationService();
  endFlow();
}
