// Vehicle list costs for a fleet of 5,000: the pre-start merge against the JSON decoding
// of the same two answers, and the name filter per keystroke. The answers come from the
// stand-in back end seeded with a large fleet (its summary covers only the demo
// vehicles, so a summary listing most of the fleet is measured too) and from a
// generator of the same shape.
// Run: npx tsx bench/vehicles.ts [fleet size]

import { performance } from 'node:perf_hooks';

import { startBackend } from '../server/src/index';
import { mergePrestart, toPrestartSummary } from '../src/vehicles/prestartMerge';
import { toVehicleList } from '../src/vehicles/vehicleRecord';
import { filterVehiclesByName } from '../src/vehicles/vehicleSearch';

const FLEET = Number(process.argv[2] ?? 5000);
const ROUNDS = 30;
const WARM_UP = 5;
// The demo driver who sees the whole first Kestrix account.
const DRIVER_ID = 2001;

/** A deterministic generator, so every run measures the same data. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const MAKES = ['Hilux', 'Ranger', 'Hiace Van', 'Camry', 'Corolla', 'Navara', 'Transit', 'Ute', 'Triton', 'Prado'];
const OPERATIONS = ['Moving', 'Idling', 'Stopped', 'Parked'];

/** The two answers as the stand-in sends them to the demo driver. */
async function standInAnswers(size: number) {
  const backend = await startBackend({ port: 0, fleetSize: size });
  try {
    const user = backend.state().users.get(DRIVER_ID)!;
    const headers = {
      accept: 'application/json',
      'content-type': 'application/json',
      'x-api-key': backend.settings.X_API_KEY,
      env: 'prod',
      authorization: `Basic ${Buffer.from(`@apikey:${user.apiKey}`).toString('base64')}`,
    };
    const get = async (path: string) => {
      const response = await fetch(`${backend.url}/v1.31/104.5/${user.accountId}/${path}`, { headers });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return response.text();
    };
    return {
      assetsText: await get('Assets?ORDER=id:ASC&COLUMNS=*&status=Active'),
      summaryText: await get('PrestartSummary'),
    };
  } finally {
    await backend.close();
  }
}

/** A summary of the usual mix over the given ids, some written as texts. */
function loadedSummary(ids: number[], next: () => number): string {
  const some = (share: number) => ids.filter(() => next() < share);
  return JSON.stringify({
    assets: some(0.8),
    last_submitted_details: Object.fromEntries(some(0.6).map((id) => [String(id), 100 + (id % 50)])),
    disregard_assets: some(0.05),
    critical: some(0.05).map(String),
    fault: some(0.1),
    passed: some(0.5),
    aborted: some(0.03),
    overdue: some(0.1),
  });
}

/** Answers of the same shape as `Assets?…` and `PrestartSummary`. */
function generatedAnswers(size: number) {
  const next = random(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const vehicles = Array.from({ length: size }, (_, i) => {
    const id = 10_000 + i;
    const running = next() < 0.3;
    return {
      id,
      name: `${pick(MAKES)} ${String(i).padStart(4, '0')}`,
      description: 'Fleet vehicle',
      odometer: Math.round(next() * 300_000_000),
      latitude: -33.8 + next(),
      longitude: 151.2 + next(),
      heading: Math.round(next() * 360),
      speed: running ? Math.round(next() * 100) : 0,
      address: `${Math.floor(next() * 400)} George St, Sydney NSW 2000`,
      reportDateTime: '2026-03-09T03:00:00+00:00',
      state: { operation: running ? pick(OPERATIONS.slice(0, 2)) : pick(OPERATIONS.slice(2)) },
      trip: running ? { id: 500_000 + i, operatorId: 100 + (i % 50) } : { id: 0 },
      operator: next() < 0.5 ? { id: 100 + (i % 50), name: `Driver ${i % 50}` } : null,
      licensePlate: { number: `AB${i}`, state: 'NSW' },
      make: pick(MAKES),
      model: 'GX',
      year: 2018 + (i % 7),
    };
  });
  return {
    assetsText: JSON.stringify(vehicles),
    summaryText: loadedSummary(
      vehicles.map((v) => v.id),
      next,
    ),
  };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const kib = (text: string) => `${(text.length / 1024).toFixed(0)} KiB`;
let sink = 0;

/** Median times of decoding both answers, checking the vehicles and merging the summary. */
function measureMerge(label: string, assetsText: string, summaryText: string): void {
  const parse: number[] = [];
  const check: number[] = [];
  const merge: number[] = [];
  let count = 0;
  for (let round = 0; round < ROUNDS + WARM_UP; round += 1) {
    let assets: unknown;
    let summaryValue: unknown;
    const p = time(() => {
      assets = JSON.parse(assetsText);
      summaryValue = JSON.parse(summaryText);
    });
    let vehicles = toVehicleList(assets)!;
    const c = time(() => {
      vehicles = toVehicleList(assets)!;
    });
    count = vehicles.length;
    const summary = toPrestartSummary(summaryValue)!;
    const m = time(() => {
      sink += mergePrestart(vehicles, summary).length;
    });
    if (round >= WARM_UP) {
      parse.push(p);
      check.push(c);
      merge.push(m);
    }
  }
  const parseMs = median(parse);
  const mergeMs = median(merge);
  const bothMs = median(check) + mergeMs;
  console.log(`${label}: ${count} vehicles, assets ${kib(assetsText)}, summary ${kib(summaryText)}`);
  console.log(`  JSON.parse of both answers   ${ms(parseMs)}`);
  console.log(`  pre-start merge              ${ms(mergeMs)}   merge / parse = ${(mergeMs / parseMs).toFixed(3)}`);
  console.log(
    `  record check + merge         ${ms(bothMs)}   (check + merge) / parse = ${(bothMs / parseMs).toFixed(3)}`,
  );
}

/** The filter while a name is typed letter by letter, on a freshly loaded list each round. */
function measureFilter(assetsText: string): void {
  const vehicles = toVehicleList(JSON.parse(assetsText))!;
  const typed = 'fleet utility 01';
  const keystrokes: number[] = [];
  const first: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // A reload gives a new list, whose lower-cased names are built on its first keystroke.
    const list = [...vehicles];
    for (let i = 1; i <= typed.length; i += 1) {
      const t = time(() => {
        sink += filterVehiclesByName(list, typed.slice(0, i)).length;
      });
      (i === 1 ? first : keystrokes).push(t);
    }
  }
  console.log(`name filter over ${vehicles.length} names`);
  console.log(`  per keystroke                ${ms(median(keystrokes))} (median)`);
  console.log(`  first keystroke of a list    ${ms(median(first))} (median, builds the keys)`);
}

async function main() {
  const standIn = await standInAnswers(FLEET);
  const ids = (JSON.parse(standIn.assetsText) as { id: number }[]).map((v) => v.id);
  const generated = generatedAnswers(FLEET);
  console.log(`median of ${ROUNDS} rounds after ${WARM_UP} warm-up rounds`);
  measureMerge('stand-in answers', standIn.assetsText, standIn.summaryText);
  measureMerge('stand-in vehicles, summary listing most of them', standIn.assetsText, loadedSummary(ids, random(7)));
  measureMerge('generated answers', generated.assetsText, generated.summaryText);
  measureFilter(standIn.assetsText);
  if (sink < 0) console.log(sink);
}

void main();
