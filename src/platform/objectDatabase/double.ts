/*
 * Keeps objects in memory behind the same open-and-handle contract as the stored engines, with a
 * switch that makes calls fail. Opening checks the schema, then creates, upgrades or reuses the
 * entry for its object type, and the returned handle works directly on that entry's map. Entries
 * outlive handles, so what one connection puts is there for the next.
 */
import { checkSchema, fillProperties, normaliseLimit, validateObject } from './schema';
import type { ObjectDatabaseFacility, StoredObject } from './types';

export interface ObjectDatabaseDouble extends ObjectDatabaseFacility {
  /** stored objects and schema version, by object type */
  readonly types: Map<string, { version: number; objects: Map<string | number, StoredObject> }>;
  /** connections opened and not yet closed */
  readonly openConnections: number;
  /** makes every later open and operation reject, to exercise failure paths */
  failing: boolean;
}

/** In-memory object database with the engines' rules: checked objects, replace by key, newest first. */
export function createObjectDatabaseDouble(): ObjectDatabaseDouble {
  const types: ObjectDatabaseDouble['types'] = new Map();
  let openConnections = 0;
  // Refers to `double`, which is declared further down; this works because it first runs inside a
  // call to open, after the constant is set.
  const fail = () => {
    if (double.failing) throw new Error('object database unavailable');
  };

  const double: ObjectDatabaseDouble = {
    types,
    get openConnections() {
      return openConnections;
    },
    failing: false,
    async open(schema) {
      fail();
      checkSchema(schema);
      const existing = types.get(schema.name);
      if (existing && existing.version > schema.version) {
        throw new Error(`${schema.name}: stored schema version ${existing.version} is newer than ${schema.version}`);
      }
      if (!existing || existing.version < schema.version) {
        const objects = new Map<string | number, StoredObject>();
        // Objects are checked again under the new schema, and those that no longer fit are
        // dropped. A first open has nothing to carry over and starts empty.
        for (const [key, value] of existing?.objects ?? []) {
          const checked = validateObject(schema, value);
          if (checked.ok) objects.set(key, checked.object);
        }
        types.set(schema.name, { version: schema.version, objects });
      }
      const objects = types.get(schema.name)!.objects;
      openConnections += 1;
      let closed = false;
      // Tests the failure switch before the closed flag, so while `failing` is set even a closed
      // handle reports the database as unavailable.
      const live = () => {
        fail();
        if (closed) throw new Error(`${schema.name}: database is closed`);
      };
      return {
        async put(object) {
          live();
          const checked = validateObject(schema, object);
          if (!checked.ok) throw new Error(checked.error);
          objects.set(checked.object[schema.primaryKey] as string | number, checked.object);
        },
        async get(key) {
          live();
          const value = objects.get(key);
          // Builds a new object, so a caller changing the result does not alter the stored one.
          return value === undefined ? undefined : fillProperties(schema, value);
        },
        async delete(key) {
          live();
          objects.delete(key);
        },
        async readNewest(limit) {
          live();
          const n = normaliseLimit(limit);
          // A Map iterates in insertion order, so the keys are sorted here, highest first. An
          // undefined limit makes the slice below take everything.
          const sorted = [...objects.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
          return sorted.slice(0, n).map(([, value]) => fillProperties(schema, value));
        },
        async deleteAll() {
          live();
          objects.clear();
        },
        async close() {
          // A repeated close must not lower the shared count twice.
          if (closed) return;
          closed = true;
          openConnections -= 1;
        },
      };
    },
  };
  return double;
}
