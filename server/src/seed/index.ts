/*
 * Assembles the whole in-memory State of the demo from fixed specs, one seeded generator and a
 * given instant. buildSeed creates the empty collections, then fills in accounts, users, the fleet
 * of each demo account, the optional extra vehicles and finally the stored preferences. The order
 * matters: seedAccountFleet looks up the account and its users in the state, and seedDataStore
 * reads both as well. The random steps share one generator, so the order of the calls also decides
 * which values they get.
 */
import type { DataStoreRecord, State, User } from '../state';
import { nextId } from '../state';
import {
  ACCOUNT_SPECS,
  type AccountSpec,
  type DemoUserSpec,
  KESTRIX_ACCOUNT_ID,
  PLATFORM_ACCOUNT_ID,
  seedPurposes,
  seedRoles,
  seedUsers,
} from './accounts';
import { CHECKLIST_TEMPLATES, cloneQuestion, FOLLOWUP_QUESTIONS, MISC_CHECKLIST, MISC_QUESTION } from './checklists';
import {
  categoryIdOf,
  type SeededVehicle,
  seedCategories,
  seedFleetVehicles,
  seedOdometerLogs,
  seedVehicles,
  vehicleIdOf,
} from './fleet';
import { seedPrestart } from './prestart';
import { createRandom } from './random';
import { seedTimezones } from './timezones';
import { seedTrips } from './trips';

export interface SeedOptions {
  /** the instant every seeded date is measured from */
  now: number;
  /** extra vehicles for the first Kestrix demo account */
  fleetSize?: number;
}

/**
 * Changing this number changes every randomly drawn value in the demo data.
 */
const SEED = 0x5eed2026;

/** Builds the demo data. The same options always give the same data. */
export function buildSeed(options: SeedOptions): State {
  // Whole seconds: the back end's date-time texts carry no fractions, and queries built
  // from them must still include the events at a trip's very start and end.
  const now = Math.floor(options.now / 1000) * 1000;
  // One generator serves the whole build. An added or removed draw shifts the values of everything
  // seeded after it.
  const rng = createRandom(SEED);
  // Vehicle and category ids are derived from an account's position in this filtered list, so
  // users and fleets must both take their index from here and not from ACCOUNT_SPECS.
  const demoAccounts = ACCOUNT_SPECS.filter((a) => a.id !== PLATFORM_ACCOUNT_ID);
  const indexOf = (accountId: number) => demoAccounts.findIndex((a) => a.id === accountId);

  const state: State = {
    startedMs: now,
    accounts: new Map(),
    roles: seedRoles(),
    users: new Map(),
    usersByKey: new Map(),
    categories: new Map(),
    vehicles: new Map(),
    trips: new Map(),
    events: new Map(),
    odometerLogs: [],
    purposes: seedPurposes(),
    dataStore: [],
    images: new Map(),
    issues: [],
    submissions: [],
    lastPrestart: new Map(),
    checklists: new Map(CHECKLIST_TEMPLATES.map((c) => [c.id, { ...c, questions: c.questions.map(cloneQuestion) }])),
    miscQuestion: cloneQuestion(MISC_QUESTION),
    miscChecklist: { ...MISC_CHECKLIST },
    followups: FOLLOWUP_QUESTIONS.map(cloneQuestion),
    timezones: seedTimezones(),
    outbox: [],
    resetTokens: new Map(),
    counters: {
      trip: 500_000,
      event: 9_000_000,
      odometer: 70_000,
      dataStore: 900,
      image: 40_000,
      issue: 6000,
      detail: 80_000,
      submission: 20_000,
      mail: 0,
    },
  };

  for (const spec of ACCOUNT_SPECS) {
    // Address material is needed for seeding alone, so it is taken out before the rest becomes the
    // account record.
    const { domain: _d, suburbs: _s, streets: _t, ...account } = spec;
    // The lists are copied because seedAccountFleet pushes vehicle ids into them. Sharing
    // prestartAssets with the spec would carry the ids of one build into the next. A null list
    // stays null.
    state.accounts.set(spec.id, {
      ...account,
      signInVia: [...spec.signInVia],
      disregardAssets: [],
      prestartAssets: spec.prestartAssets && [...spec.prestartAssets],
    });
  }

  // Users are seeded before any vehicle exists, so their access is worked out from the account
  // index and the scenario or category key instead of being looked up in the state. Other kinds of
  // access set neither list.
  const resolveAccess = (spec: DemoUserSpec): Pick<User, 'assetIds' | 'assetCategoryIds'> => {
    const i = indexOf(spec.accountId);
    if (spec.access.kind === 'assets') return { assetIds: spec.access.scenarios.map((key) => vehicleIdOf(i, key)) };
    if (spec.access.kind === 'categories')
      return { assetCategoryIds: spec.access.categories.map((key) => categoryIdOf(i, key as never)) };
    return {};
  };
  for (const user of seedUsers(rng, now, resolveAccess)) {
    state.users.set(user.id, user);
    state.usersByKey.set(user.apiKey, user);
  }

  demoAccounts.forEach((spec, i) => seedAccountFleet(state, spec, i, rng, now));

  const kestrixIndex = indexOf(KESTRIX_ACCOUNT_ID);
  const kestrix = demoAccounts[kestrixIndex];
  // The extra vehicles come after the demo fleets, so their draws cannot alter the vehicles and
  // trips already made. They get no trips, odometer logs or checks here.
  for (const vehicle of seedFleetVehicles(rng, now, kestrix, kestrixIndex, options.fleetSize ?? 0)) {
    state.vehicles.set(vehicle.id, vehicle);
  }

  seedDataStore(state);
  return state;
}

