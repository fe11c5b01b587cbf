import { openDatabaseAsync } from 'expo-sqlite';

import { defineFacility } from '../facility';
import { createSqlObjectDatabase } from './sqlEngine';
import type { ObjectDatabaseFacility } from './types';

export type { ObjectDatabase, ObjectDatabaseFacility, ObjectSchema, StoredObject } from './types';

const DEFAULT_FILE = 'default.db';

async function openDefaultFile() {
  const db = await openDatabaseAsync(DEFAULT_FILE);
  // Each operation opens its own connection; WAL and a busy wait let a read and a
  // write from two of them overlap instead of failing with "database is locked".
  await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA busy_timeout = 5000;');
  return db;
}

export const objectDatabase = defineFacility<ObjectDatabaseFacility>(createSqlObjectDatabase(openDefaultFile));
