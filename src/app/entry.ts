import { AppRegistry } from 'react-native';

import { tripEvents } from '@/monitoring/tripEvents';
import { setHeadlessLocationHandler } from '@/platform/locationService';

import { AppRoot } from './AppRoot';
import { installBackgroundPushHandler, installTripMonitorOnDemand } from './platformEvents';

/** The name the native host starts the root view by. */
export const APP_REGISTRY_NAME = 'Vantiro';

export function registerApp(): void {
  installTripMonitorOnDemand();
  installBackgroundPushHandler();
  // A location update that starts the process without a screen still reaches the trip monitor.
  setHeadlessLocationHandler(() => void tripEvents.onEventTriggered());
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => AppRoot);
}
