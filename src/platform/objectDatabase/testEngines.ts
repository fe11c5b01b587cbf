// Test and benchmark fixture: every engine of the object database, each on a fresh, empty file.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { createObjectDatabaseDouble } from './double';
import { createIdbObjectDatabase } from './idbEngine';
import { createSqlObjectDatabase } from './sqlEngine';
import { createSqlJsFile } from './sqlJsExecutor';
import type { ObjectDatabaseFacility } from './types';

export interface EngineUnderTest {
  facility: ObjectDatabaseFacility;
  /** connections opened and not closed, where the engine can tell */
  openConnections(): number | undefined;
}

export type EngineName = 'sqlite (sql.js)' | 'indexeddb (fake-indexeddb)' | 'in-memory double';

/**
 * Each entry is a function, not a ready engine, so nothing is created until a caller asks for one
 * and every call builds new storage.
 */
export const ENGINES: Record<EngineName, () => Promise<EngineUnderTest>> = {
  'sqlite (sql.js)': async () => {
    // Every open() connects to this one database, and closing a connection leaves its rows in
    // place, so a test can close, reopen and still read them.
    const file = await createSqlJsFile();
    return { facility: createSqlObjectDatabase(() => file.open()), openConnections: () => file.openConnections };
  },
  'indexeddb (fake-indexeddb)': async () => {
    // Names such as `test-<typeName>` repeat from call to call; a factory of its own keeps one
    // call's databases apart from the next.
    const factory = new IDBFactory();
    return {
      facility: createIdbObjectDatabase({ databaseName: (typeName) => `test-${typeName}`, factory: () => factory }),
      // Undefined means not counted, which a leak check must tell apart from 0.
      openConnections: () => undefined,
    };
  },
  'in-memory double': async () => {
    const double = createObjectDatabaseDouble();
    return { facility: double, openConnections: () => double.openConnections };
  },
};

export const ENGINE_NAMES = Object.keys(ENGINES) as EngineName[];
