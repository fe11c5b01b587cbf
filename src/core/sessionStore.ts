import { errorText } from '@/platform/errorText';
import { currentOf } from '@/platform/facility';
import { http } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { asNumber, asNumeric, asText, isRecord, withChecked, type Json } from './checks';
import { heldValue, type HeldValue } from './heldValue';

/* ------------------------------------------------------------------ records */

export interface Role {
  id?: number;
  name?: string;
  permissions: string[];
}

/** The signed-in user as `Access?nested=Roles` returns it. */
export interface AccessRecord {
  apiKey?: string;
  account?: { id?: number; [field: string]: unknown };
  user?: { id?: number; [field: string]: unknown };
  roles?: { role: Role; [field: string]: unknown }[];
  /** set to "@apikey" whenever the record is read back */
  apiUser?: string;
  [field: string]: unknown;
}

/** The user's profile as `Identities/<id>` returns it. */
export interface IdentityRecord {
  id?: number;
  firstName?: string;
  lastName?: string;
  loginName?: string;
  emailAddress?: string;
  notes?: string;
  externalId?: string;
  phone?: string;
  timezone?: { code?: string; [field: string]: unknown };
  units?: { code?: string; name?: string; [field: string]: unknown };
  assetIds?: number[];
  assetCategoryIds?: number[];
  [field: string]: unknown;
}

/** 0: no purpose of trip is asked, 1: compulsory, 2: optional */
export type PotAccessMode = 0 | 1 | 2;

export type UserProfile = IdentityRecord & { potAccessMode: PotAccessMode };

/** A purpose of trip from `TripPurposes`. */
export interface PotRecord {
  id?: number;
  name?: string;
  tripType?: string;
  garminId?: number;
  [field: string]: unknown;
}

export interface VehicleListPreference {
  id: number | null;
  expanded: boolean;
}

/** The driver's current selection: the vehicle taken and the purpose of the trip stated. */
export interface SelectedPotRecord {
  timestamp?: string;
  assetId?: number;
  vehicleId?: number;
  operaterId?: number;
  accountId?: number;
  userId?: number;
  tagName?: string;
  vehicleName?: string;
  comment?: string;
  count?: number;
  pot?: PotRecord | null;
  /** the next attempt at the trip is the last, due five minutes after `timestamp` */
  finalAttempt?: true;
  [field: string]: unknown;
}

/** Outcome of a store operation whose failure the caller hears about. */
export type StoreOutcome = { ok: true } | { ok: false; message: string };

/* -------------------------------------------------- checks of stored values */

const asNumberList = (value: unknown): number[] | undefined =>
  Array.isArray(value) ? value.filter((item): item is number => asNumber(item) !== undefined) : undefined;

function toRole(value: unknown): Role | undefined {
  if (!isRecord(value)) return undefined;
  const permissions = Array.isArray(value.permissions)
    ? value.permissions.filter((p): p is string => typeof p === 'string')
    : [];
  // Some answers write ids as texts ("502"): the role stays the user's role.
  return withChecked(value, { id: asNumeric(value.id), name: asText(value.name), permissions }) as unknown as Role;
}

/** The Access record with every field the app reads checked; none when the value is not a record. */
export function toAccessRecord(value: unknown): AccessRecord | undefined {
  if (!isRecord(value)) return undefined;
  const idHolder = (holder: unknown) =>
    isRecord(holder) ? withChecked(holder, { id: asNumber(holder.id) }) : undefined;
  const roles = Array.isArray(value.roles)
    ? value.roles.flatMap((entry) => {
        if (!isRecord(entry)) return [];
        const role = toRole(entry.role);
        return role ? [{ ...entry, role }] : [];
      })
    : undefined;
  return withChecked(value, {
    apiKey: asText(value.apiKey),
    account: idHolder(value.account),
    user: idHolder(value.user),
    roles,
    apiUser: asText(value.apiUser),
  }) as AccessRecord;
}

/** The Identity record with every field the app reads checked; none when the value is not a record. */
export function toIdentityRecord(value: unknown): IdentityRecord | undefined {
  if (!isRecord(value)) return undefined;
  const timezone = isRecord(value.timezone)
    ? withChecked(value.timezone, { code: asText(value.timezone.code) })
    : undefined;
  const units = isRecord(value.units)
    ? withChecked(value.units, { code: asText(value.units.code), name: asText(value.units.name) })
    : undefined;
  return withChecked(value, {
    id: asNumber(value.id),
    firstName: asText(value.firstName),
    lastName: asText(value.lastName),
    loginName: asText(value.loginName),
    emailAddress: asText(value.emailAddress),
    notes: asText(value.notes),
    externalId: asText(value.externalId),
    phone: asText(value.phone),
    timezone,
    units,
    assetIds: asNumberList(value.assetIds),
    assetCategoryIds: asNumberList(value.assetCategoryIds),
  }) as IdentityRecord;
}

