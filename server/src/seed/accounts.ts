/*
 * Holds the demo accounts, roles, users and trip purposes as constant tables and builds from them
 * the records a new state starts with. The tables refer to one another by plain numbers, users to
 * roles and accounts, roles to accounts, so the type checker does not notice a wrong id. The seed
 * functions build new objects and copy the arrays they take from the tables, which keeps later
 * changes to the state out of the next seeding. User seeding also draws from the caller's random
 * source, so the order of specs and draws decides which salt and API key a user gets, while
 * password hashes stay cached in the module between runs.
 */
import { DEMO_WEB_HOSTS } from '../demoSettings';
import { hashPassword } from '../passwords';
import type { Account, Flavor, Role, TripPurpose, User } from '../state';
import type { Random } from './random';

/**
 * This account has no flavors, no host and no demo users here, and seedPurposes passes it over.
 */
export const PLATFORM_ACCOUNT_ID = 100000;
/**
 * The fleet seed gives this account the full list of vehicle scenarios; other accounts get a
 * subset.
 */
export const KESTRIX_ACCOUNT_ID = 120001;
export const ORLEMAR_AU_ACCOUNT_ID = 130001;
export const ORLEMAR_NZ_ACCOUNT_ID = 140001;
export const HALVANE_ACCOUNT_ID = 150001;
/**
 * The fleet seed picks a set of four vehicles by this id. Going by the demo user texts below, the
 * name holds for Boravo, while Halvane accepts the password sign-in too.
 */
export const SSO_ONLY_ACCOUNT_ID = 163847;

/** Every demo user signs in with this password until he changes it. */
export const DEMO_PASSWORD = 'Drive2026!';

/**
 * Adds to the account the fields that only seeding needs; domain, for one, becomes the part after
 * the @ in the users' e-mail addresses.
 */
export interface AccountSpec extends Account {
  domain: string;
  suburbs: string[];
  streets: string[];
}

/**
 * Defaults spread first into each account, so that a field set later in the entry wins. The spread
 * is shallow: the accounts that keep a default share one array, so an account that differs needs a
 * new array of its own, as the last entry does for signInVia, and not a push into this one.
 */
const base = {
  signInVia: [] as number[],
  disregardAssets: [] as number[],
};

/**
 * The order counts: seedPurposes numbers its records along this list, so an account inserted in
 * the middle shifts the purpose ids of those after it, while one added at the end leaves them
 * alone. The city, state and center belong together, because the fleet seed places vehicles around
 * the center and puts the state on their number plates.
 */
