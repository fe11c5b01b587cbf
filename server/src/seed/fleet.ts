/*
 * Builds the demo vehicles of an account from a table of scenarios, together with its categories,
 * odometer logs and, for load tests, a larger plain fleet. Ids are computed from the account's
 * index and a position in a table, so other seed code can work out a vehicle or category id
 * without a lookup. seedVehicles returns each vehicle with its scenario, because the trip and
 * pre-start parts of a scenario are not applied here and the vehicle leaves with trip id 0. Values
 * come from the caller's random source, so the order of the draws is part of the result.
 */
import type { AssetCategory, OdometerLog, Vehicle } from '../state';
import { DAY, HOUR, MINUTE } from '../time';
import { type AccountSpec, KESTRIX_ACCOUNT_ID, SSO_ONLY_ACCOUNT_ID } from './accounts';
import { randomPlace, randomPoint } from './places';
import type { Random } from './random';

export type CategoryKey = 'car' | 'ute' | 'van' | 'truck';
/**
 * Not read by seedVehicles: it only travels along in the scenario, as does the pre-start kind.
 */
export type TripKind = 'none' | 'self' | 'other' | 'unassigned' | 'recent';
export type PrestartKind =
  | 'required'
  | 'waived'
  | 'na'
  | 'passedSelf'
  | 'passedOther'
  | 'critical'
  | 'aborted'
  | 'faults'
  | 'passedWithFault'
  | 'criticalPassed';

/**
 * The optional flags mark exceptions: without them a vehicle has a position and a plate and is
 * active. Operator is independent of trip, so a vehicle can have an operator without a trip, as
 * 'critical' does. The key is the link to access lists and ids and must be unique.
 */
export interface Scenario {
  key: string;
  name: string;
  category: CategoryKey;
  make: string;
  model: string;
  operation: string;
  trip: TripKind;
  noTripForm?: 'absent' | 'zero';
  operator: 'none' | 'self' | 'other';
  prestart: PrestartKind;
  position?: false;
  plate?: false;
  inactive?: true;
  /** days since the latest odometer log; null for a vehicle without logs */
  lastLogDaysAgo: number | null;
}

