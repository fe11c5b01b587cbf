/*
 * Exercises saving, listing and clearing of trip messages through the store's exported functions,
 * with the platform facilities swapped underneath. One suite repeats the same cases on each named
 * engine, a second feeds hand-made damaged rows to the reader, and a third runs without choosing
 * an engine. Setup has to come before the first store call, because the store reaches the database
 * through the shared facility that the swap replaces. Failures are observed from outside, as crash
 * records, console warnings or empty results, since the store's functions do not reject.
 */
import { swapFacility } from '@/platform/facility';
import { objectDatabase, type ObjectDatabaseFacility, type StoredObject } from '@/platform/objectDatabase';
import { ENGINES, ENGINE_NAMES, type EngineUnderTest } from '@/platform/objectDatabase/testEngines';
import { crashReporting } from '@/platform/crashReporting';
import { createCrashReportingDouble, type CrashReportingDouble } from '@/platform/crashReporting/double';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble } from '@/platform/keyValueStore/double';

import {
  NOTIFICATION_SCHEMA,
  deleteDB,
  getAllNotifications,
  saveNotification,
  type NotificationInput,
} from './notificationStore';

/**
 * Leaves the object database alone, so each suite decides which one it runs on. The crash double
 * is returned because tests read what was recorded in it.
 */
function installDoubles() {
  swapFacility(keyValueStore, createKeyValueStoreDouble());
  const crash = createCrashReportingDouble();
  swapFacility(crashReporting, crash);
  return { crashReporting: crash };
}

const pot = { id: 7, tripType: 'Business', name: 'Client visit', garminId: 42 };

/**
 * The id is added to a fixed base, so message(1) gets '1710000000001' and a larger id counts as
 * newer. Overrides are spread last, so an explicit undefined or null replaces the default.
 */
function message(id: number, overrides: Partial<NotificationInput> = {}): NotificationInput {
  return {
    notificationId: String(1_710_000_000_000 + id),
    tagName: 'StartTrip',
    accountId: 100,
    userId: 5,
    vehicleId: 12,
    vehicleName: 'Ute 12',
    pot,
    comment: 'site visit',
    dateTime: '2024-03-09T16:00:00Z',
    message: `Trip details updated ${id}`,
    runningTripId: '-1',
    ...overrides,
  };
}