export const ACCOUNT_SPECS: AccountSpec[] = [
  {
    ...base,
    id: PLATFORM_ACCOUNT_ID,
    name: 'Fleet Platform',
    flavors: [],
    timezone: 'UTC',
    ssoEnabled: false,
    center: { lat: 0, lng: 0 },
    city: '',
    state: '',
    prestartAssets: [],
    potMandateRule: 'OPTIONAL',
    domain: 'fleet.example',
    suburbs: [],
    streets: [],
  },
  {
    ...base,
    id: KESTRIX_ACCOUNT_ID,
    name: 'Kestrix Demo Fleet',
    host: DEMO_WEB_HOSTS.kestrix,
    flavors: ['Kestrix'],
    timezone: 'Australia/Sydney',
    ssoEnabled: false,
    center: { lat: -33.8688, lng: 151.2093 },
    city: 'Sydney',
    state: 'NSW',
    prestartAssets: [], // filled by the fleet seed: the vehicles the check applies to
    potMandateRule: 'MANDATORY',
    domain: 'kestrix-demo.example',
    suburbs: ['Surry Hills', 'Alexandria', 'Mascot', 'Parramatta', 'Chatswood', 'Ryde', 'Newtown', 'Botany'],
    streets: ['George St', 'Botany Rd', 'Parramatta Rd', 'King St', 'Pacific Hwy', 'Victoria Rd', 'Gardeners Rd'],
  },
  {
    ...base,
    id: ORLEMAR_AU_ACCOUNT_ID,
    name: 'Orlemar Australia Demo',
    host: DEMO_WEB_HOSTS.orlemarAustralia,
    flavors: ['Boravo'],
    timezone: 'Australia/Melbourne',
    ssoEnabled: true,
    center: { lat: -37.8136, lng: 144.9631 },
    city: 'Melbourne',
    state: 'VIC',
    prestartAssets: null,
    potMandateRule: 'MANDATORY',
    domain: 'orlemar-au-demo.example',
    suburbs: ['Richmond', 'Footscray', 'Brunswick', 'Port Melbourne', 'Dandenong', 'Box Hill'],
    streets: ['Swanston St', 'Sydney Rd', 'Chapel St', 'Hoddle St', 'Princes Hwy', 'Nicholson St'],
  },
  {
    ...base,
    id: ORLEMAR_NZ_ACCOUNT_ID,
    name: 'Orlemar New Zealand Demo',
    host: DEMO_WEB_HOSTS.orlemarNewZealand,
    flavors: ['Boravo'],
    timezone: 'Pacific/Auckland',
    ssoEnabled: true,
    center: { lat: -36.8485, lng: 174.7633 },
    city: 'Auckland',
    state: 'AUK',
    prestartAssets: null,
    potMandateRule: 'OPTIONAL',
    domain: 'orlemar-nz-demo.example',
    suburbs: ['Ponsonby', 'Newmarket', 'Penrose', 'Manukau', 'Takapuna', 'Mount Eden'],
    streets: ['Queen St', 'Great North Rd', 'Dominion Rd', 'Great South Rd', 'Khyber Pass Rd'],
  },
  {
    ...base,
    id: HALVANE_ACCOUNT_ID,
    name: 'Halvane Demo Fleet',
    host: DEMO_WEB_HOSTS.halvane,
    flavors: ['Halvane'],
    timezone: 'Australia/Perth',
    ssoEnabled: true,
    center: { lat: -31.9523, lng: 115.8613 },
    city: 'Perth',
    state: 'WA',
    prestartAssets: null,
    potMandateRule: 'MANDATORY',
    domain: 'halvane-demo.example',
    suburbs: ['Subiaco', 'Osborne Park', 'Welshpool', 'Fremantle', 'Midland', 'Joondalup'],
    streets: ['Hay St', 'Stirling Hwy', 'Great Eastern Hwy', 'Albany Hwy', 'Scarborough Beach Rd'],
  },
  {
    ...base,
    id: SSO_ONLY_ACCOUNT_ID,
    name: 'Southern Haulage',
    flavors: ['Boravo', 'Halvane'],
    timezone: 'Australia/Adelaide',
    ssoEnabled: true,
    // Its drivers reach it through the Orlemar Australia and Halvane brands.
    signInVia: [ORLEMAR_AU_ACCOUNT_ID, HALVANE_ACCOUNT_ID],
    center: { lat: -34.9285, lng: 138.6007 },
    city: 'Adelaide',
    state: 'SA',
    prestartAssets: null,
    potMandateRule: 'MANDATORY',
    domain: 'southernhaulage.example',
    suburbs: ['Wingfield', 'Mile End', 'Norwood', 'Port Adelaide', 'Salisbury'],
    streets: ['North Tce', 'South Rd', 'Port Rd', 'Main North Rd', 'Grand Junction Rd'],
  },
];

/**
 * Short keys for the permission strings, to keep the role table readable. The values, not the
 * keys, end up in Role.permissions and go out through roleView, so a changed value changes what
 * clients receive, while a key can be renamed freely within this module.
 */
const P = {
  none: 'DRIVERAPP_NONE',
  mandatory: 'DRIVERAPP_MANDATORY',
  live: 'LIVE_STATUS',
  screensAll: 'SCREENS_ALL',
  limitTrips: 'TRIPS_LIMIT_TRIPS',
  unassigned: 'TRIPS_UNASSIGNED',
  odoOptional: 'DRIVERAPP_ODO_OPTIONAL',
  odoHidden: 'DRIVERAPP_ODO_HIDDEN',
  odoAlways: 'DRIVERAPP_ODO_ALWAYS',
  odoWeekly: 'DRIVERAPP_ODO_WEEKLY',
  odoQuarterly: 'DRIVERAPP_ODO_QUARTERLY',
  odoMonthly: 'DRIVERAPP_ODO_MONTHLY',
};