/** The vehicles of a demo account; every state and pre-start status a card can show. */
export const SCENARIOS: Scenario[] = [
  {
    key: 'uteVan2',
    name: 'Ute VAN 2',
    category: 'ute',
    make: 'Toyota',
    model: 'HiAce',
    operation: 'Stopped',
    trip: 'none',
    operator: 'none',
    prestart: 'required',
    lastLogDaysAgo: 40,
  },
  {
    key: 'ownTrip',
    name: 'Hilux SR5 01',
    category: 'ute',
    make: 'Toyota',
    model: 'Hilux SR5',
    operation: 'Moving',
    trip: 'self',
    operator: 'self',
    prestart: 'passedSelf',
    lastLogDaysAgo: 0,
  },
  {
    key: 'otherTrip',
    name: 'Ranger XLT 04',
    category: 'ute',
    make: 'Ford',
    model: 'Ranger XLT',
    operation: 'Moving',
    trip: 'other',
    operator: 'other',
    prestart: 'passedOther',
    lastLogDaysAgo: 3,
  },
  {
    key: 'noTripMoving',
    name: 'Corolla Ascent 12',
    category: 'car',
    make: 'Toyota',
    model: 'Corolla Ascent',
    operation: 'Moving',
    trip: 'none',
    noTripForm: 'zero',
    operator: 'none',
    prestart: 'na',
    lastLogDaysAgo: null,
  },
  {
    key: 'unassignedTrip',
    name: 'Transit Custom 07',
    category: 'van',
    make: 'Ford',
    model: 'Transit Custom',
    operation: 'Idling',
    trip: 'unassigned',
    operator: 'none',
    prestart: 'waived',
    lastLogDaysAgo: 100,
  },
  {
    key: 'critical',
    name: 'Camry Hybrid 03',
    category: 'car',
    make: 'Toyota',
    model: 'Camry Hybrid',
    operation: 'Idling',
    trip: 'none',
    operator: 'other',
    prestart: 'critical',
    lastLogDaysAgo: 10,
  },
  {
    key: 'aborted',
    name: 'Prado GXL 09',
    category: 'car',
    make: 'Toyota',
    model: 'Prado GXL',
    operation: 'Stopped',
    trip: 'none',
    operator: 'self',
    prestart: 'aborted',
    lastLogDaysAgo: 10,
  },
  {
    key: 'faults',
    name: 'iLoad Crew 05',
    category: 'van',
    make: 'Hyundai',
    model: 'iLoad Crew',
    operation: 'Stopped',
    trip: 'none',
    noTripForm: 'zero',
    operator: 'none',
    prestart: 'faults',
    lastLogDaysAgo: 10,
  },
  {
    key: 'noPosition',
    name: 'Navara ST 06',
    category: 'ute',
    make: 'Nissan',
    model: 'Navara ST',
    operation: 'Stopped',
    trip: 'none',
    operator: 'other',
    prestart: 'passedWithFault',
    position: false,
    lastLogDaysAgo: 10,
  },
  {
    key: 'otherState',
    name: 'Isuzu NPR 01',
    category: 'truck',
    make: 'Isuzu',
    model: 'NPR 45-155',
    operation: 'Towing',
    trip: 'none',
    operator: 'none',
    prestart: 'required',
    plate: false,
    lastLogDaysAgo: 200,
  },
  {
    key: 'recentTrip',
    name: 'Hiace LWB 11',
    category: 'van',
    make: 'Toyota',
    model: 'HiAce LWB',
    operation: 'Stopped',
    trip: 'recent',
    operator: 'none',
    prestart: 'na',
    lastLogDaysAgo: 20,
  },
  {
    key: 'criticalPassed',
    name: 'Kluger GX 08',
    category: 'car',
    make: 'Toyota',
    model: 'Kluger GX',
    operation: 'Stopped',
    trip: 'none',
    operator: 'none',
    prestart: 'criticalPassed',
    lastLogDaysAgo: 5,
  },
  {
    key: 'inactive',
    name: 'Spare Pool Car',
    category: 'car',
    make: 'Kia',
    model: 'Cerato',
    operation: 'Stopped',
    trip: 'none',
    operator: 'none',
    prestart: 'na',
    inactive: true,
    lastLogDaysAgo: null,
  },
];

/**
 * Leaves out otherState, recentTrip and criticalPassed. As otherState is the only truck, accounts
 * with this set have a truck category but no truck among their scenario vehicles.
 */
const SMALL_SET = [
  'uteVan2',
  'ownTrip',
  'otherTrip',
  'noTripMoving',
  'unassignedTrip',
  'critical',
  'aborted',
  'faults',
  'noPosition',
  'inactive',
];
const SSO_ONLY_SET = ['uteVan2', 'ownTrip', 'otherTrip', 'faults'];

/**
 * Any account id not named here gets SMALL_SET. The result follows the order of SCENARIOS, not
 * that of the key lists, and for the first case it is the shared table itself, so callers must not
 * change it.
 */
export function scenariosFor(accountId: number): Scenario[] {
  if (accountId === KESTRIX_ACCOUNT_ID) return SCENARIOS;
  const keys = accountId === SSO_ONLY_ACCOUNT_ID ? SSO_ONLY_SET : SMALL_SET;
  return SCENARIOS.filter((s) => keys.includes(s.key));
}

/** Vehicle ids: 1001.. for the first demo account, 1101.. for the next, and so on. */
export function vehicleIdOf(accountIndex: number, scenarioKey: string): number {
  // For account index 1 and 'faults', at position 7, this gives 1001 + 100 + 7 = 1108. The
  // position is taken in the full table, so smaller accounts have gaps in their ids, and new
  // scenarios belong at the end to keep existing ids. An account has room for 100 scenarios; an
  // unknown key gives position -1 and an id just below the account's range.
  return 1001 + accountIndex * 100 + SCENARIOS.findIndex((s) => s.key === scenarioKey);
}

