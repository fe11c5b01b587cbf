/** Property types the object database keeps. */
export type PropertyType = 'text' | 'integer';

export interface PropertySchema {
  name: string;
  type: PropertyType;
  /** optional properties may be absent (kept as null) */
  optional?: boolean;
}

/** One object type: its name, properties in order, primary key and schema version. */
export interface ObjectSchema {
  name: string;
  version: number;
  /** a required text or integer property; reads are ordered by it */
  primaryKey: string;
  properties: readonly PropertySchema[];
}

export type StoredValue = string | number | null;

/** A stored object: every property of its schema, null where absent. */
export type StoredObject = Record<string, StoredValue>;

/** An open connection to one object type. Operations reject on failure. */
export interface ObjectDatabase {
  /** writes the object in one write transaction, replacing the one with the same primary key */
  put(object: Record<string, unknown>): Promise<void>;
  /** the object with this primary key, or none */
  get(key: string | number): Promise<StoredObject | undefined>;
  /** objects by primary key, highest first; the limit is applied by the engine's query */
  readNewest(limit?: number): Promise<StoredObject[]>;
  /** removes the object with this primary key, if there is one */
  delete(key: string | number): Promise<void>;
  /** removes every object of the type in one write transaction */
  deleteAll(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The app's embedded object database (one default database file). Opening checks
 * the stored schema version: an unchanged version keeps every object; an older one
 * is upgraded, keeping the objects that fit the new schema; a newer one fails.
 */
export interface ObjectDatabaseFacility {
  open(schema: ObjectSchema): Promise<ObjectDatabase>;
}