describe.each(ENGINE_NAMES)('notification store on %s', (engineName) => {
  let engine: EngineUnderTest;
  let doubles: { crashReporting: CrashReportingDouble };

  // The cases below expect exact record counts, so each one gets a newly made engine and a fresh
  // crash record.
  beforeEach(async () => {
    doubles = installDoubles();
    engine = await ENGINES[engineName]();
    swapFacility(objectDatabase, engine.facility);
  });

  it('reads back a saved message with its PoT flattened', async () => {
    await saveNotification({ ...message(1), runningTripId: '981' });
    expect(await getAllNotifications()).toEqual([
      {
        notificationId: '1710000000001',
        tagName: 'StartTrip',
        accountId: 100,
        userId: 5,
        vehicleId: 12,
        vehicleName: 'Ute 12',
        pot_id: 7,
        pot_tripType: 'Business',
        pot_name: 'Client visit',
        pot_garminId: 42,
        comment: 'site visit',
        dateTime: '2024-03-09T16:00:00Z',
        message: 'Trip details updated 1',
        runningTripId: '981',
      },
    ]);
    // An engine that cannot count its connections gives no number, which passes here as 0.
    expect(engine.openConnections() ?? 0).toBe(0);
  });

  it('replaces the record with the same id', async () => {
    await saveNotification(message(1, { message: 'first' }));
    // The first save carried a PoT, so a null pot_name afterwards shows that the whole record was
    // replaced, not merged.
    await saveNotification(message(1, { message: 'second', pot: null }));
    const stored = await getAllNotifications();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ message: 'second', pot_name: null });
  });

  it('keeps a message without a PoT with the four PoT fields null', async () => {
    // Removing the key differs from passing null: toRecord tests for 'pot' in the value, so here
    // the four fields are copied by name as undefined and must still read back as null.
    const { pot: _omitted, ...withoutPot } = message(2);
    await saveNotification(withoutPot);
    const [stored] = await getAllNotifications();
    expect(stored).toMatchObject({ pot_id: null, pot_tripType: null, pot_name: null, pot_garminId: null });
    expect(stored.comment).toBe('site visit');
  });

  it('accepts an already flat value', async () => {
    const { pot: _omitted, ...flat } = message(3);
    await saveNotification({ ...flat, pot_id: 9, pot_tripType: 'Private', pot_name: 'Home', pot_garminId: null });
    const [stored] = await getAllNotifications();
    expect(stored).toMatchObject({ pot_id: 9, pot_tripType: 'Private', pot_name: 'Home', pot_garminId: null });
  });

  it('lists newest first and stops at the limit', async () => {
    // 37 and 60 share no factor, so this visits each number from 0 to 59 once, beginning 0, 37,
    // 14, 51. Insertion order therefore cannot pass for newest first.
    const order = Array.from({ length: 60 }, (_, i) => (i * 37) % 60); // saved out of order
    for (const i of order) await saveNotification(message(i));
    // With 60 saved and a limit of 50, messages 59 down to 10 come back.
    const newest = await getAllNotifications(50);
    expect(newest.map((n) => n.message)).toEqual(
      Array.from({ length: 50 }, (_, i) => `Trip details updated ${59 - i}`),
    );
    expect(await getAllNotifications()).toHaveLength(60);
  });

  it('empties the store with deleteDB, also when it is already empty', async () => {
    await deleteDB();
    await saveNotification(message(1));
    await saveNotification(message(2));
    await deleteDB();
    expect(await getAllNotifications()).toEqual([]);
    // Clearing must leave a store that still accepts writes.
    await saveNotification(message(3));
    expect(await getAllNotifications()).toHaveLength(1);
    expect(engine.openConnections() ?? 0).toBe(0);
  });

  // Each row spoils one field of an otherwise valid message. The last pattern is pot_id, because
  // the PoT is flattened before the write that rejects it.
  it.each<[string, Partial<NotificationInput>, RegExp]>([
    ['without a comment', { comment: undefined }, /comment/],
    ['without a tag name', { tagName: null }, /tagName/],
    ['with a vehicle id as text', { vehicleId: '12' as unknown as number }, /vehicleId/],
    ['with a PoT id as text', { pot: { ...pot, id: '7' as unknown as number } }, /pot_id/],
  ])('does not store a message %s and reports code 8', async (_name, overrides, field) => {
    await saveNotification(message(1));
    // The rejected write surfaces only in the crash record; the caller sees a normal return.
    await expect(saveNotification(message(2, overrides))).resolves.toBeUndefined();

    expect((await getAllNotifications()).map((n) => n.notificationId)).toEqual(['1710000000001']);
    const crash = doubles.crashReporting.record;
    expect(crash.errors).toEqual(['NotificationDB ErrorCode = 8']);
    expect(crash.logs).toHaveLength(1);
    expect(crash.logs[0]).toMatch(/^saveNotification -> error /);
    expect(crash.logs[0]).toMatch(field);
    expect(crash.attributes).toMatchObject({ errorCode: '8', Code: 'NotificationDB' });
    expect(crash.attributes.dbError).toMatch(field);
    // The connection is closed even though the write threw, which the finally in withDatabase
    // ensures.
    expect(engine.openConnections() ?? 0).toBe(0);
  });

  it('fails quietly when the store cannot be opened', async () => {
    // a store left behind by a newer version of the app
    const newer = await engine.facility.open({ ...NOTIFICATION_SCHEMA, version: 4 });
    // Only the version 4 store itself should stand in the way of the version 3 open, not a
    // connection still held on it.
    await newer.close();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(getAllNotifications()).resolves.toEqual([]);
    await expect(deleteDB()).resolves.toBeUndefined();
    // One warning comes from the read and one from the delete. A failed save goes to crash
    // reporting instead, as checked below.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
    await saveNotification(message(1));
    expect(doubles.crashReporting.record.errors).toEqual(['NotificationDB ErrorCode = 8']);
  });
});

describe('notification store reading damaged records', () => {
  // The numeric message and the text vehicleId are left out, while the numeric pot_name becomes
  // null because PoT fields are always present. The second row has no text id and is dropped
  // whole.
  it('leaves out fields of the wrong type and records without an id', async () => {
    installDoubles();
    const damaged: ObjectDatabaseFacility = {
      async open() {
        return {
          put: async () => undefined,
          get: async () => undefined,
          delete: async () => undefined,
          deleteAll: async () => undefined,
          close: async () => undefined,
          // as a damaged file could hand them back, whatever the engine's types promise
          readNewest: async () =>
            [
              { notificationId: '2', message: 5, vehicleId: '12', vehicleName: 'Ute', pot_name: 7, pot_id: 3 },
              { notificationId: null, message: 'lost' },
            ] as unknown as StoredObject[],
        };
      },
    };
    swapFacility(objectDatabase, damaged);

    expect(await getAllNotifications()).toEqual([
      { notificationId: '2', vehicleName: 'Ute', pot_id: 3, pot_tripType: null, pot_name: null, pot_garminId: null },
    ]);
  });
});

describe("notification store on the web build's default database", () => {
  it('keeps messages in the page IndexedDB until deleteDB', async () => {
    installDoubles();
    // Page storage can outlast a single test, so the store is emptied before anything is counted
    // on.
    await deleteDB();
    await saveNotification(message(1));
    await saveNotification(message(2));
    // A limit of 1 must return the second message, whose id is higher.
    expect((await getAllNotifications(1)).map((n) => n.notificationId)).toEqual(['1710000000002']);
    await deleteDB();
    expect(await getAllNotifications()).toEqual([]);
  });
});