const CATEGORY_NAMES: Record<CategoryKey, string> = {
  car: 'Passenger Car',
  ute: 'Utility',
  van: 'Van',
  truck: 'Light Truck',
};

/**
 * The checklist ids refer to CHECKLIST_TEMPLATES. The flag misc says whether the closing question
 * applies, which it does not for trucks.
 */
export const CATEGORY_CHECKLISTS: Record<CategoryKey, { checklistIds: number[]; misc: boolean }> = {
  car: { checklistIds: [301], misc: true },
  ute: { checklistIds: [301, 302], misc: true },
  van: { checklistIds: [301, 302], misc: true },
  truck: { checklistIds: [301, 303], misc: false },
};

/**
 * Account index 2 and 'van' give 701 + 20 + 2 = 723. Each account has ten ids, of which four are
 * in use; reordering the list renumbers the categories.
 */
export function categoryIdOf(accountIndex: number, key: CategoryKey): number {
  return 701 + accountIndex * 10 + (['car', 'ute', 'van', 'truck'] as const).indexOf(key);
}

/**
 * Creates all four categories even if the account has no vehicle in one of them, and copies the
 * checklist ids so the table stays unshared.
 */
export function seedCategories(accountIndex: number, accountId: number): AssetCategory[] {
  return (['car', 'ute', 'van', 'truck'] as const).map((key) => ({
    id: categoryIdOf(accountIndex, key),
    accountId,
    name: CATEGORY_NAMES[key],
    checklistIds: [...CATEGORY_CHECKLISTS[key].checklistIds],
    hasMiscQuestion: CATEGORY_CHECKLISTS[key].misc,
  }));
}

/**
 * The scenario is the object from SCENARIOS, shared by all accounts, so it is for reading only.
 */
export interface SeededVehicle {
  vehicle: Vehicle;
  scenario: Scenario;
}

/**
 * The draws run in the order in which the fields are written, so moving a field that uses rng
 * changes the values after it. The ids in people stand in for the 'self' and 'other' of a
 * scenario.
 */
export function seedVehicles(
  rng: Random,
  now: number,
  account: AccountSpec,
  accountIndex: number,
  people: { self: number; other: number },
): SeededVehicle[] {
  return scenariosFor(account.id).map((scenario) => {
    const id = vehicleIdOf(accountIndex, scenario.key);
    const point = randomPoint(rng, account.center, 12);
    // Without a position the vehicle gets 0 for latitude, longitude and heading, no address and a
    // null report time. The point above is drawn anyway, but the heading and address draws are
    // skipped.
    const positioned = scenario.position !== false;
    const operatorId = scenario.operator === 'self' ? people.self : scenario.operator === 'other' ? people.other : null;
    // A running vehicle reported 5 to 60 seconds ago, any other 1 to 30 hours ago. Idling counts
    // as running but has speed 0.
    const running = scenario.operation === 'Moving' || scenario.operation === 'Idling';
    const vehicle: Vehicle = {
      id,
      accountId: account.id,
      name: scenario.name,
      description: `${scenario.make} ${scenario.model}`,
      status: scenario.inactive ? 'Inactive' : 'Active',
      categoryId: categoryIdOf(accountIndex, scenario.category),
      make: scenario.make,
      model: scenario.model,
      year: rng.int(2016, 2025),
      vin: `JT${rng.hex(15).toUpperCase()}`,
      licensePlate: scenario.plate === false ? undefined : { number: plateText(rng), state: account.state },
      odometer: rng.int(18_000, 240_000) * 1000 + rng.int(0, 999),
      engineHours: rng.int(600, 9000),
      latitude: positioned ? point.lat : 0,
      longitude: positioned ? point.lng : 0,
      heading: positioned ? rng.int(0, 359) : 0,
      speed: scenario.operation === 'Moving' ? rng.int(25, 80) : 0,
      address: positioned ? randomPlace(rng, account).fullAddress : '',
      reportMs: !positioned ? null : running ? now - rng.int(5, 60) * 1000 : now - rng.int(1, 30) * HOUR,
      operation: scenario.operation,
      tripId: 0,
      noTripForm: scenario.noTripForm ?? 'absent',
      operatorId,
    };
    return { vehicle, scenario };
  });
}

