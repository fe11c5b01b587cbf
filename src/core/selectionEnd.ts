import { endFlow } from '@/core/endFlow';
import { SelectionStore } from '@/core/selectionStore';
import { errorText } from '@/platform/errorText';
import { locationService } from '@/platform/locationService';
import { pushMessages } from '@/platform/pushMessages';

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

/**
 * What every sign-out ends before the store is emptied, whether the driver chose it or
 * the back end rejected his token: a signed-out phone must not keep reporting where its
 * driver is, nor receive his messages.
 */
export async function endSignedInWork(): Promise<void> {
  try {
    await onVehicleRemoved();
  } catch (error) {
    console.warn(`[sign-out] ending the selection failed: ${errorText(error)}`);
  }
  pushMessages.close();
}