/**
 * The description is left out because seedRoles derives it from the name.
 */
type RoleSpec = Omit<Role, 'description'>;

// Response order matters: a user without roles takes the odometer policy of the
// first role that holds one.
const ROLE_SPECS: RoleSpec[] = [
  { id: 500, accountId: KESTRIX_ACCOUNT_ID, name: 'Office Viewer', permissions: [] },
  {
    id: 501,
    accountId: KESTRIX_ACCOUNT_ID,
    name: 'Driver (weekly odometer)',
    permissions: [P.odoWeekly, P.screensAll, P.unassigned],
  },
  {
    id: 502,
    accountId: KESTRIX_ACCOUNT_ID,
    name: 'Driver',
    permissions: [P.mandatory, P.odoOptional, P.live, P.limitTrips],
  },
  { id: 503, accountId: KESTRIX_ACCOUNT_ID, name: 'Pool Driver', permissions: [P.none, P.odoHidden] },
  {
    id: 504,
    accountId: KESTRIX_ACCOUNT_ID,
    name: 'Driver (odometer always)',
    permissions: [P.mandatory, P.odoAlways, P.live],
  },
  {
    id: 505,
    accountId: KESTRIX_ACCOUNT_ID,
    name: 'Driver (monthly odometer)',
    permissions: [P.odoMonthly, P.live, P.limitTrips],
  },
  {
    id: 506,
    accountId: KESTRIX_ACCOUNT_ID,
    name: 'Driver (quarterly odometer)',
    permissions: [P.none, P.odoQuarterly, P.screensAll],
  },
  {
    id: 507,
    accountId: KESTRIX_ACCOUNT_ID,
    name: 'Supervisor',
    permissions: [P.odoWeekly, P.odoHidden, P.live, P.unassigned],
  },
  {
    id: 510,
    accountId: ORLEMAR_AU_ACCOUNT_ID,
    name: 'Driver',
    permissions: [P.mandatory, P.odoOptional, P.live, P.limitTrips],
  },
  { id: 511, accountId: ORLEMAR_AU_ACCOUNT_ID, name: 'Pool Driver', permissions: [P.none, P.odoWeekly] },
  {
    id: 520,
    accountId: ORLEMAR_NZ_ACCOUNT_ID,
    name: 'Driver',
    permissions: [P.odoMonthly, P.screensAll, P.unassigned],
  },
  {
    id: 521,
    accountId: ORLEMAR_NZ_ACCOUNT_ID,
    name: 'Driver (odometer always)',
    permissions: [P.mandatory, P.odoAlways, P.live],
  },
  {
    id: 530,
    accountId: HALVANE_ACCOUNT_ID,
    name: 'Driver',
    permissions: [P.mandatory, P.odoQuarterly, P.live, P.unassigned],
  },
  { id: 531, accountId: HALVANE_ACCOUNT_ID, name: 'Pool Driver', permissions: [P.none, P.odoOptional] },
  { id: 540, accountId: SSO_ONLY_ACCOUNT_ID, name: 'Driver', permissions: [P.mandatory, P.odoOptional, P.live] },
];

/**
 * Keeps the order of ROLE_SPECS, on which the odometer rule for users without roles depends. Every
 * call gives new role objects with their own permissions arrays. The name 'Pool Driver' yields the
 * description 'Pool Driver role'.
 */
export function seedRoles(): Role[] {
  return ROLE_SPECS.map((r) => ({ ...r, permissions: [...r.permissions], description: `${r.name} role` }));
}

/** Which vehicles a demo user may use: all of the account's, a list, or some categories. */
export type AccessSpec =
  { kind: 'all' } | { kind: 'assets'; scenarios: string[] } | { kind: 'categories'; categories: string[] };

/**
 * The input for one seeded user. The role ids should name roles of the same account, as seedUsers
 * copies them unchecked; an empty list is allowed and stands for a user without roles. Without
 * miles the user gets kilometers, and without phone an empty string.
 */
