import { AppRegistry } from 'react-native';

import { installTripMonitor } from '@/monitoring/tripMonitor';

import { AppRoot } from './AppRoot';
import { installBackgroundPushHandler } from './platformEvents';

/** The name the native host starts the root view by. */
export const APP_REGISTRY_NAME = 'Vantiro';

export function registerApp(): void {
  installTripMonitor();
  installBackgroundPushHandler();
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => AppRoot);
}