/**
 * Gives three letters, two digits and a letter, such as ABC42D. The alphabet lacks I, O and Q.
 * Nothing checks that a plate is new.
 */
function plateText(rng: Random): string {
  const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  const l = () => letters[rng.int(0, letters.length - 1)];
  return `${l()}${l()}${l()}${rng.int(10, 99)}${l()}`;
}

/** Readings going back from the current one: the latest `lastLogDaysAgo` days ago, then monthly. */
export function seedOdometerLogs(
  vehicle: Vehicle,
  scenario: Scenario,
  now: number,
  nextId: () => number,
  userId: number | null,
): OdometerLog[] {
  // Null means no logs at all; 0 is a valid value and means a log from today.
  if (scenario.lastLogDaysAgo === null) return [];
  const logs: OdometerLog[] = [];
  // Counting down writes the oldest log first, so ids from a rising nextId follow time. With
  // lastLogDaysAgo 3 the logs lie 63, 33 and 3 days back.
  for (let i = 2; i >= 0; i--) {
    const daysAgo = scenario.lastLogDaysAgo + i * 30;
    // A log from today is placed 10 minutes ago, others two hours further back than their full
    // days. The value drops by 55,000 per day plus 1,200: 3 days back it is 166,200 below the
    // current reading. The floor of 0 matters only for low odometers, as 260 days take off
    // 14,301,200 and seedVehicles starts at 18,000,000.
    const startMs = daysAgo === 0 ? now - 10 * MINUTE : now - daysAgo * DAY - 2 * HOUR;
    logs.push({
      id: nextId(),
      assetId: vehicle.id,
      startMs,
      value: Math.max(0, Math.round(vehicle.odometer - daysAgo * 55_000 - 1200)),
      userId,
    });
  }
  return logs;
}

/** Extra vehicles for load tests: plain active vehicles without trips or logs. */
export function seedFleetVehicles(
  rng: Random,
  now: number,
  account: AccountSpec,
  accountIndex: number,
  count: number,
): Vehicle[] {
  const keys: CategoryKey[] = ['car', 'ute', 'van', 'truck'];
  // Stopped is listed twice to make it come up more often.
  const operations = ['Moving', 'Idling', 'Stopped', 'Stopped'];
  const out: Vehicle[] = [];
  // Starting at 1 gives ids from 100,001, far above the scenario vehicles. The account index is
  // not part of the id, so within one state this may run for one account only. A count of 0 gives
  // an empty list.
  for (let i = 1; i <= count; i++) {
    const point = randomPoint(rng, account.center, 40);
    const category = rng.pick(keys);
    const operation = rng.pick(operations);
    out.push({
      id: 100_000 + i,
      accountId: account.id,
      name: `Fleet ${CATEGORY_NAMES[category]} ${String(i).padStart(5, '0')}`,
      description: `Fleet vehicle ${i}`,
      status: 'Active',
      categoryId: categoryIdOf(accountIndex, category),
      make: 'Fleetline',
      model: CATEGORY_NAMES[category],
      year: rng.int(2014, 2025),
      vin: `FL${rng.hex(15).toUpperCase()}`,
      licensePlate: { number: plateText(rng), state: account.state },
      odometer: rng.int(5_000, 400_000) * 1000,
      engineHours: rng.int(100, 12_000),
      latitude: point.lat,
      longitude: point.lng,
      heading: rng.int(0, 359),
      speed: operation === 'Moving' ? rng.int(20, 90) : 0,
      address: randomPlace(rng, account).fullAddress,
      reportMs: now - rng.int(10, 3600) * 1000,
      operation,
      tripId: 0,
      noTripForm: 'zero',
      operatorId: null,
    });
  }
  return out;
}
