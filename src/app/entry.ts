import { AppRegistry } from 'react-native';

import { buildFlavor } from '@/config/flavor';
import { registerSignedInWarmUp } from '@/core/signedInWarmUp';
import { tripEvents } from '@/monitoring/tripEvents';
import { setHeadlessLocationHandler } from '@/platform/locationService';
import { prefetchVehicleList } from '@/vehicles/vehicleListPrefetch';

import { AppRoot } from './AppRoot';
import { installBackgroundPushHandler, installTripMonitorOnDemand } from './platformEvents';
import { loadSignedInArea } from './signedInArea';

/** The name the native host starts the root view by. */
export const APP_REGISTRY_NAME = 'Vantiro';

export function registerApp(): void {
  // Read before the root's first frame, which is then drawn in the flavor's own theme.
  void buildFlavor();
  // The vehicle list's module is in before the signed-in area is first drawn, so the list
  // shows at once instead of behind a busy indicator.
  registerSignedInWarmUp(() => void loadSignedInArea().catch(() => undefined));
  // The list's first answers come side by side with the rest of the sign-in or restore.
  registerSignedInWarmUp(prefetchVehicleList);
  installTripMonitorOnDemand();
  installBackgroundPushHandler();
  // A location update that starts the process without a screen still reaches the trip monitor.
  setHeadlessLocationHandler(() => void tripEvents.onEventTriggered());
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => AppRoot);
}