export interface DemoUserSpec {
  id: number;
  accountId: number;
  login: string;
  firstName: string;
  lastName: string;
  roleIds: number[];
  access: AccessSpec;
  miles?: boolean;
  phone?: string;
  /** flavors in which the demo user is meant to be used */
  flavors: Flavor[];
  /** what signing in as this user shows, for the README and the start-up banner */
  shows: string;
}

/**
 * One object shared by all specs with full access, so code that resolves access must only read it.
 */
const all: AccessSpec = { kind: 'all' };

/**
 * Users draw their salts and API keys in this order, so inserting or moving an entry changes the
 * values of those after it. Scenario and category names in access are plain strings that must
 * match the keys in the fleet seed; the compiler does not compare them. The shows texts are
 * written by hand, so a change to a user's roles, to the permissions of those roles or to the
 * access needs the same change in the text. An empty scenarios list is a case of its own, a user
 * with no vehicles, and not the same as full access.
 */
export const DEMO_USER_SPECS: DemoUserSpec[] = [
  {
    id: 2001,
    accountId: KESTRIX_ACCOUNT_ID,
    login: 'kx.driver',
    firstName: 'Kim',
    lastName: 'Nguyen',
    roleIds: [502],
    access: all,
    phone: '+61412345678',
    flavors: ['Kestrix'],
    shows: 'PoT compulsory, odometer optional, live status, own trips only; every vehicle state',
  },
  {
    id: 2002,
    accountId: KESTRIX_ACCOUNT_ID,
    login: 'kx.weekly',
    firstName: 'Sam',
    lastName: 'Carter',
    roleIds: [501],
    access: { kind: 'assets', scenarios: ['uteVan2', 'ownTrip', 'otherTrip', 'faults', 'recentTrip'] },
    flavors: ['Kestrix'],
    shows:
      'PoT optional, weekly odometer, live status (SCREENS_ALL), own and unassigned trips; five vehicles by asset list',
  },
  {
    id: 2003,
    accountId: KESTRIX_ACCOUNT_ID,
    login: 'kx.pool',
    firstName: 'Alex',
    lastName: 'Morgan',
    roleIds: [503],
    access: { kind: 'categories', categories: ['ute', 'van'] },
    flavors: ['Kestrix'],
    shows: 'no PoT, odometer hidden, no live status; utes and vans by category',
  },
  {
    id: 2004,
    accountId: KESTRIX_ACCOUNT_ID,
    login: 'kx.always',
    firstName: 'Priya',
    lastName: 'Shah',
    roleIds: [504],
    access: all,
    flavors: ['Kestrix'],
    shows: 'PoT compulsory, odometer asked before every selection and pre-start',
  },
  {
    id: 2005,
    accountId: KESTRIX_ACCOUNT_ID,
    login: 'kx.monthly',
    firstName: 'Jordan',
    lastName: 'Blake',
    roleIds: [505],
    access: all,
    miles: true,
    flavors: ['Kestrix'],
    shows: 'PoT optional, monthly odometer, distances in miles',
  },
  {
    id: 2006,
    accountId: KESTRIX_ACCOUNT_ID,
    login: 'kx.quarterly',
    firstName: 'Chris',
    lastName: 'Tan',
    roleIds: [506],
    access: { kind: 'categories', categories: ['car'] },
    flavors: ['Kestrix'],
    shows: 'no PoT, quarterly odometer, live status; cars by category',
  },
  {
    id: 2007,
    accountId: KESTRIX_ACCOUNT_ID,
    login: 'kx.supervisor',
    firstName: 'Dana',
    lastName: 'Wells',
    roleIds: [507],
    access: all,
    flavors: ['Kestrix'],
    shows: 'role with weekly and hidden odometer permissions (hidden wins), own and unassigned trips',
  },
  {
    id: 2008,
    accountId: KESTRIX_ACCOUNT_ID,
    login: 'kx.noroles',
    firstName: 'Lee',
    lastName: 'Park',
    roleIds: [],
    access: all,
    flavors: ['Kestrix'],
    shows: 'no roles: PoT optional, no live status, odometer policy of the first role holding one (weekly)',
  },
  {
    id: 2009,
    accountId: KESTRIX_ACCOUNT_ID,
    login: 'kx.novehicles',
    firstName: 'Robin',
    lastName: 'Hale',
    roleIds: [502],
    access: { kind: 'assets', scenarios: [] },
    flavors: ['Kestrix'],
    shows: 'an empty asset list: no vehicles',
  },
  {
    id: 2010,
    accountId: KESTRIX_ACCOUNT_ID,
    login: 'kx.multirole',
    firstName: 'Casey',
    lastName: 'Ford',
    roleIds: [502, 503],
    access: all,
    flavors: ['Kestrix'],
    shows: 'two roles, compulsory then none: PoT hidden (the last one wins)',
  },
  {
    id: 3001,
    accountId: ORLEMAR_AU_ACCOUNT_ID,
    login: 'au.driver',
    firstName: 'Mia',
    lastName: 'Rossi',
    roleIds: [510],
    access: all,
    flavors: ['Boravo'],
    shows: 'Boravo, Australia: PoT compulsory, live status, own trips only; also signs in by SSO',
  },
  {
    id: 3002,
    accountId: ORLEMAR_AU_ACCOUNT_ID,
    login: 'au.pool',
    firstName: 'Tom',
    lastName: 'Baker',
    roleIds: [511],
    access: { kind: 'categories', categories: ['ute'] },
    flavors: ['Boravo'],
    shows: 'Boravo, Australia: no PoT, weekly odometer; utes by category',
  },
  {
    id: 4001,
    accountId: ORLEMAR_NZ_ACCOUNT_ID,
    login: 'nz.driver',
    firstName: 'Aroha',
    lastName: 'Ngata',
    roleIds: [520],
    access: all,
    flavors: ['Boravo'],
    shows: 'Boravo, New Zealand: PoT optional, monthly odometer, live status, own and unassigned trips',
  },
  {
    id: 4002,
    accountId: ORLEMAR_NZ_ACCOUNT_ID,
    login: 'nz.always',
    firstName: 'Liam',
    lastName: 'Walsh',
    roleIds: [521],
    access: { kind: 'assets', scenarios: ['uteVan2', 'ownTrip', 'otherTrip', 'noTripMoving'] },
    flavors: ['Boravo'],
    shows: 'Boravo, New Zealand: PoT compulsory, odometer always; four vehicles by asset list',
  },
  {
    id: 5001,
    accountId: HALVANE_ACCOUNT_ID,
    login: 'hv.driver',
    firstName: 'Noah',
    lastName: 'Price',
    roleIds: [530],
    access: all,
    flavors: ['Halvane'],
    shows: 'Halvane: PoT compulsory, quarterly odometer, live status, own and unassigned trips; also SSO',
  },
  {
    id: 5002,
    accountId: HALVANE_ACCOUNT_ID,
    login: 'hv.pool',
    firstName: 'Ella',
    lastName: 'Grant',
    roleIds: [531],
    access: all,
    flavors: ['Halvane'],
    shows: 'Halvane: no PoT, odometer optional, no live status',
  },
  {
    id: 6001,
    accountId: SSO_ONLY_ACCOUNT_ID,
    login: 'sh.driver',
    firstName: 'Ruby',
    lastName: 'Dawson',
    roleIds: [540],
    access: all,
    flavors: ['Boravo', 'Halvane'],
    shows: 'account 163847: Boravo refuses its password sign-in (SSO only); Halvane lets it in; SSO works in both',
  },
  {
    id: 6002,
    accountId: SSO_ONLY_ACCOUNT_ID,
    login: 'sh.second',
    firstName: 'Max',
    lastName: 'Keller',
    roleIds: [540],
    access: all,
    flavors: ['Boravo', 'Halvane'],
    shows: 'account 163847: a second driver (drives one vehicle)',
  },
];

