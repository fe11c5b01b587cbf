// Cost of the Notifications screen's read (the newest 50 messages) against the size of
// the store, for both object-database engines: SQLite (sql.js) and IndexedDB
// (fake-indexeddb). Prints medians and the ratio 50,000-record store ÷ 100-record store.
//
// Run: npx tsx bench/notificationStore.ts
//
// The store module itself pulls in native modules that do not load under plain Node,
// so this drives the engines with the store's schema directly; the store adds only a
// per-record check on the 50 records it gets back.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { performance } from 'node:perf_hooks';

import { createIdbObjectDatabase } from '../src/platform/objectDatabase/idbEngine';
import { createSqlObjectDatabase } from '../src/platform/objectDatabase/sqlEngine';
import { createSqlJsFile } from '../src/platform/objectDatabase/sqlJsExecutor';
import type { ObjectDatabaseFacility } from '../src/platform/objectDatabase/types';
import { NOTIFICATION_SCHEMA } from '../src/core/notificationSchema';

const SCHEMA = NOTIFICATION_SCHEMA;

/**
 * Smallest first: main divides the second size's figures by the first's, and its ratio line spells
 * out 50,000 ÷ 100 as fixed text.
 */
const SIZES = [100, 50_000] as const;
const READ = 50;
const REPEATS = 200;
const WARMUP = 20;
const FULL_READ_REPEATS = 5;

/**
 * Builds the same record for the same `i`. Ids and dates step by one second, so the highest `i` is
 * the newest, which the check in `measure` relies on. Record 41, for example, gets vehicle 2, a
 * `Business` trip and running trip 90041, while record 42 has null trip fields and '-1'.
 */
function record(i: number) {
  return {
    notificationId: String(1_700_000_000_000 + i * 1000),
    tagName: 'StartTrip',
    accountId: 100,
    userId: 5,
    vehicleId: 1 + (i % 40),
    vehicleName: `Vehicle ${1 + (i % 40)}`,
    pot_id: i % 3 === 0 ? null : 7,
    pot_tripType: i % 3 === 0 ? null : 'Business',
    pot_name: i % 3 === 0 ? null : 'Client visit',
    pot_garminId: i % 3 === 0 ? null : 42,
    comment: 'site visit',
    dateTime: new Date(1_700_000_000_000 + i * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    message: `Trip details updated for Vehicle ${1 + (i % 40)}. Purpose of trip: 'Client visit'.`,
    runningTripId: i % 2 === 0 ? '-1' : String(90_000 + i),
  };
}

interface Engine {
  name: string;
  /** a store of `size` records on a fresh file */
  filled(size: number): Promise<ObjectDatabaseFacility>;
}

// Filling goes around the engine in one bulk transaction; only the reads are measured.
const ENGINES: Engine[] = [
  {
    name: 'SQLite (sql.js)',
    async filled(size) {
      const file = await createSqlJsFile();
      const facility = createSqlObjectDatabase(() => file.open());
      // Opening once through the engine creates the table; the INSERT prepared below would fail
      // without it.
      await (await facility.open(SCHEMA)).close();
      const columns = SCHEMA.properties.map((p) => p.name);
      const insert = file.database.prepare(
        `INSERT INTO "Notification" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      // One transaction spares a commit for each of up to 50,000 rows.
      file.database.exec('BEGIN');
      for (let i = 0; i < size; i += 1) {
        const row = record(i) as Record<string, string | number | null>;
        // Values follow the schema's property order, the same order as the column list, so each
        // lands under its own name.
        insert.run(columns.map((c) => row[c]));
      }
      file.database.exec('COMMIT');
      insert.free();
      return facility;
    },
  },
  {
    name: 'IndexedDB (fake-indexeddb)',
    async filled(size) {
      // A factory of its own keeps each fill apart from the earlier ones, though they all use the
      // name `default`.
      const factory = new IDBFactory();
      const facility = createIdbObjectDatabase({ databaseName: () => 'default', factory: () => factory });
      await (await facility.open(SCHEMA)).close();
      await new Promise<void>((resolve, reject) => {
        // Name and version match what the engine has just opened, so the object store exists and
        // no upgrade is due.
        const request = factory.open('default', SCHEMA.version);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(SCHEMA.name, 'readwrite');
          const store = tx.objectStore(SCHEMA.name);
          for (let i = 0; i < size; i += 1) store.put(record(i));
          // The puts aren't awaited one by one; `complete` fires once all have been stored, and
          // only then may the reads begin.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
      return facility;
    },
  },
];

/**
 * Sorts a copy by number, as the default sort compares text. An even count averages the middle
 * two: 1, 2, 4, 9 gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs the work one call at a time, and the median keeps a stray pause, such as garbage
 * collection, from moving the figure.
 */
async function time(repeats: number, work: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < repeats; i += 1) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

interface Measure {
  /** newest 50 on an open connection */
  read: number;
  /** open, newest 50, close: what one getAllNotifications call does */
  operation: number;
  /** every record, no limit */
  full: number;
}

async function measure(facility: ObjectDatabaseFacility, size: number): Promise<Measure> {
  const db = await facility.open(SCHEMA);
  const check = await db.readNewest(READ);
  const newestId = record(size - 1).notificationId;
  // Checks count and order before timing, so a wrong or half-filled store can't yield a figure.
  // With 100 records it expects 50, led by id 1700000099000.
  if (check.length !== Math.min(READ, size) || check[0].notificationId !== newestId) {
    throw new Error(`unexpected read: ${check.length} records, first ${check[0]?.notificationId}`);
  }
  await time(WARMUP, () => db.readNewest(READ));
  const read = await time(REPEATS, () => db.readNewest(READ));
  const full = await time(FULL_READ_REPEATS, () => db.readNewest());
  // The shared connection is closed first, so that each timed operation opens the store itself.
  await db.close();
  const operation = await time(REPEATS, async () => {
    const connection = await facility.open(SCHEMA);
    await connection.readNewest(READ);
    await connection.close();
  });
  return { read, operation, full };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main() {
  console.log(`Newest ${READ} of the store; medians of ${REPEATS} reads (${FULL_READ_REPEATS} for full reads).\n`);
  for (const engine of ENGINES) {
    const results = new Map<number, Measure>();
    for (const size of SIZES) {
      const fillStart = performance.now();
      const facility = await engine.filled(size);
      const fill = performance.now() - fillStart;
      const m = await measure(facility, size);
      results.set(size, m);
      console.log(
        `${engine.name.padEnd(28)} ${String(size).padStart(6)} records  fill ${ms(fill).padStart(12)}` +
          `  read ${ms(m.read).padStart(10)}  open+read+close ${ms(m.operation).padStart(10)}  full read ${ms(m.full).padStart(12)}`,
      );
    }
    const small = results.get(SIZES[0])!;
    const large = results.get(SIZES[1])!;
    // Near 1.00× means the cost doesn't grow with the store; growth in step with the record count
    // would give 500×.
    console.log(
      `${engine.name.padEnd(28)} ratio 50,000 ÷ 100: read ${ratio(large.read, small.read)}, ` +
        `open+read+close ${ratio(large.operation, small.operation)}, full read (no limit) ${ratio(large.full, small.full)}\n`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting lets pending output drain first.
  process.exitCode = 1;
});
