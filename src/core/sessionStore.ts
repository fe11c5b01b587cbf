import { errorText } from '@/platform/errorText';
import { http } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { asNumber, asNumeric, asText, isRecord, withChecked, type Json } from './checks';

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

/** Called after every sign-out (the holders of the signed-in records forget them); returns the unsubscribe. */
export function onSignedOut(listener: () => void): () => void {
  signOutListeners.add(listener);
  return () => void signOutListeners.delete(listener);
}

const isEnded = (attempt: SessionAttempt | undefined) => attempt !== undefined && !attempt.isCurrent();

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
    if (isEnded(attempt)) return;
    try {
      if (typeof text !== 'string') throw new Error('no value given');
      await keyValueStore.setItem(key, text);
    } catch (error) {
      logStoreFailure('write', key, error);
    }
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

/** Decodes a JSON key; an absent key or a text that is not JSON gives none. */
export async function getJson(key: string): Promise<unknown> {
  const text = await KeyValueStore.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    logStoreFailure('decode', key, error);
    return undefined;
  }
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

/* ----------------------------------------------------------- session */

export const API_USER = '@apikey';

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
    if (!secureStore.available) return setJson(KEYS.authUser, record, attempt);
    const { apiKey, ...rest } = record;
    await writeSecret(SECRET_KEYS.apiKey, typeof apiKey === 'string' ? apiKey : undefined, attempt);
    await setJson(KEYS.authUser, rest, attempt);
  },

  /** the stored Access record, always with `apiUser` "@apikey" */
  async getAuthUser(): Promise<AccessRecord> {
    const record = toAccessRecord(await getJson(KEYS.authUser));
    if (!record) return { apiUser: API_USER };
    if (secureStore.available) {
      const apiKey = await readSecret(SECRET_KEYS.apiKey);
      if (apiKey !== undefined) record.apiKey = apiKey;
    }
    return { ...record, apiUser: API_USER };
  },

  setUserProfile(record: IdentityRecord | undefined, attempt?: SessionAttempt): Promise<void> {
    return record ? setJson(KEYS.userProfile, record, attempt) : KeyValueStore.set(KEYS.userProfile, undefined);
  },

  /** the stored profile with the derived `potAccessMode` */
  async getUserProfile(): Promise<UserProfile> {
    const profile = toIdentityRecord(await getJson(KEYS.userProfile));
    const potAccessMode = derivePotAccessMode(await SessionStore.getAuthUser());
    return { ...profile, potAccessMode };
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
    // Ends every sign-in and restore under way before anything is removed.
    generation += 1;
    const outcome = await KeyValueStore.clear();
    if (!outcome.ok) logStoreFailure('clear', undefined, outcome.message);
    signOutListeners.forEach((listener) => listener());
  },
};

/** Sign-out that keeps the country: everything else in the store goes. */
export async function signOutKeepingCountry(): Promise<void> {
  const country = await SessionStore.getUserCountry();
  await SessionStore.resetAuthToken();
  if (country !== undefined) await SessionStore.saveUserCountry(country);
}