/**
 * Seeds the categories, vehicles, trips, positions, odometer logs and checks of one account. The
 * account and its users must already be in the state; without the account nothing is done.
 */
function seedAccountFleet(
  state: State,
  spec: AccountSpec,
  index: number,
  rng: ReturnType<typeof createRandom>,
  now: number,
): void {
  const account = state.accounts.get(spec.id);
  if (!account) return;
  const users = [...state.users.values()].filter((u) => u.accountId === spec.id);
  // The first user plays "self" and the second "other". An account with one user uses that user
  // for both, and one without users falls back to id 0.
  const people = { self: users[0]?.id ?? 0, other: users[1]?.id ?? users[0]?.id ?? 0 };
  for (const category of seedCategories(index, spec.id)) state.categories.set(category.id, category);

  const seeded: SeededVehicle[] = seedVehicles(rng, now, spec, index, people);
  const purposes = state.purposes.filter((p) => p.accountId === spec.id);
  let first = true;
  for (const { vehicle, scenario } of seeded) {
    state.vehicles.set(vehicle.id, vehicle);
    // Inactive vehicles get no trips or positions, but still get odometer logs and a check
    // scenario.
    if (vehicle.status === 'Active') {
      const { trips, events } = seedTrips(
        {
          rng,
          now,
          account: spec,
          purposes,
          drivers: users.map((u) => u.id),
          people,
          nextTripId: () => nextId(state, 'trip'),
          nextEventId: () => nextId(state, 'event'),
        },
        vehicle,
        scenario,
        first,
      );
      // Just the first active vehicle of the account gets the trip whose path lacks a start
      // marker.
      first = false;
      for (const trip of trips) state.trips.set(trip.id, trip);
      // seedTrips works backwards from the newest trip, so its positions have to be put in time
      // order before they are stored.
      state.events.set(
        vehicle.id,
        events.sort((a, b) => a.createdMs - b.createdMs),
      );
    }
    state.odometerLogs.push(...seedOdometerLogs(vehicle, scenario, now, () => nextId(state, 'odometer'), people.self));
    if (scenario.prestart === 'waived') account.disregardAssets.push(vehicle.id);
    // An account without this list keeps it null, and no vehicle is added. Otherwise every vehicle
    // joins except those whose scenario is 'na'.
    if (account.prestartAssets && scenario.prestart !== 'na') account.prestartAssets.push(vehicle.id);
    seedPrestart({ rng, now, state, people }, vehicle, scenario);
  }
}

function seedDataStore(state: State): void {
  const add = (record: Omit<DataStoreRecord, 'id'>) =>
    state.dataStore.push({ ...record, id: nextId(state, 'dataStore') });
  for (const account of state.accounts.values()) {
    if (account.id === PLATFORM_ACCOUNT_ID) continue;
    add({
      accountId: account.id,
      userId: null,
      type: 'ACCOUNT_VIEWS_VISIBILITY',
      name: 'account views visibility',
      global: 'yes',
      data: { potMandateRule: account.potMandateRule, views: { trips: true, map: true, prestart: true } },
    });
  }
  // A login that is not among the seeded users is skipped. The two records differ in "expanded",
  // which is true for the first login and false for the second.
  for (const login of ['kx.weekly', 'au.driver']) {
    const user = [...state.users.values()].find((u) => u.loginName === login);
    if (!user) continue;
    add({
      accountId: user.accountId,
      userId: user.id,
      type: 'VEHICLE_LIST_PREFERENCE',
      name: 'vehicle list preference',
      global: 'no',
      data: { expanded: login === 'kx.weekly' },
    });
  }
}

export { DEMO_PASSWORD, DEMO_USER_SPECS } from './accounts';
