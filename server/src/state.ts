// The stand-in's in-memory data. The seed builds it; resources read and change it.

export type Severity = 'Ok' | 'Fault' | 'Critical';
export type Flavor = 'Kestrix' | 'Boravo' | 'Halvane';

export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * Users, vehicles and other records point here by `accountId`. The first label of `host` doubles
 * as the SSO sub-domain.
 */
export interface Account {
  id: number;
  name: string;
  /** brand web host that the brand lookup answers with this account; none for accounts without one */
  host?: string;
  flavors: Flavor[];
  timezone: string;
  ssoEnabled: boolean;
  /** brand accounts whose prefix and SSO sub-domain this account's users may also sign in under */
  signInVia: number[];
  center: LatLng;
  city: string;
  state: string;
  /** vehicles the pre-start check applies to; null means every vehicle */
  prestartAssets: number[] | null;
  disregardAssets: number[];
  potMandateRule: string;
}

export interface Role {
  id: number;
  accountId: number;
  name: string;
  description: string;
  permissions: string[];
}

export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface User {
  id: number;
  accountId: number;
  loginName: string;
  password: PasswordHash;
  apiKey: string;
  firstName: string;
  lastName: string;
  emailAddress: string;
  notes: string;
  externalId: string;
  phone: string;
  timezoneCode: string;
  units: { code: string; name: string };
  /**
   * A list that is present decides alone, and the categories below are then ignored. An empty list
   * still counts as present and hides every vehicle; leave the member out for no restriction.
   */
  assetIds?: number[];
  assetCategoryIds?: number[];
  roleIds: number[];
  createdMs: number;
}

export interface AssetCategory {
  id: number;
  accountId: number;
  name: string;
  /** pre-start checklists of the category's vehicles, in asking order */
  checklistIds: number[];
  hasMiscQuestion: boolean;
}

export interface Vehicle {
  id: number;
  accountId: number;
  name: string;
  description: string;
  status: 'Active' | 'Inactive';
  /**
   * Decides two things: whether users limited by category see the vehicle, and which questions its
   * pre-start check asks.
   */
  categoryId: number;
  make: string;
  model: string;
  year: number;
  vin: string;
  licensePlate?: { number: string; state: string };
  /** metres */
  odometer: number;
  engineHours: number;
  latitude: number;
  longitude: number;
  heading: number;
  speed: number;
  address: string;
  reportMs: number | null;
  operation: string;
  /** the trip under way; 0 when none */
  tripId: number;
  /** how "no current trip" is written: the member left out, or an id of 0 */
  noTripForm: 'absent' | 'zero';
  operatorId: number | null;
}

export interface Place {
  fullAddress: string;
  street: string;
  suburb: string;
  state: string;
  postcode: string;
}

export interface Trip {
  id: number;
  accountId: number;
  assetId: number;
  operatorId: number | null;
  startMs: number;
  /** null while the trip is open */
  stopMs: number | null;
  startOdometer?: number;
  stopOdometer?: number;
  start: LatLng;
  /**
   * Required even while the trip is open, so test `stopMs` for null to learn whether a trip has
   * ended.
   */
  stop: LatLng;
  startAddress: Place;
  stopAddress: Place;
  /** metres */
  distance: number;
  maxSpeed: number;
  purpose: string;
  type: string;
  comments: string;
}

export interface PathEvent {
  id: number;
  assetId: number;
  tripId: number;
  typeCode: string;
  createdMs: number;
  latitude: number;
  longitude: number;
  speed: number;
  heading: number;
  odometer: number;
}

export interface OdometerLog {
  id: number;
  assetId: number;
  startMs: number;
  /** metres */
  value: number;
  userId: number | null;
}

export interface TripPurpose {
  id: number;
  accountId: number;
  name: string;
  tripType: string;
  garminId?: number;
  description: string;
}

export interface DataStoreRecord {
  id: number;
  accountId: number;
  /** owner; null for account-wide records */
  userId: number | null;
  type: string;
  name: string;
  /**
   * Both values are non-empty strings and therefore truthy; compare with 'yes' instead of testing
   * the member itself.
   */
  global: 'yes' | 'no';
  data: Record<string, unknown>;
}

export interface StoredImage {
  id: number;
  accountId: number;
  fileName: string;
  resource: string;
  resourceId: number;
  description: string;
  dataUri: string;
  createdMs: number;
}

export interface OptionTemplate {
  id: number;
  text: string;
  severity: Severity;
  requiresComment?: boolean;
  requiresImage?: boolean;
  abortPrestart?: boolean;
  userDefinedSeverity?: boolean;
}

export interface QuestionTemplate {
  id: number;
  text: string;
  type: 'Mandatory' | 'Optional';
  options: OptionTemplate[];
  followups?: number[];
  /**
   * A list of severities, unlike the boolean of the same name on an option.
   */
  abortPrestart?: Severity[];
}

export interface ChecklistTemplate {
  id: number;
  name: string;
  questions: QuestionTemplate[];
}

/**
 * Used in both issues and submissions; `issueId` is null for an answer tied to no issue.
 */
export interface ResultDetail {
  id: number;
  issueId: number | null;
  questionId: number;
  questionText: string;
  answerOptionId: number;
  answerText: string;
  severity: Severity;
  notes: string;
  createdMs: number;
  imageIds: number[];
  userId: number;
}

export interface Issue {
  id: number;
  accountId: number;
  assetId: number;
  questionId: number;
  questionText: string;
  /**
   * Lower case and without an 'ok', unlike `Severity`, so the two can't be compared or assigned
   * without conversion.
   */
  severity: 'critical' | 'fault';
  status: 'open' | 'resolved';
  createdMs: number;
  /** newest first */
  details: ResultDetail[];
  adminComment?: { text: string; createdMs: number; by: string };
}

