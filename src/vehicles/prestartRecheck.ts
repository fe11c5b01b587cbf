import { alerts } from '@/platform/alerts';

import type { VehicleRecord } from './vehicleRecord';
import { verifyPrestartStatus } from './vehicleService';
import { vehicleTexts } from './vehicleTexts';

/**
 * Re-checks the vehicle's pre-start status just before its pre-start begins. When
 * someone changed it, the driver is told, and the alert's "OK" runs `reload`. True when
 * unchanged; none when the check could not be made (nothing is shown then).
 */
export async function recheckPrestart(
  vehicle: Pick<VehicleRecord, 'id' | 'name' | 'prestart'>,
  reload: () => void,
): Promise<boolean | undefined> {
  const unchanged = await verifyPrestartStatus(vehicle);
  if (unchanged === false) {
    alerts.show(
      undefined,
      vehicleTexts.prestartStatusChanged(vehicle.name),
      [{ text: vehicleTexts.ok, onPress: reload }],
      { cancelable: false },
    );
  }
  return unchanged;
}
