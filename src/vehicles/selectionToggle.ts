import { onVehicleRemoved } from '@/core/selectionEnd';
import type { SelectedPotRecord } from '@/core/selectionStore';
import { alerts } from '@/platform/alerts';
import { isOk } from '@/core/apiResult';

import { selectionDeadline } from './selectionDeadline';
import type { VehicleRecord } from './vehicleRecord';
import { startTripApiAws } from './vehicleService';
import { selectionConfirmation, vehicleTexts } from './vehicleTexts';

export interface SelectionToggleContext {
  accountId: number | undefined;
  profileId: number | undefined;
  timeZone: string | undefined;
  /** the confirmation's "OK": the PoT map view of the taken vehicle */
  openPotMap(params: { vehicleID: number; time: string }): void;
}

/**
 * Takes the vehicle without a PoT, or releases it when it holds the selection: the
 * list's and the map sheet's select and deselect action. Confirms a taken vehicle
 * with its start deadline; a selection that could not be stored is reported.
 */
export async function toggleVehicleSelection(
  vehicle: VehicleRecord,
  held: SelectedPotRecord | null,
  context: SelectionToggleContext,
): Promise<'released' | 'taken' | 'failed'> {
  if (held?.assetId === vehicle.id) {
    await onVehicleRemoved();
    return 'released';
  }
  const operatorId = vehicle.operator?.id || context.profileId;
  const result = await startTripApiAws(context.accountId, operatorId, vehicle.id, vehicle.name, null, '', 0);
  if (!isOk(result)) {
    alerts.show(vehicleTexts.info, vehicleTexts.selectionFailed, [{ text: vehicleTexts.ok }]);
    return 'failed';
  }
  const deadline = selectionDeadline(Date.now(), context.timeZone);
  alerts.show(undefined, selectionConfirmation(vehicle.name, deadline), [
    { text: vehicleTexts.ok, onPress: () => context.openPotMap({ vehicleID: vehicle.id, time: deadline }) },
  ]);
  return 'taken';
}