// The seed hashes the same passwords with the same salts at every start and reset.
const hashes = new Map<string, ReturnType<typeof hashPassword>>();
/**
 * Returns the hash for a password and salt, computing it only the first time this process meets
 * the pair. The cache pays off when a reset runs with a random source that repeats its salts; with
 * new salts, each seeding adds an entry per user, and nothing removes old ones.
 */
function seedHash(password: string, salt: string) {
  // The salt has to be part of the key: all demo users share one password, and without the salt
  // they would all get the hash of the first user.
  const key = `${salt}:${password}`;
  let hash = hashes.get(key);
  if (!hash) {
    hash = hashPassword(password, salt);
    hashes.set(key, hash);
  }
  // Callers get a copy, so replacing a field of a user's password record leaves the cached hash as
  // it was for the next reset.
  return { ...hash };
}

/**
 * Builds one user per spec, in table order. The time is passed in rather than read here, so users
 * of one seeding share the same creation time, 400 days of 86,400,000 ms before now. What
 * resolveAccess returns is spread last, so it adds the asset or category lists and would win over
 * a field of the same name set above it.
 */
export function seedUsers(
  rng: Random,
  now: number,
  resolveAccess: (spec: DemoUserSpec) => Pick<User, 'assetIds' | 'assetCategoryIds'>,
): User[] {
  // Each user takes a salt first and an API key second from the random source. Swapping these
  // draws, or adding one between them, changes the values of all later users even with the same
  // seed.
  return DEMO_USER_SPECS.map((spec) => {
    // The cast holds only while every spec names an account in ACCOUNT_SPECS. With an unknown id
    // the find gives undefined, and reading the domain below throws.
    const account = ACCOUNT_SPECS.find((a) => a.id === spec.accountId) as AccountSpec;
    // Drawn outside seedHash, so the random sequence advances equally whether or not the hash is
    // already cached.
    const salt = rng.hex(16);
    return {
      id: spec.id,
      accountId: spec.accountId,
      loginName: spec.login,
      password: seedHash(DEMO_PASSWORD, salt),
      apiKey: rng.uuid(),
      firstName: spec.firstName,
      lastName: spec.lastName,
      emailAddress: `${spec.firstName}.${spec.lastName}@${account.domain}`.toLowerCase(),
      notes: '',
      externalId: `EMP-${spec.id}`,
      phone: spec.phone ?? '',
      timezoneCode: account.timezone,
      units: spec.miles ? { code: 'mi', name: 'Miles' } : { code: 'km', name: 'Kilometers' },
      roleIds: [...spec.roleIds],
      createdMs: now - 400 * 86_400_000,
      ...resolveAccess(spec),
    };
  });
}

