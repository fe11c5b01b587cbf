/*
 * Backs the secure store on the phone with expo-secure-store, handing key and value on unchanged,
 * with no catch of its own here.
 */
import * as SecureStore from 'expo-secure-store';

import { defineFacility } from '../facility';
import type { SecureStoreFacility } from './types';

export type { SecureStoreFacility } from './types';

export const secureStore = defineFacility<SecureStoreFacility>({
  available: true,
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
});
