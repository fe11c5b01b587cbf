/*
 * Stores each object type in an SQLite table whose columns are the schema's properties. Opening
 * checks the schema, builds its SQL text, opens an executor and brings the table to the schema's
 * version before a handle is returned. The handle's methods then run the prepared texts on that
 * one connection, validating objects going in and filling absent values coming out. Name checking
 * has to come first, because names are written straight into the SQL.
 */
import { checkSchema, fillProperties, normaliseLimit, validateObject } from './schema';
import type { ObjectDatabase, ObjectDatabaseFacility, ObjectSchema, StoredValue } from './types';

export type SqlValue = string | number | null;

/** The part of an SQLite connection the engine needs (expo-sqlite's database has this shape). */
export interface SqlExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

/**
 * Already quoted, so it goes into statements as it is. It has one row per object type, and a type
 * without a row counts as never created.
 */
const META_TABLE = '"__object_schema"';

// Identifiers come from checked schema names only; every value is a bound parameter.
const quote = (name: string) => `"${name}"`;

interface Statements {
  create: string;
  insert: string;
  readOne: string;
  deleteOne: string;
  readAll: string;
  readLimited: string;
  deleteAll: string;
}

/**
 * The insert's columns and placeholders follow the order of schema.properties, and valuesOf
 * supplies values in that same order; changing one alone would put values in the wrong columns.
 */
function statementsFor(schema: ObjectSchema): Statements {
  const table = quote(schema.name);
  const columns = schema.properties.map((p) => quote(p.name)).join(', ');
  const definitions = schema.properties
    .map((p) => {
      const type = p.type === 'text' ? 'TEXT' : 'INTEGER';
      const key = p.name === schema.primaryKey ? ' PRIMARY KEY' : '';
      // A required text key `id` becomes `"id" TEXT NOT NULL PRIMARY KEY`, while an optional text
      // `note` becomes just `"note" TEXT`.
      return `${quote(p.name)} ${type}${p.optional ? '' : ' NOT NULL'}${key}`;
    })
    .join(', ');
  const order = `ORDER BY ${quote(schema.primaryKey)} DESC`;
  return {
    create: `CREATE TABLE IF NOT EXISTS ${table} (${definitions})`,
    insert: `INSERT OR REPLACE INTO ${table} (${columns}) VALUES (${schema.properties.map(() => '?').join(', ')})`,
    readOne: `SELECT ${columns} FROM ${table} WHERE ${quote(schema.primaryKey)} = ?`,
    deleteOne: `DELETE FROM ${table} WHERE ${quote(schema.primaryKey)} = ?`,
    readAll: `SELECT ${columns} FROM ${table} ${order}`,
    readLimited: `SELECT ${columns} FROM ${table} ${order} LIMIT ?`,
    deleteAll: `DELETE FROM ${table}`,
  };
}

