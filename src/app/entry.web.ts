// Installs the loader of split bundles: the web export puts every lazy screen in a chunk
// of its own, which this fetches the first time the screen opens.
import 'expo';
import { AppRegistry } from 'react-native';

import { beginRestore } from '@/auth/sessionRestore';
import { buildFlavor } from '@/config/flavor';

import { AppRoot } from './AppRoot';
import { installBackgroundPushHandler, installTripMonitorOnDemand } from './platformEvents';

export const APP_REGISTRY_NAME = 'Vantiro';

export function registerApp(): void {
  // A stored session's requests go out before the first screen is drawn.
  void buildFlavor();
  beginRestore();
  installTripMonitorOnDemand();
  installBackgroundPushHandler();
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => AppRoot);
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
}
