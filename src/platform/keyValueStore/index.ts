import AsyncStorage from '@react-native-async-storage/async-storage';

import { defineFacility } from '../facility';
import type { KeyValueStoreFacility } from './types';

export type { KeyValueStoreFacility } from './types';

export const keyValueStore = defineFacility<KeyValueStoreFacility>({
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
});