export type PrestartOutcome = 'passed' | 'critical' | 'aborted';

export interface Submission {
  id: number;
  guid: string;
  accountId: number;
  assetId: number;
  checklistId: number;
  userId: number;
  outcome: PrestartOutcome;
  startTime: string;
  endTime: string;
  /**
   * May be text or a number, so convert it before calculating with it.
   */
  latitude: string | number;
  longitude: string | number;
  signatureId: number;
  createdMs: number;
  details: ResultDetail[];
}

export interface ResetMail {
  id: number;
  to: string;
  loginName: string;
  link: string;
  sentAt: string;
}

export interface ResetToken {
  userId: number;
  expiresMs: number;
}

export interface TimezoneEntry {
  id: number;
  code: string;
  name: string;
}

/**
 * Each member holds the last id handed out, not the next free one.
 */
export interface Counters {
  trip: number;
  event: number;
  odometer: number;
  dataStore: number;
  image: number;
  issue: number;
  detail: number;
  submission: number;
  mail: number;
}

/**
 * Records refer to each other by numeric id and nothing here enforces those links, so the lookups
 * below handle an id that leads nowhere.
 */
export interface State {
  startedMs: number;
  accounts: Map<number, Account>;
  roles: Role[];
  users: Map<number, User>;
  usersByKey: Map<string, User>;
  categories: Map<number, AssetCategory>;
  vehicles: Map<number, Vehicle>;
  trips: Map<number, Trip>;
  events: Map<number, PathEvent[]>;
  odometerLogs: OdometerLog[];
  purposes: TripPurpose[];
  dataStore: DataStoreRecord[];
  images: Map<number, StoredImage>;
  issues: Issue[];
  submissions: Submission[];
  /** the outcome of each vehicle's last submitted checklist */
  lastPrestart: Map<number, { outcome: PrestartOutcome; userId: number; submissionId: number | null }>;
  checklists: Map<number, ChecklistTemplate>;
  miscQuestion: QuestionTemplate;
  miscChecklist: { id: number; name: string };
  /**
   * Appended to the question set of every vehicle that has a known category.
   */
  followups: QuestionTemplate[];
  timezones: TimezoneEntry[];
  outbox: ResetMail[];
  resetTokens: Map<string, ResetToken>;
  counters: Counters;
}

/**
 * Increments before returning: a counter at 41 gives 42 and stays at 42. A counter must therefore
 * start at or above the highest id already in use, or new records would take existing ids.
 */
export function nextId(state: State, counter: keyof Counters): number {
  state.counters[counter] += 1;
  return state.counters[counter];
}

/**
 * Trimming removes the stray blank when one of the names is empty; a missing user gives an empty
 * string.
 */
export function userName(user: User | undefined): string {
  return user ? `${user.firstName} ${user.lastName}`.trim() : '';
}

/**
 * Permissions come in the order of `state.roles`, not of the user's `roleIds`. Role ids without a
 * role add nothing, and a permission granted by two roles appears twice.
 */
export function permissionsOf(state: State, user: User): string[] {
  return state.roles.filter((r) => user.roleIds.includes(r.id)).flatMap((r) => r.permissions);
}

/** Vehicles a user may see: his asset list, else his categories' vehicles, else the whole account. */
export function canSeeVehicle(user: User, vehicle: Vehicle): boolean {
  // Comes first so that an id or category in the user's lists can't open a vehicle of another
  // account.
  if (vehicle.accountId !== user.accountId) return false;
  if (user.assetIds) return user.assetIds.includes(vehicle.id);
  if (user.assetCategoryIds) return user.assetCategoryIds.includes(vehicle.categoryId);
  return true;
}

/**
 * Returns a new array in map order, but the vehicles in it are the stored objects, so changing one
 * changes the state.
 */
export function visibleVehicles(state: State, user: User): Vehicle[] {
  const out: Vehicle[] = [];
  for (const v of state.vehicles.values()) if (canSeeVehicle(user, v)) out.push(v);
  return out;
}

/** Whether a user may sign in under an account prefix or SSO sub-domain of that account. */
export function canSignInUnder(state: State, user: User, accountId: number): boolean {
  if (user.accountId === accountId) return true;
  // The link works one way and for one step. If account 2 lists 1 in `signInVia`, users of 2 may
  // sign in under 1, but users of 1 may not sign in under 2. A user whose account is missing gets
  // false.
  return state.accounts.get(user.accountId)?.signInVia.includes(accountId) ?? false;
}

/**
 * Hands out the stored list itself, so events pushed onto it are kept. The first call for an asset
 * stores an empty list, even when the caller only reads; without that, pushes onto a fresh list
 * would be lost.
 */
export function eventsOf(state: State, assetId: number): PathEvent[] {
  let list = state.events.get(assetId);
  if (!list) {
    list = [];
    state.events.set(assetId, list);
  }
  return list;
}

/**
 * Order is checklist questions, then the miscellaneous question, then the follow-ups. With
 * checklists of 3 and 2 questions, the miscellaneous one and 4 follow-ups, the result has 10
 * entries, the miscellaneous one at index 5.
 */
export function questionSetOf(state: State, vehicle: Vehicle): QuestionTemplate[] {
  const category = state.categories.get(vehicle.categoryId);
  // Without a category there are no questions at all, not even follow-ups.
  if (!category) return [];
  // `flatMap` builds a new array, so the push below leaves the shared checklist templates
  // unchanged. Unknown checklist ids are skipped.
  const questions = category.checklistIds.flatMap((id) => state.checklists.get(id)?.questions ?? []);
  if (category.hasMiscQuestion) questions.push(state.miscQuestion);
  return questions.concat(state.followups);
}