const isAbsent = (value: unknown) => value === undefined || value === null;
const isTextOrAbsent = (value: unknown) => isAbsent(value) || typeof value === 'string';
const isNumberListOrAbsent = (value: unknown) =>
  isAbsent(value) || (Array.isArray(value) && value.every((item) => asNumber(item) !== undefined));
const isCodeHolderOrAbsent = (value: unknown) =>
  isAbsent(value) || (isRecord(value) && isTextOrAbsent(value.code) && isTextOrAbsent(value.name));

function isRoleEntry(entry: unknown): boolean {
  if (!isRecord(entry) || !isRecord(entry.role)) return false;
  const { id, permissions } = entry.role;
  return (
    (isAbsent(id) || asNumber(id) !== undefined) &&
    (isAbsent(permissions) || (Array.isArray(permissions) && permissions.every((p) => typeof p === 'string')))
  );
}

/**
 * An answer of `Access?nested=Roles` that the app can sign in with: a key, numeric
 * account and user ids and readable roles. It is the answer itself, to be stored as received.
 */
export function checkedAccessRecord(value: unknown): (AccessRecord & { apiKey: string }) | undefined {
  if (!isRecord(value)) return undefined;
  const { apiKey, account, user, roles } = value;
  const wellFormed =
    typeof apiKey === 'string' &&
    apiKey !== '' &&
    isRecord(account) &&
    asNumber(account.id) !== undefined &&
    isRecord(user) &&
    asNumber(user.id) !== undefined &&
    (isAbsent(roles) || (Array.isArray(roles) && roles.every(isRoleEntry)));
  return wellFormed ? (value as AccessRecord & { apiKey: string }) : undefined;
}

/** An answer of `Identities/<id>` for that user whose read fields have their types; the answer itself. */
export function checkedIdentityRecord(value: unknown, userId: number | undefined): IdentityRecord | undefined {
  if (!isRecord(value) || asNumber(value.id) === undefined || value.id !== userId) return undefined;
  const texts = ['firstName', 'lastName', 'loginName', 'emailAddress', 'notes', 'externalId', 'phone'];
  const wellFormed =
    texts.every((name) => isTextOrAbsent(value[name])) &&
    isCodeHolderOrAbsent(value.timezone) &&
    isCodeHolderOrAbsent(value.units) &&
    isNumberListOrAbsent(value.assetIds) &&
    isNumberListOrAbsent(value.assetCategoryIds);
  return wellFormed ? (value as IdentityRecord) : undefined;
}

function toSelectedPot(value: unknown): SelectedPotRecord | undefined {
  if (!isRecord(value)) return undefined;
  return withChecked(value, {
    timestamp: asText(value.timestamp),
    assetId: asNumber(value.assetId),
    vehicleId: asNumber(value.vehicleId),
    operaterId: asNumber(value.operaterId),
    accountId: asNumber(value.accountId),
    userId: asNumber(value.userId),
    tagName: asText(value.tagName),
    vehicleName: asText(value.vehicleName),
    comment: asText(value.comment),
    count: asNumber(value.count),
    pot: value.pot === null ? null : isRecord(value.pot) ? value.pot : undefined,
    finalAttempt: value.finalAttempt === true ? true : undefined,
  }) as SelectedPotRecord;
}

/** A stored user that requests can be made for: a key and numeric account and user ids. */
export const isUsableUser = (user: AccessRecord): boolean =>
  typeof user.apiKey === 'string' &&
  user.apiKey !== '' &&
  user.account?.id !== undefined &&
  user.user?.id !== undefined;

/* ------------------------------------------------------------ text store */

export const KEYS = {
  authToken: 'authToken',
  authUser: 'AuthUser',
  userProfile: 'UserProfile',
  userCountry: 'UserCountry',
  fcmToken: 'FcmToken',
  potMapStatus: 'POTMapStatus',
  potAccessData: 'PotAccessData',
  vechileAccessIds: 'VechileAccessIds',
  vehicleListPreference: 'VehicleListPreference',
  selectedPot: 'SelectedPot',
  selectedVehicleId: 'SelectedVehicleId',
  selectedVehicleUUID: 'SelectedVehicleUUID',
  uniqueId: 'UniqueId',
} as const;

