import { AppRegistry } from 'react-native';

import { AppRoot } from './AppRoot';
import { installBackgroundPushHandler, installTripMonitorOnDemand } from './platformEvents';

/** The name the native host starts the root view by. */
export const APP_REGISTRY_NAME = 'Vantiro';

export function registerApp(): void {
  installTripMonitorOnDemand();
  installBackgroundPushHandler();
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => AppRoot);
}
