import { defineFacility } from '../facility';
import { asyncStorageTexts } from './asyncStorageTexts';
import type { KeyValueStoreFacility } from './types';

export type { KeyValueStoreFacility } from './types';

export const keyValueStore = defineFacility<KeyValueStoreFacility>({
  ...asyncStorageTexts,
  // A phone runs one copy of the app.
  onChangedElsewhere: () => () => undefined,
});
