import { wrap, type IDBPDatabase, type IDBPTransaction } from 'idb';

import { checkSchema, fillProperties, normaliseLimit, validateObject } from './schema';
import type { ObjectDatabase, ObjectDatabaseFacility, ObjectSchema, StoredObject } from './types';

export interface IdbEngineOptions {
  /**
   * the IndexedDB database that holds an object type: a database has one version, so
   * types with versions of their own live in databases of their own
   */
  databaseName: (typeName: string) => string;
  /** the IndexedDB to use; read at every open so a page or test can provide it late */
  factory: () => IDBFactory | undefined;
}

type Database = IDBPDatabase<unknown>;
type UpgradeTransaction = IDBPTransaction<unknown, string[], 'versionchange'>;

/** Recreates the object store at the new version, carrying over the objects that still fit. */
async function upgrade(db: Database, tx: UpgradeTransaction, schema: ObjectSchema): Promise<void> {
  let previous: unknown[] = [];
  if (db.objectStoreNames.contains(schema.name)) {
    previous = await tx.objectStore(schema.name).getAll();
    db.deleteObjectStore(schema.name);
  }
  const store = db.createObjectStore(schema.name, { keyPath: schema.primaryKey });
  const writes: Promise<unknown>[] = [];
  for (const value of previous) {
    const checked = validateObject(schema, value);
    if (checked.ok) writes.push(store.put(checked.object));
  }
  await Promise.all(writes);
}

function openDatabase(factory: IDBFactory, name: string, schema: ObjectSchema): Promise<Database> {
  // A version lower than the stored one makes open fail with a VersionError.
  const request = factory.open(name, schema.version);
  request.addEventListener('upgradeneeded', () => {
    const tx = wrap(request.transaction as IDBTransaction) as unknown as UpgradeTransaction;
    upgrade(wrap(request.result) as Database, tx, schema).catch(() => {
      try {
        tx.abort();
      } catch {
        // already finished; open reports the failure
      }
    });
  });
  return wrap(request) as Promise<Database>;
}

/** The object database on IndexedDB: one object store keyed by the primary key. */
export function createIdbObjectDatabase(options: IdbEngineOptions): ObjectDatabaseFacility {
  return {
    async open(schema) {
      checkSchema(schema);
      const factory = options.factory();
      if (!factory) throw new Error('IndexedDB is not available');
      const db = await openDatabase(factory, options.databaseName(schema.name), schema);
      // Let a newer version of the app upgrade instead of waiting on this connection.
      db.addEventListener('versionchange', () => db.close());
      if (!db.objectStoreNames.contains(schema.name)) {
        db.close();
        throw new Error(`${schema.name}: no such object store`);
      }

      let closed = false;
      const connection = (): Database => {
        if (closed) throw new Error(`${schema.name}: database is closed`);
        return db;
      };
      const handle: ObjectDatabase = {
        async put(object) {
          const checked = validateObject(schema, object);
          if (!checked.ok) throw new Error(checked.error);
          const tx = connection().transaction(schema.name, 'readwrite');
          await Promise.all([tx.store.put(checked.object), tx.done]);
        },
        async get(key) {
          const tx = connection().transaction(schema.name, 'readonly');
          const [value] = await Promise.all([tx.store.get(key), tx.done]);
          return value === undefined ? undefined : fillProperties(schema, value);
        },
        async delete(key) {
          const tx = connection().transaction(schema.name, 'readwrite');
          await Promise.all([tx.store.delete(key), tx.done]);
        },
        async readNewest(limit) {
          const n = normaliseLimit(limit);
          const tx = connection().transaction(schema.name, 'readonly');
          const values: unknown[] = [];
          if (n === undefined) {
            values.push(...(await tx.store.getAll()).reverse());
          } else if (n > 0) {
            // Walk the key order backwards and stop at the limit: cost follows n, not the store size.
            let cursor = await tx.store.openCursor(null, 'prev');
            while (cursor) {
              values.push(cursor.value);
              if (values.length >= n) break;
              cursor = await cursor.continue();
            }
          }
          await tx.done;
          return values.map((value): StoredObject => fillProperties(schema, value));
        },
        async deleteAll() {
          const tx = connection().transaction(schema.name, 'readwrite');
          await Promise.all([tx.store.clear(), tx.done]);
        },
        async close() {
          if (closed) return;
          closed = true;
          db.close();
        },
      };
      return handle;
    },
  };
}