// Secure-store entries holding the session's secrets on the phone.
const SECRET_KEYS = {
  authToken: 'authToken',
  apiKey: 'AuthUser.apiKey',
} as const;

// Only the key and the reason are logged, never a value: values may be secrets.
function logStoreFailure(operation: string, key: string | undefined, error: unknown) {
  console.warn(`[store] ${operation}${key ? ` ${key}` : ''} failed: ${errorText(error)}`);
}

/* ------------------------------------------------------- session attempts */

// A sign-out starts a new generation. A sign-in or restore that began in an earlier one
// has been ended by it: whatever it still wants to write is dropped.
let generation = 0;
const signOutListeners = new Set<() => void>();

/** One sign-in or restore; it ends when a sign-out empties the store. */
export interface SessionAttempt {
  isCurrent(): boolean;
}

export function beginSessionAttempt(): SessionAttempt {
  const started = generation;
  return { isCurrent: () => started === generation };
}

/** Called after every sign-out, once the store is empty; returns the unsubscribe. */
export function onSignedOut(listener: () => void): () => void {
  signOutListeners.add(listener);
  return () => void signOutListeners.delete(listener);
}

const isEnded = (attempt: SessionAttempt | undefined) => attempt !== undefined && !attempt.isCurrent();

/** Stores the text; false when it was not stored (the failure is logged, an ended attempt's write dropped). */
async function storeText(key: string, text: string | null | undefined, attempt?: SessionAttempt): Promise<boolean> {
  if (isEnded(attempt)) return false;
  try {
    if (typeof text !== 'string') throw new Error('no value given');
    await keyValueStore.setItem(key, text);
    return true;
  } catch (error) {
    logStoreFailure('write', key, error);
    return false;
  }
}

