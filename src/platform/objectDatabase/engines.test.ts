/*
 * Runs one set of behaviour checks against every engine listed in ENGINE_NAMES, so the engines
 * stay interchangeable. Each test starts with an engine built by beforeEach, and most steps open a
 * connection of their own through withOpen, so what is read back has outlived the connection that
 * wrote it. Two versions of one object type drive the upgrade and refusal tests.
 */
import { ENGINES, ENGINE_NAMES, type EngineUnderTest } from './testEngines';
import type { ObjectDatabaseFacility, ObjectSchema } from './types';

/**
 * Has one property of each kind the rules distinguish: a required text key, a required integer and
 * an optional text, which reads back as null when it was never given.
 */
const V1: ObjectSchema = {
  name: 'Message',
  version: 1,
  primaryKey: 'id',
  properties: [
    { name: 'id', type: 'text' },
    { name: 'count', type: 'integer' },
    { name: 'note', type: 'text', optional: true },
  ],
};

// Version 2 makes `note` required: objects without one no longer fit.
const V2: ObjectSchema = {
  ...V1,
  version: 2,
  properties: [V1.properties[0], V1.properties[1], { name: 'note', type: 'text' }],
};

/**
 * Opens a connection for one piece of work and closes it whether the work succeeds or rejects, so
 * expected failures leave no connection open to hold up a later upgrade.
 */
async function withOpen<T>(
  facility: ObjectDatabaseFacility,
  schema: ObjectSchema,
  work: (db: Awaited<ReturnType<ObjectDatabaseFacility['open']>>) => Promise<T>,
) {
  const db = await facility.open(schema);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // connection, before the work had settled.
    return await work(db);
  } finally {
    await db.close();
  }
}

describe.each(ENGINE_NAMES)('object database on %s', (engineName) => {
  let engine: EngineUnderTest;
  beforeEach(async () => {
    engine = await ENGINES[engineName]();
  });

  it('keeps objects across connections while the version is unchanged', async () => {
    await withOpen(engine.facility, V1, (db) => db.put({ id: 'a', count: 1 }));
    const read = await withOpen(engine.facility, V1, (db) => db.readNewest());
    expect(read).toEqual([{ id: 'a', count: 1, note: null }]);
    // An engine that cannot count its connections gives no number and passes as 0.
    expect(engine.openConnections() ?? 0).toBe(0);
  });

  it('upgrades to a newer version keeping the objects that still fit', async () => {
    await withOpen(engine.facility, V1, async (db) => {
      await db.put({ id: 'a', count: 1, note: 'kept' });
      await db.put({ id: 'b', count: 2 });
    });
    // Object 'b' was stored without a note, which version 2 requires, so the upgrade drops it and
    // keeps 'a' alone.
    const read = await withOpen(engine.facility, V2, (db) => db.readNewest());
    expect(read).toEqual([{ id: 'a', count: 1, note: 'kept' }]);
    // The error has to name the property at fault, not merely reject.
    await expect(withOpen(engine.facility, V2, (db) => db.put({ id: 'c', count: 3 }))).rejects.toThrow(/note/);
  });

  it('refuses to open a store written by a newer version', async () => {
    await withOpen(engine.facility, V2, (db) => db.put({ id: 'a', count: 1, note: 'x' }));
    await expect(engine.facility.open(V1)).rejects.toThrow();
    // the newer data is left alone
    expect(await withOpen(engine.facility, V2, (db) => db.readNewest())).toHaveLength(1);
  });

  it.each([
    ['a missing required property', { id: 'x', note: 'n' }],
    ['text where an integer belongs', { id: 'x', count: '3' }],
    ['a fraction where an integer belongs', { id: 'x', count: 1.5 }],
    ['no primary key', { count: 1 }],
  ])('rejects an object with %s and stores nothing', async (_name, object) => {
    // The put itself must reject; the read on a new connection then shows that nothing was written
    // before the failure.
    await expect(withOpen(engine.facility, V1, (db) => db.put(object))).rejects.toThrow();
    expect(await withOpen(engine.facility, V1, (db) => db.readNewest())).toEqual([]);
  });

  it('stores only the properties of the schema', async () => {
    await withOpen(engine.facility, V1, (db) => db.put({ id: 'a', count: 1, extra: 'dropped' }));
    expect(await withOpen(engine.facility, V1, (db) => db.readNewest())).toEqual([{ id: 'a', count: 1, note: null }]);
  });

  // A fraction is rounded down, so 2.7 reads two objects; a negative limit means no limit, while 0
  // reads none.
  it.each<[number | undefined, string[]]>([
    [undefined, ['d', 'c', 'b', 'a']],
    [2, ['d', 'c']],
    [10, ['d', 'c', 'b', 'a']],
    [0, []],
    [2.7, ['d', 'c']],
    [-1, ['d', 'c', 'b', 'a']],
  ])('reads with limit %p in descending key order', async (limit, ids) => {
    await withOpen(engine.facility, V1, async (db) => {
      // Keys go in out of order, so neither insertion order nor its reverse can pass for
      // descending key order.
      for (const id of ['b', 'd', 'a', 'c']) await db.put({ id, count: 0 });
    });
    const read = await withOpen(engine.facility, V1, (db) => db.readNewest(limit));
    expect(read.map((o) => o.id)).toEqual(ids);
  });

  it('reads and removes one object by its key', async () => {
    await withOpen(engine.facility, V1, async (db) => {
      await db.put({ id: 'a', count: 1 });
      await db.put({ id: 'b', count: 2 });
    });
    expect(await withOpen(engine.facility, V1, (db) => db.get('b'))).toEqual({ id: 'b', count: 2, note: null });
    expect(await withOpen(engine.facility, V1, (db) => db.get('z'))).toBeUndefined();
    await withOpen(engine.facility, V1, async (db) => {
      await db.delete('a');
      // Deleting a key that is not stored must resolve quietly and leave the other objects alone.
      await db.delete('z');
    });
    expect(await withOpen(engine.facility, V1, (db) => db.readNewest())).toEqual([{ id: 'b', count: 2, note: null }]);
  });

  it('keeps two object types of different versions side by side', async () => {
    // Shares V1's properties but has its own name, so opening it at version 1 must not clash with
    // 'Message' already stored at version 2.
    const other: ObjectSchema = { ...V1, name: 'Other', version: 1 };
    await withOpen(engine.facility, V2, (db) => db.put({ id: 'a', count: 1, note: 'x' }));
    await withOpen(engine.facility, other, (db) => db.put({ id: 'o', count: 9 }));
    expect(await withOpen(engine.facility, V2, (db) => db.readNewest())).toHaveLength(1);
    expect(await withOpen(engine.facility, other, (db) => db.get('o'))).toEqual({ id: 'o', count: 9, note: null });
  });

  it('rejects work on a closed connection', async () => {
    // Opened without withOpen because the test needs the handle after it has been closed.
    const db = await engine.facility.open(V1);
    await db.close();
    await expect(db.readNewest()).rejects.toThrow(/closed/);
  });

  it('refuses a schema whose names are not plain words', async () => {
    // The double quote would end a quoted SQL identifier, so the name has to be refused before any
    // statement is built from it.
    await expect(engine.facility.open({ ...V1, name: 'Message"; DROP TABLE x; --' })).rejects.toThrow(/invalid name/);
  });
});
