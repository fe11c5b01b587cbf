import { defineFacility } from '../facility';
import type { SecureStoreFacility } from './types';

export type { SecureStoreFacility } from './types';

// A browser offers no encrypted store to the page.
export const secureStore = defineFacility<SecureStoreFacility>({
  available: false,
  getItem: async (_key: string) => null,
  setItem: async (_key: string, _value: string) => undefined,
  deleteItem: async (_key: string) => undefined,
});
