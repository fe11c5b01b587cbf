// Vehicle list costs for a fleet of 5,000: the pre-start merge against the JSON decoding
// of the same two answers, and the name filter per keystroke.
// Run: npx tsx bench/vehicles.ts [fleet size]

import { performance } from 'node:perf_hooks';

import { mergePrestart, toPrestartSummary } from '../src/vehicles/prestartMerge';
import { toVehicleList } from '../src/vehicles/vehicleRecord';
import { filterVehiclesByName } from '../src/vehicles/vehicleSearch';

const FLEET = Number(process.argv[2] ?? 5000);
const ROUNDS = 30;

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

/** Answers of the same shape as `Assets?…` and `PrestartSummary`. */
function answers(size: number) {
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
  const ids = vehicles.map((v) => v.id);
  const some = (share: number) => ids.filter(() => next() < share);
  const summary = {
    assets: some(0.8),
    last_submitted_details: Object.fromEntries(some(0.6).map((id) => [String(id), 100 + (id % 50)])),
    disregard_assets: some(0.05),
    // Ids as texts, as some answers write them.
    critical: some(0.05).map(String),
    fault: some(0.1),
    passed: some(0.5),
    aborted: some(0.03),
    overdue: some(0.1),
  };
  return { assetsText: JSON.stringify(vehicles), summaryText: JSON.stringify(summary) };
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

function main() {
  const { assetsText, summaryText } = answers(FLEET);
  let sink = 0;
  const parse: number[] = [];
  const check: number[] = [];
  const merge: number[] = [];
  for (let round = 0; round < ROUNDS + 5; round += 1) {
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
    const summary = toPrestartSummary(summaryValue)!;
    const m = time(() => {
      sink += mergePrestart(vehicles, summary).length;
    });
    // The first rounds warm the engine up.
    if (round >= 5) {
      parse.push(p);
      check.push(c);
      merge.push(m);
    }
  }

  const vehicles = mergePrestart(toVehicleList(JSON.parse(assetsText))!, toPrestartSummary(JSON.parse(summaryText))!);
  const typed = 'hiace van 01';
  const keystrokes: number[] = [];
  let firstKeystroke = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    // A reload gives a new list, which builds its lower-cased names on the first keystroke.
    const list = [...vehicles];
    for (let i = 1; i <= typed.length; i += 1) {
      const t = time(() => {
        sink += filterVehiclesByName(list, typed.slice(0, i)).length;
      });
      if (i === 1) firstKeystroke = Math.max(firstKeystroke, t);
      else keystrokes.push(t);
    }
  }

  const ms = (value: number) => `${value.toFixed(3)} ms`;
  const parseMs = median(parse);
  console.log(`fleet: ${FLEET} vehicles; assets answer ${(assetsText.length / 1024).toFixed(0)} KiB, summary ${(summaryText.length / 1024).toFixed(0)} KiB`);
  console.log(`JSON.parse of both answers:        ${ms(parseMs)} (median of ${ROUNDS})`);
  console.log(`pre-start merge:                   ${ms(median(merge))}  ratio to parse ${(median(merge) / parseMs).toFixed(3)}`);
  console.log(`record check + merge:              ${ms(median(check) + median(merge))}  ratio to parse ${((median(check) + median(merge)) / parseMs).toFixed(3)}`);
  console.log(`name filter per keystroke:         ${ms(median(keystrokes))} (median), first keystroke of a new list at most ${ms(firstKeystroke)}`);
  if (sink < 0) console.log(sink);
}

main();