/**
 * Templates without id and account, since every account but the platform one gets its own copy of
 * the whole list. A purpose added here gives each of those accounts one more record and shifts the
 * ids of all accounts after the first.
 */
const PURPOSES: Omit<TripPurpose, 'id' | 'accountId'>[] = [
  { name: 'Site Inspection', tripType: 'Business', description: 'Visit to a work site' },
  { name: 'Client Meeting', tripType: 'Business', garminId: 101, description: 'Meeting at a client' },
  { name: 'Delivery', tripType: 'Business', garminId: 102, description: 'Goods delivery run' },
  { name: 'Commute', tripType: 'Personal', garminId: 201, description: 'Home to work' },
  { name: 'Private Errand', tripType: 'Personal', description: 'Personal use' },
];

/**
 * Numbers the purposes in one run across accounts, so an id is unique in the whole state and not
 * just within its account. With five purposes, the first account after the platform one gets 801
 * to 805, the next 806 to 810, and the last of the five 821 to 825.
 */
export function seedPurposes(): TripPurpose[] {
  const out: TripPurpose[] = [];
  // The counter is raised before use, so the first id given out is 801.
  let id = 800;
  for (const account of ACCOUNT_SPECS) {
    // Skipping happens before the counter moves, so the platform account leaves no gap in the ids.
    if (account.id === PLATFORM_ACCOUNT_ID) continue;
    // The spread makes a new object per account; pushing the template itself would have all
    // accounts share one record.
    for (const p of PURPOSES) out.push({ ...p, id: ++id, accountId: account.id });
  }
  return out;
}