export const KeyValueStore = {
  /** the stored text, or none; a read failure yields none */
  async get(key: string): Promise<string | undefined> {
    try {
      return (await keyValueStore.getItem(key)) ?? undefined;
    } catch (error) {
      logStoreFailure('read', key, error);
      return undefined;
    }
  },

  /** stores the text; a failure (also a missing value) is logged and nothing is stored, as is a write of an ended attempt */
  async set(key: string, text: string | null | undefined, attempt?: SessionAttempt): Promise<void> {
    await storeText(key, text, attempt);
  },

  async remove(key: string): Promise<StoreOutcome> {
    try {
      await keyValueStore.removeItem(key);
      return { ok: true };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
  },

  /** empties the store, the session's secure entries and (not awaited) the cookie store */
  async clear(): Promise<StoreOutcome> {
    http.clearCookies().catch((error: unknown) => logStoreFailure('clear cookies', undefined, error));
    try {
      await Promise.all([
        keyValueStore.clear(),
        ...Object.values(SECRET_KEYS).map((key) => secureStore.deleteItem(key)),
      ]);
      return { ok: true };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
  },
};

function decodeJson(key: string, text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    logStoreFailure('decode', key, error);
    return undefined;
  }
}

/** Decodes a JSON key; an absent key or a text that is not JSON gives none. */
export async function getJson(key: string): Promise<unknown> {
  return decodeJson(key, await KeyValueStore.get(key));
}

export const setJson = (key: string, value: unknown, attempt?: SessionAttempt) =>
  KeyValueStore.set(key, JSON.stringify(value), attempt);

/* ------------------------------------------------------------- secrets */

// On the phone the secrets live in the secure store; the web build has none, so there
// they stay in the key-value store with everything else.
async function readSecret(secretKey: string): Promise<string | undefined> {
  try {
    return (await secureStore.getItem(secretKey)) ?? undefined;
  } catch (error) {
    logStoreFailure('read secure', secretKey, error);
    return undefined;
  }
}

async function writeSecret(secretKey: string, value: string | undefined, attempt?: SessionAttempt): Promise<void> {
  if (isEnded(attempt)) return;
  try {
    if (value === undefined) await secureStore.deleteItem(secretKey);
    else await secureStore.setItem(secretKey, value);
  } catch (error) {
    logStoreFailure('write secure', secretKey, error);
  }
}

/* ------------------------------------------------------- held records */

export const API_USER = '@apikey';

// Each held record is decoded and checked once, from the stored text, whether it was
// read or written: what is held is exactly what a read of the store gives.
const decodeAuthUser = (text: string | undefined): AccessRecord | null => {
  const record = toAccessRecord(decodeJson(KEYS.authUser, text));
  return record ? { ...record, apiUser: API_USER } : null;
};
const decodeIdentity = (text: string | undefined) => toIdentityRecord(decodeJson(KEYS.userProfile, text)) ?? null;
const decodeSelection = (text: string | undefined) => toSelectedPot(decodeJson(KEYS.selectedPot, text)) ?? null;
const decodeVehicleId = (text: string | undefined) => asNumber(decodeJson(KEYS.selectedVehicleId, text)) ?? null;
const decodeUuid = (text: string | undefined) => {
  const value = decodeJson(KEYS.selectedVehicleUUID, text);
  return typeof value === 'string' && value !== '' ? value : null;
};

async function loadAuthUser(): Promise<AccessRecord | null> {
  const record = decodeAuthUser(await KeyValueStore.get(KEYS.authUser));
  if (record && secureStore.available) {
    const apiKey = await readSecret(SECRET_KEYS.apiKey);
    if (apiKey !== undefined) record.apiKey = apiKey;
  }
  return record;
}

const loadText =
  <T>(key: string, decode: (text: string | undefined) => T) =>
  async () =>
    decode(await KeyValueStore.get(key));

function makeHeldRecords() {
  return {
    authUser: heldValue(loadAuthUser, changed),
    identity: heldValue(loadText(KEYS.userProfile, decodeIdentity), changed),
    selection: heldValue(loadText(KEYS.selectedPot, decodeSelection), changed),
    selectedVehicleId: heldValue(loadText(KEYS.selectedVehicleId, decodeVehicleId), changed),
    selectedVehicleUUID: heldValue(loadText(KEYS.selectedVehicleUUID, decodeUuid), changed),
  };
}

type HeldRecords = ReturnType<typeof makeHeldRecords>;

const listeners = new Set<() => void>();
function changed() {
  listeners.forEach((listener) => listener());
}

// What is held belongs to the stores it was read from (tests put in fresh ones).
let heldFrom: { keyValues: object; secrets: object } | undefined;
let records: HeldRecords = makeHeldRecords();
/** a sign-in or restore has finished since the last sign-out: screens see its user */
let signedIn = false;

let stopFollowing: (() => void) | undefined;

function held(): HeldRecords {
  const keyValues = currentOf(keyValueStore);
  const secrets = currentOf(secureStore);
  if (heldFrom?.keyValues !== keyValues || heldFrom.secrets !== secrets) {
    heldFrom = { keyValues, secrets };
    records = makeHeldRecords();
    signedIn = false;
    stopFollowing?.();
    stopFollowing = keyValueStore.onChangedElsewhere(followChangeElsewhere);
  }
  return records;
}

/**
 * Another tab of the app changed the store: what is held of it is read again. A selection
 * taken or ended there shows here at once; the user and profile are read again when next
 * asked for, so a sign-out there refuses this tab's next request as before.
 */
function followChangeElsewhere(key: string | undefined) {
  const { authUser, identity, selection, selectedVehicleId, selectedVehicleUUID } = records;
  const byKey: [string, HeldValue<unknown>, boolean][] = [
    [KEYS.authUser, authUser, false],
    [KEYS.userProfile, identity, false],
    [KEYS.selectedPot, selection, true],
    [KEYS.selectedVehicleId, selectedVehicleId, true],
    [KEYS.selectedVehicleUUID, selectedVehicleUUID, true],
  ];
  for (const [name, cell, shownAtOnce] of byKey) {
    if (key !== undefined && key !== name) continue;
    cell.markStale();
    if (shownAtOnce) void cell.read();
  }
}

/** Writes a stored text and holds its decoded value once it is stored. */
async function writeHeld<T>(
  cell: HeldValue<T>,
  key: string,
  text: string,
  decode: (text: string) => T,
  attempt?: SessionAttempt,
): Promise<boolean> {
  return cell.write(decode(text), () => storeText(key, text, attempt));
}

async function removeHeld<T>(cell: HeldValue<T | null>, key: string): Promise<StoreOutcome> {
  let outcome: StoreOutcome = { ok: true };
  await cell.write(null, async () => {
    outcome = await KeyValueStore.remove(key);
    return outcome.ok;
  });
  return outcome;
}

/** The held selection records, read and written by the selection store. */
export const heldSelection = () => {
  const { selection, selectedVehicleId, selectedVehicleUUID } = held();
  return { selection, selectedVehicleId, selectedVehicleUUID };
};

export const selectionWrites = {
  selection: (record: SelectedPotRecord) =>
    writeHeld(held().selection, KEYS.selectedPot, JSON.stringify(record), decodeSelection),
  removeSelection: () => removeHeld(held().selection, KEYS.selectedPot),
  vehicleId: (assetId: number) =>
    writeHeld(held().selectedVehicleId, KEYS.selectedVehicleId, JSON.stringify(assetId), decodeVehicleId),
  removeVehicleId: () => removeHeld(held().selectedVehicleId, KEYS.selectedVehicleId),
  uuid: (uuid: string) =>
    writeHeld(held().selectedVehicleUUID, KEYS.selectedVehicleUUID, JSON.stringify(uuid), decodeUuid),
  removeUuid: () => removeHeld(held().selectedVehicleUUID, KEYS.selectedVehicleUUID),
};

/* ---------------------------------------------------- what screens see */

/** The signed-in user's records as screens show them, typed and checked once. */
export interface SessionSnapshot {
  /** the Access record, from the end of a sign-in or restore until the sign-out */
  authUser: AccessRecord | undefined;
  /** the Identity record with its derived `potAccessMode`, over the same time */
  userProfile: UserProfile | undefined;
}

function derivePotAccessMode(user: AccessRecord): PotAccessMode {
  let mode: PotAccessMode = 2;
  for (const entry of user.roles ?? []) {
    for (const permission of entry.role.permissions) {
      if (permission === 'DRIVERAPP_NONE') mode = 0;
      else if (permission === 'DRIVERAPP_MANDATORY') mode = 1;
    }
  }
  return mode;
}

const withPotAccessMode = (identity: IdentityRecord | null | undefined, user: AccessRecord | null | undefined) => ({
  ...identity,
  potAccessMode: derivePotAccessMode(user ?? {}),
});

// Rebuilt only when one of its parts changes, so readers keep the same records between changes.
let shown: { parts: unknown[]; session: SessionSnapshot } | undefined;
const NOT_SIGNED_IN: SessionSnapshot = { authUser: undefined, userProfile: undefined };

export function getSessionSnapshot(): SessionSnapshot {
  const { authUser, identity } = held();
  const user = signedIn ? authUser.peek() : undefined;
  if (!user) return NOT_SIGNED_IN;
  const parts = [user, identity.peek()];
  if (!shown || shown.parts.some((part, index) => part !== parts[index])) {
    shown = { parts, session: { authUser: user, userProfile: withPotAccessMode(identity.peek(), user) } };
  }
  return shown.session;
}

/** The driver's selection as held; null when there is none or it has not been read yet. */
export const getSelectionSnapshot = (): SelectedPotRecord | null => held().selection.peek() ?? null;

/** Calls the listener after every change of a held record; returns the unsubscribe. */
export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/* ----------------------------------------------------------- session */

/** Set by the PoT map view of this run of the app; the stored flag alone may be left over. */
let potMapOpenInThisRun = false;

export const SessionStore = {
  async setAuthToken(token: string | undefined, attempt?: SessionAttempt): Promise<void> {
    if (secureStore.available) {
      if (typeof token !== 'string') return logStoreFailure('write', KEYS.authToken, new Error('no value given'));
      return writeSecret(SECRET_KEYS.authToken, token, attempt);
    }
    return KeyValueStore.set(KEYS.authToken, token, attempt);
  },

  getAuthToken(): Promise<string | undefined> {
    return secureStore.available ? readSecret(SECRET_KEYS.authToken) : KeyValueStore.get(KEYS.authToken);
  },

  async setAuthUser(record: AccessRecord | undefined, attempt?: SessionAttempt): Promise<void> {
    if (!record) return KeyValueStore.set(KEYS.authUser, undefined);
    const { apiKey, ...rest } = record;
    const text = JSON.stringify(secureStore.available ? rest : record);
    const readBack = decodeAuthUser(JSON.stringify(record));
    await held().authUser.write(readBack, async () => {
      if (secureStore.available) {
        await writeSecret(SECRET_KEYS.apiKey, typeof apiKey === 'string' ? apiKey : undefined, attempt);
      }
      return storeText(KEYS.authUser, text, attempt);
    });
  },

  /** the stored Access record, always with `apiUser` "@apikey" */
  async getAuthUser(): Promise<AccessRecord> {
    const record = await held().authUser.read();
    return record ? { ...record } : { apiUser: API_USER };
  },

  async setUserProfile(record: IdentityRecord | undefined, attempt?: SessionAttempt): Promise<void> {
    if (!record) return KeyValueStore.set(KEYS.userProfile, undefined);
    await writeHeld(held().identity, KEYS.userProfile, JSON.stringify(record), decodeIdentity, attempt);
  },

  /** the stored profile with the derived `potAccessMode` */
  async getUserProfile(): Promise<UserProfile> {
    const { authUser, identity } = held();
    const [user, profile] = await Promise.all([authUser.read(), identity.read()]);
    return withPotAccessMode(profile, user);
  },

  /**
   * The sign-in or restore has finished: its user and profile become the signed-in
   * records that screens see. False when a sign-out has ended it meanwhile.
   */
  async openSession(attempt: SessionAttempt): Promise<boolean> {
    const { authUser, identity } = held();
    await Promise.all([authUser.read(), identity.read()]);
    if (!attempt.isCurrent()) return false;
    signedIn = true;
    changed();
    return true;
  },

  saveUserCountry: (country: string | undefined) => KeyValueStore.set(KEYS.userCountry, country),
  getUserCountry: () => KeyValueStore.get(KEYS.userCountry),

  saveFirebaseToken: (token: string | undefined) => KeyValueStore.set(KEYS.fcmToken, token),
  getFirebaseToken: () => KeyValueStore.get(KEYS.fcmToken),

  markPOTMapStatus(flag: boolean): Promise<void> {
    potMapOpenInThisRun = flag;
    return KeyValueStore.set(KEYS.potMapStatus, flag ? 'true' : 'false');
  },

  /**
   * Whether the PoT map view is open. A "true" left by an app that ended with the view
   * open reads as false: no view of that run is on the screen any more.
   */
  async getPOTMapStatus(): Promise<boolean | undefined> {
    const value = await getJson(KEYS.potMapStatus);
    if (typeof value !== 'boolean') return undefined;
    return value && potMapOpenInThisRun;
  },

  setPotAccessData(record: Json | undefined, attempt?: SessionAttempt): Promise<void> {
    return record === undefined
      ? KeyValueStore.set(KEYS.potAccessData, undefined)
      : setJson(KEYS.potAccessData, record, attempt);
  },

  /** the account's PoT rule (`potMandateRule` of the stored record), or none */
  async getPotAccessData(): Promise<unknown> {
    const record = await getJson(KEYS.potAccessData);
    return isRecord(record) ? record.potMandateRule : undefined;
  },

  setAssetIdList: (list: number[] | null, attempt?: SessionAttempt) => setJson(KEYS.vechileAccessIds, list, attempt),

  /** the vehicles the user may use; null means no restriction was stored, none that nothing was */
  async getAssetIdList(): Promise<number[] | null | undefined> {
    const value = await getJson(KEYS.vechileAccessIds);
    return value === null ? null : asNumberList(value);
  },

  setVehicleListPreference: (id: number | null, expanded: boolean, attempt?: SessionAttempt) =>
    setJson(KEYS.vehicleListPreference, { id, expanded }, attempt),

  async getVehicleListPreference(): Promise<VehicleListPreference> {
    const value = await getJson(KEYS.vehicleListPreference);
    if (!isRecord(value)) return { id: null, expanded: false };
    return { id: asNumber(value.id) ?? null, expanded: value.expanded === true };
  },

  /** empties the whole store; a failure is logged */
  async resetAuthToken(): Promise<void> {
    // Ends every sign-in and restore under way, and screens hold no one's records, before anything is removed.
    generation += 1;
    signedIn = false;
    const cells = Object.values(held());
    cells.forEach((cell) => cell.hold(null));
    const outcome = await KeyValueStore.clear();
    if (!outcome.ok) {
      logStoreFailure('clear', undefined, outcome.message);
      // What is left in the store is read again rather than taken for gone.
      cells.forEach((cell) => cell.markStale());
    }
    signOutListeners.forEach((listener) => listener());
  },
};

/** Sign-out that keeps the country: everything else in the store goes. */
export async function signOutKeepingCountry(): Promise<void> {
  const country = await SessionStore.getUserCountry();
  await SessionStore.resetAuthToken();
  if (country !== undefined) await SessionStore.saveUserCountry(country);
}
