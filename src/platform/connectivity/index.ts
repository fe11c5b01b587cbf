import { AppState } from 'react-native';

import { defineFacility } from '../facility';
import type { ConnectivityFacility } from './types';

export type { ConnectivityFacility } from './types';

// Without a network-state module the foreground is the moment a driver most likely
// has signal again: back from the yard, the phone unlocked.
export const connectivity = defineFacility<ConnectivityFacility>({
  onOnline(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies ConnectivityFacility);
