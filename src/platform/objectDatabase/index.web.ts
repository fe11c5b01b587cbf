import { defineFacility } from '../facility';
import { createIdbObjectDatabase } from './idbEngine';
import type { ObjectDatabaseFacility } from './types';

export type { ObjectDatabase, ObjectDatabaseFacility, ObjectSchema, StoredObject } from './types';

export const objectDatabase = defineFacility<ObjectDatabaseFacility>(
  createIdbObjectDatabase({
    // The inbox has always lived in "default"; every later type has a database of its own.
    databaseName: (typeName) => (typeName === 'Notification' ? 'default' : `default-${typeName}`),
    factory: () => globalThis.indexedDB,
  }),
);
