import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStoreFacility } from './types';

/** The texts themselves live in the library's store on every platform (local storage on the web). */
export const asyncStorageTexts: Omit<KeyValueStoreFacility, 'onChangedElsewhere'> = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
