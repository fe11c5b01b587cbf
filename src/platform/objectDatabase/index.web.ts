import { defineFacility } from '../facility';
import { createIdbObjectDatabase } from './idbEngine';
import type { ObjectDatabaseFacility } from './types';

export type { ObjectDatabase, ObjectDatabaseFacility, ObjectSchema, StoredObject } from './types';

export const objectDatabase = defineFacility<ObjectDatabaseFacility>(
  createIdbObjectDatabase({ databaseName: 'default', factory: () => globalThis.indexedDB }),
);