async function inTransaction(db: SqlExecutor, work: () => Promise<void>): Promise<void> {
  // IMMEDIATE takes the write lock at the start, so no other connection can change the version or
  // the rows between the reads and the writes of the work.
  await db.execAsync('BEGIN IMMEDIATE');
  try {
    await work();
    await db.execAsync('COMMIT');
  } catch (error) {
    // A failing rollback is ignored so that the caller gets the error that caused it.
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function storedVersion(db: SqlExecutor, schema: ObjectSchema): Promise<number | undefined> {
  const rows = await db.getAllAsync<{ version: unknown }>(`SELECT version FROM ${META_TABLE} WHERE name = ?`, [
    schema.name,
  ]);
  const version = rows[0]?.version;
  return typeof version === 'number' ? version : undefined;
}

/** Creates the table, or upgrades it from an older version keeping the rows that still fit. */
async function ensureSchema(db: SqlExecutor, schema: ObjectSchema, sql: Statements): Promise<void> {
  // Must run before the version is looked up, since that query would fail without the table.
  await db.execAsync(
    `CREATE TABLE IF NOT EXISTS ${META_TABLE} (name TEXT NOT NULL PRIMARY KEY, version INTEGER NOT NULL)`,
  );
  // True means the table is current, and false means it is absent or older. A newer stored version
  // throws, so an older schema never rebuilds newer data.
  const checkVersion = async (): Promise<boolean> => {
    const version = await storedVersion(db, schema);
    if (version !== undefined && version > schema.version) {
      throw new Error(`${schema.name}: stored schema version ${version} is newer than ${schema.version}`);
    }
    return version === schema.version;
  };
  // Checking first without a transaction spares the usual open, where nothing has changed, from
  // waiting for the write lock.
  if (await checkVersion()) return;

  await inTransaction(db, async () => {
    // Another connection may have upgraded while this one waited for the lock.
    if (await checkVersion()) return;
    const existing = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
      [schema.name],
    );
    // The rows are read into memory before the table is dropped. `SELECT *` is needed because the
    // old table may lack columns the new schema names; validateObject then picks out the
    // properties that still apply.
    const previous =
      existing.length > 0 ? await db.getAllAsync<unknown>(`SELECT * FROM ${quote(schema.name)}`, []) : [];
    // Without the drop, `CREATE TABLE IF NOT EXISTS` would leave the old columns in place.
    await db.execAsync(`DROP TABLE IF EXISTS ${quote(schema.name)}`);
    await db.execAsync(sql.create);
    for (const row of previous) {
      const checked = validateObject(schema, row);
      if (checked.ok) await db.runAsync(sql.insert, valuesOf(schema, checked.object));
    }
    // Recorded in the same transaction as the rebuilt table, so a failure part way restores the
    // old rows together with their old version.
    await db.runAsync(`INSERT OR REPLACE INTO ${META_TABLE} (name, version) VALUES (?, ?)`, [
      schema.name,
      schema.version,
    ]);
  });
}

function valuesOf(schema: ObjectSchema, object: Record<string, StoredValue>): SqlValue[] {
  return schema.properties.map((p) => object[p.name]);
}

/** The object database on SQLite: one table per object type, versions in a small meta table. */
export function createSqlObjectDatabase(openExecutor: () => Promise<SqlExecutor>): ObjectDatabaseFacility {
  return {
    async open(schema) {
      checkSchema(schema);
      const sql = statementsFor(schema);
      const db = await openExecutor();
      try {
        await ensureSchema(db, schema, sql);
      } catch (error) {
        // No handle is returned on failure, so the connection has to be closed here. An error from
        // closing is ignored in favour of the first one.
        await db.closeAsync().catch(() => undefined);
        throw error;
      }

      let closed = false;
      // Operations reach the database through this check, so a closed handle rejects with a clear
      // message before any SQL is sent.
      const connection = (): SqlExecutor => {
        if (closed) throw new Error(`${schema.name}: database is closed`);
        return db;
      };
      const handle: ObjectDatabase = {
        async put(object) {
          const checked = validateObject(schema, object);
          if (!checked.ok) throw new Error(checked.error);
          // A single statement is its own write transaction.
          await connection().runAsync(sql.insert, valuesOf(schema, checked.object));
        },
        async get(key) {
          const rows = await connection().getAllAsync<unknown>(sql.readOne, [key]);
          return rows.length > 0 ? fillProperties(schema, rows[0]) : undefined;
        },
        async delete(key) {
          await connection().runAsync(sql.deleteOne, [key]);
        },
        async readNewest(limit) {
          const n = normaliseLimit(limit);
          // Compares with undefined because 0 is a valid limit: it runs `LIMIT 0` and returns no
          // rows, where a truthiness test would read the whole table.
          const rows =
            n === undefined
              ? await connection().getAllAsync<unknown>(sql.readAll, [])
              : await connection().getAllAsync<unknown>(sql.readLimited, [n]);
          return rows.map((row) => fillProperties(schema, row));
        },
        async deleteAll() {
          await connection().runAsync(sql.deleteAll, []);
        },
        async close() {
          if (closed) return;
          // Set before the await, so a second close made while the first is still running returns
          // at once and does not close the connection again.
          closed = true;
          await db.closeAsync();
        },
      };
      return handle;
    },
  };
}
