import { defineFacility } from '../facility';
import { asyncStorageTexts } from './asyncStorageTexts';
import type { KeyValueStoreFacility } from './types';

export type { KeyValueStoreFacility } from './types';

// The page's local storage is shared by every tab of the app; the other tabs hear of a
// change through its storage event.
export const keyValueStore = defineFacility<KeyValueStoreFacility>({
  ...asyncStorageTexts,
  onChangedElsewhere(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage) listener(event.key ?? undefined);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
});
