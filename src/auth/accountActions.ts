import { settings } from '@/config';
import { flavor } from '@/config/flavor';
import type { ActionChannel } from '@/core/actionChannel';
import { makeApiCall, REQUEST_TIME_LIMIT_MS, type ApiUser } from '@/core/apiClient';
import { dataOf, failure, isOk, isSuccessStatus, unusable, type ApiFailure, type ApiResult } from '@/core/apiResult';
import { asList, isPotRuleRecord } from '@/core/checks';
import { isValidEmail } from '@/core/validators';
import {
  beginSessionAttempt,
  checkedAccessRecord,
  checkedIdentityRecord,
  isUsableUser,
  onSignedOut,
  SessionStore,
  signOutKeepingCountry,
  type IdentityRecord,
  type SessionAttempt,
} from '@/core/sessionStore';
import { warmUpSignedInArea } from '@/core/signedInWarmUp';
import { errorText } from '@/platform/errorText';
import { http } from '@/platform/http';
import { isAllowedAddress } from '@/platform/http/addressPolicy';

export const LOGIN_EVENT_TYPES = {
  start: 'LOGIN_START',
  success: 'LOGIN_SUCCESS',
  failure: 'LOGIN_FAILURE',
} as const;

export const OKTA_LOGIN_EVENT_TYPES = {
  start: 'OKTA_LOGIN_START',
  success: 'OKTA_LOGIN_SUCCESS',
  failure: 'OKTA_LOGIN_FAILURE',
} as const;

export type LoginEventType = (typeof LOGIN_EVENT_TYPES)[keyof typeof LOGIN_EVENT_TYPES];
export type OktaLoginEventType = (typeof OKTA_LOGIN_EVENT_TYPES)[keyof typeof OKTA_LOGIN_EVENT_TYPES];

export const ACCOUNT_TEXTS = {
  usernameValidate: 'Please enter a username.',
  passwordValidate: 'Please enter a valid password.',
  emailValidate: 'Please enter a valid email.',
  /** a sign-in whose user records could not be read */
  unreadableAccount: 'Your account details could not be read. Please try again later.',
} as const;

/** Account of the brand lookup, the password check and the fallback prefix. */
export const BRAND_LOOKUP_ACCOUNT_ID = 100000;

const ACCESS_API = 'Access?nested=Roles';

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const firstOf = (value: unknown): unknown => (Array.isArray(value) ? value[0] : undefined);

/* ------------------------------------------------------------ brand */

const firstLabel = (host: string) => host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[./:]/)[0] ?? '';

/** The flavor's web host, which names the brand to the back end. */
export async function getFlavorUrl(): Promise<string | undefined> {
  const hosts = settings.webHosts;
  if (flavor.kestrix) return hosts.kestrix;
  if (flavor.boravo) {
    const country = await SessionStore.getUserCountry();
    return country === 'New Zealand' ? hosts.orlemarNewZealand : hosts.orlemarAustralia;
  }
  if (flavor.halvane) return hosts.halvane;
  return undefined;
}

/** The `sub_domain` of the SSO discovery request. Boravo falls back to New Zealand, unlike the host. */
export async function getFlavorSsoSubDomain(): Promise<string> {
  const hosts = settings.webHosts;
  if (flavor.boravo) {
    const country = await SessionStore.getUserCountry();
    return firstLabel(country === 'Australia' ? hosts.orlemarAustralia : hosts.orlemarNewZealand);
  }
  if (flavor.kestrix) return firstLabel(hosts.kestrix);
  if (flavor.halvane) return firstLabel(hosts.halvane);
  return '';
}

/** The brand lookup's list, or none; `quiet` raises no connection or server-error alert. */
export async function getFlavorWiseUserIdApi(
  user: ApiUser,
  webHost: string,
  options: { quiet?: boolean } = {},
): Promise<unknown[] | undefined> {
  const result = await makeApiCall(user, {
    apiName: `BrandInfo?url=${encodeURIComponent(webHost)}`,
    read: asList,
    quiet: options.quiet,
  });
  return dataOf(result);
}

/** The brand's account id from the lookup, or none for a failed lookup or a list without one. */
async function lookUpBrandAccount(host: string, quiet: boolean): Promise<number | undefined> {
  const service: ApiUser = {
    account: { id: BRAND_LOOKUP_ACCOUNT_ID },
    apiUser: settings.serviceUser,
    apiKey: settings.servicePassword,
  };
  const brand = firstOf(await getFlavorWiseUserIdApi(service, host, { quiet }));
  return isObject(brand) && typeof brand.id === 'number' ? brand.id : undefined;
}

/**
 * How long a brand looked up ahead serves a sign-in. A brand moves to another account
 * only when the operator sets it up anew, so a quarter of an hour old is as good as new;
 * it also covers an SSO round trip begun from the sign-in screen, whose hand-off is
 * taken for as long. A screen left open longer looks up again at the press.
 */
export const BRAND_LOOK_AHEAD_FRESH_MS = 15 * 60_000;

interface BrandLookAhead {
  host: string;
  accountId: Promise<number | undefined>;
  /** none while the lookup is under way */
  answeredAt?: number;
}

// The last look-ahead, under way or answered with an account id: one that failed or found
// no brand is dropped, and the press asks itself, with its alerts.
let lookAhead: BrandLookAhead | undefined;

function servesHost(entry: BrandLookAhead, host: string): boolean {
  if (entry.host !== host) return false;
  if (entry.answeredAt === undefined) return true;
  // A clock set back makes the age unknown: look up again.
  const age = Date.now() - entry.answeredAt;
  return age >= 0 && age < BRAND_LOOK_AHEAD_FRESH_MS;
}

/**
 * Starts the brand lookup for the current host before anyone presses SIGN IN, so that
 * the press waits for one round of requests less. Says nothing when it fails: nobody
 * asked. Resolves when the answer is in.
 */
export async function lookUpBrandAhead(): Promise<void> {
  const host = await getFlavorUrl();
  if (!host) return;
  if (lookAhead && servesHost(lookAhead, host)) {
    await lookAhead.accountId;
    return;
  }
  // Kept for later presses, so it must settle: a rejection would fail each of them.
  const accountId = lookUpBrandAccount(host, true).catch((error: unknown) => {
    console.warn(`[sign-in] brand look-ahead failed: ${errorText(error)}`);
    return undefined;
  });
  const entry: BrandLookAhead = { host, accountId };
  lookAhead = entry;
  const answer = await entry.accountId;
  entry.answeredAt = Date.now();
  if (answer === undefined && lookAhead === entry) lookAhead = undefined;
}

// After a sign-out the sign-in area starts afresh: its new screen looks the brand up again.
onSignedOut(() => {
  lookAhead = undefined;
});

/** The account id the flavor's users sign in under: the brand looked up ahead when it serves, else asked now. */
export async function getFlavorWiseUserId(): Promise<number> {
  const host = await getFlavorUrl();
  if (!host) return BRAND_LOOKUP_ACCOUNT_ID;
  const ahead = lookAhead && servesHost(lookAhead, host) ? await lookAhead.accountId : undefined;
  if (ahead !== undefined) return ahead;
  return (await lookUpBrandAccount(host, false)) ?? BRAND_LOOKUP_ACCOUNT_ID;
}

/* ------------------------------------------------------------ user data */

/** Refreshes and stores the profile; none on failure or when the answer is not the user's profile. */
export async function getProfile(attempt?: SessionAttempt): Promise<IdentityRecord | undefined> {
  const user = await SessionStore.getAuthUser();
  if (user.user?.id === undefined) return undefined;
  const id = user.user.id;
  // A malformed answer is a failed one: the stored profile stays.
  const result = await makeApiCall(user, {
    apiName: `Identities/${id}`,
    read: (data) => checkedIdentityRecord(data, id),
  });
  const profile = dataOf(result);
  if (profile) await SessionStore.setUserProfile(profile, attempt);
  return profile;
}

/** Refreshes the profile and the list of vehicles the user may use; false when the profile could not be read. */
export async function setVechileAccess(attempt?: SessionAttempt): Promise<boolean> {
  const profile = await getProfile(attempt);
  if (!profile) return false;
  if (Array.isArray(profile.assetIds)) await SessionStore.setAssetIdList(profile.assetIds, attempt);
  else if (Array.isArray(profile.assetCategoryIds)) {
    const result = await makeApiCall(await SessionStore.getAuthUser(), { apiName: 'AssetCategories', read: asList });
    // Without an answer there is no list to store; the last one stays.
    if (isOk(result)) {
      const ids = result.data
        .map((entry: unknown) => (isObject(entry) ? entry.assetId : undefined))
        .filter((id): id is number => typeof id === 'number');
      await SessionStore.setAssetIdList(ids, attempt);
    }
  } else await SessionStore.setAssetIdList(null, attempt);
  return true;
}

/** Fetches and stores the account's PoT rule; true when it was fetched and readable. */
export async function getPotAccessRole(user: ApiUser, attempt?: SessionAttempt): Promise<boolean> {
  const result = await makeApiCall(user, { apiName: 'DataStore?type=ACCOUNT_VIEWS_VISIBILITY', read: asList });
  // A list of records, or it counts as a failed request and the stored rule stays.
  if (!isOk(result)) return false;
  const first: unknown = result.data[0];
  if (first === undefined) return true;
  if (!isPotRuleRecord(first)) return false;
  await SessionStore.setPotAccessData(first, attempt);
  return true;
}

async function storeVehicleListPreference(user: ApiUser, attempt: SessionAttempt): Promise<void> {
  const result = await makeApiCall(user, { apiName: 'DataStore?type=VEHICLE_LIST_PREFERENCE' });
  const first = firstOf(dataOf(result));
  if (isObject(first)) {
    await SessionStore.setVehicleListPreference(
      typeof first.id === 'number' ? first.id : null,
      first.expanded === true,
      attempt,
    );
  } else {
    await SessionStore.setVehicleListPreference(null, false, attempt);
  }
}

/* ------------------------------------------------------------ sign-in */

/**
 * Signs in with a user name and password ("@apikey" and a key for the SSO hand-off)
 * and stores everything the signed-in app needs. Reports on the channel.
 *
 * Two rounds of requests after the press when the brand was looked up ahead (the
 * sign-in screen starts that when it shows): Access, then everything else side by side
 * (the profile, the PoT rule, the list preference and the vehicle list's own loads).
 * Without a usable look-ahead the brand lookup comes first, a third round. A sign-out
 * meanwhile (a 401 on any of them) ends the attempt: nothing more is stored and the
 * sign-in fails.
 */
export async function signIn(channel: ActionChannel, userName: string, password: string): Promise<void> {
  if (!userName) return channel.emit(LOGIN_EVENT_TYPES.failure, ACCOUNT_TEXTS.usernameValidate);
  if (!password) return channel.emit(LOGIN_EVENT_TYPES.failure, ACCOUNT_TEXTS.passwordValidate);
  channel.emit(LOGIN_EVENT_TYPES.start);
  const attempt = beginSessionAttempt();
  try {
    const accountId = await getFlavorWiseUserId();
    const result = await makeApiCall(
      { account: { id: accountId }, apiUser: userName, apiKey: password },
      { apiName: ACCESS_API },
    );
    // The failure goes out whole: the splash tells the back end's `message`.
    if (!isOk(result)) return channel.emit(LOGIN_EVENT_TYPES.failure, result);
    // Without a key and numeric ids nothing later could be asked for.
    const access = checkedAccessRecord(result.data);
    if (!access) return channel.emit(LOGIN_EVENT_TYPES.failure, ACCOUNT_TEXTS.unreadableAccount);
    if (!attempt.isCurrent()) return channel.emit(LOGIN_EVENT_TYPES.failure, '');

    await SessionStore.setAuthToken(access.apiKey, attempt);
    // A token that did not reach the store (the phone's secure store refused it) is no sign-in.
    if ((await SessionStore.getAuthToken()) !== access.apiKey) {
      return channel.emit(LOGIN_EVENT_TYPES.failure, '');
    }
    await SessionStore.setAuthUser(access, attempt);
    const user = await SessionStore.getAuthUser();
    if (!isUsableUser(user)) {
      await signOutKeepingCountry();
      return channel.emit(LOGIN_EVENT_TYPES.failure, '');
    }
    warmUpSignedInArea();
    const [profileRead] = await Promise.all([
      setVechileAccess(attempt),
      getPotAccessRole(user, attempt),
      storeVehicleListPreference(user, attempt),
    ]);
    if (!attempt.isCurrent()) return channel.emit(LOGIN_EVENT_TYPES.failure, '');
    if (!profileRead) {
      // Half a sign-in is none: without the profile the signed-in area cannot work.
      await signOutKeepingCountry();
      return channel.emit(LOGIN_EVENT_TYPES.failure, ACCOUNT_TEXTS.unreadableAccount);
    }
    channel.emit(LOGIN_EVENT_TYPES.success, access);
  } catch (error) {
    console.warn(`[sign-in] failed: ${errorText(error)}`);
    channel.emit(LOGIN_EVENT_TYPES.failure, '');
  }
}

/** Asks the SSO discovery service for the address of the user's sign-in page. */
export async function oktaSignIn(channel: ActionChannel, email: string): Promise<void> {
  if (!email || !isValidEmail(email)) return channel.emit(OKTA_LOGIN_EVENT_TYPES.failure, ACCOUNT_TEXTS.emailValidate);
  channel.emit(OKTA_LOGIN_EVENT_TYPES.start);
  try {
    const subDomain = await getFlavorSsoSubDomain();
    const base = settings.ssoDiscoveryUrl.replace(/\/+$/, '');
    const url =
      `${base}/default/AWS-Cognito/mobileapp/` +
      `?email=${encodeURIComponent(email)}&sub_domain=${encodeURIComponent(subDomain)}`;
    if (!isAllowedAddress(url)) return channel.emit(OKTA_LOGIN_EVENT_TYPES.failure, undefined);

    const outcome = await http.send({
      url,
      method: 'POST',
      headers: { Accept: 'application/json' },
      timeoutMs: REQUEST_TIME_LIMIT_MS,
    });
    if (outcome.kind === 'failure') return channel.emit(OKTA_LOGIN_EVENT_TYPES.failure, undefined);
    let answer: unknown;
    try {
      answer = JSON.parse(outcome.bodyText);
    } catch {
      answer = undefined;
    }
    const ok = isSuccessStatus(outcome.status);
    if (ok && isObject(answer) && typeof answer.url === 'string' && answer.url !== '') {
      return channel.emit(OKTA_LOGIN_EVENT_TYPES.success, answer.url);
    }
    const message = !ok && isObject(answer) && typeof answer.message === 'string' ? answer.message : undefined;
    channel.emit(OKTA_LOGIN_EVENT_TYPES.failure, message);
  } catch (error) {
    console.warn(`[sso] discovery failed: ${errorText(error)}`);
    channel.emit(OKTA_LOGIN_EVENT_TYPES.failure, undefined);
  }
}

/* ------------------------------------------------------------ profile */

/** The refreshed profile, or the result of the request that failed, so a refusal can be told apart. */
export type ProfileUpdateOutcome = { ok: true; profile: IdentityRecord } | { ok: false; result: ApiFailure };

/** Saves profile changes, then refreshes and stores the profile. */
export async function updateProfile(changes: Json): Promise<ProfileUpdateOutcome> {
  const user = await SessionStore.getAuthUser();
  if (user.user?.id === undefined) {
    return { ok: false, result: failure('offline', 'No signed-in user is stored.') };
  }
  const result = await makeApiCall(user, { method: 'PUT', apiName: `Identities/${user.user.id}`, body: changes });
  if (!isOk(result)) return { ok: false, result };
  const profile = await getProfile();
  // The change is made; a refresh without an answer has been told by the app's failure alerts.
  return profile ? { ok: true, profile } : { ok: false, result: failure('offline', 'The profile was not read again.') };
}

/** Checks the current password, then sets the new one; the result of the last request made. */
export async function updatePassword(
  currentPassword: string,
  newPassword: string,
  loginName: string,
): Promise<ApiResult> {
  const check = await makeApiCall(
    { account: { id: BRAND_LOOKUP_ACCOUNT_ID }, apiUser: loginName, apiKey: currentPassword },
    { apiName: ACCESS_API },
  );
  const access = isOk(check) ? checkedAccessRecord(check.data) : undefined;
  if (access?.user?.id === undefined) return unusable(check, 'The account check gave no user record.');
  await SessionStore.setAuthUser(access);
  const user = await SessionStore.getAuthUser();
  return makeApiCall(user, { method: 'PUT', apiName: `Identities/${access.user.id}`, body: { password: newPassword } });
}

export interface TimezoneRecord {
  code: string;
  [field: string]: unknown;
}

/** The time zones the back end offers; empty on failure. */
export async function getAllTimezones(): Promise<TimezoneRecord[]> {
  const result = await makeApiCall(await SessionStore.getAuthUser(), { apiName: 'Lookups?dataSet=Timezones' });
  const list = asList(dataOf(result)) ?? [];
  return list.filter((entry: unknown): entry is TimezoneRecord => isObject(entry) && typeof entry.code === 'string');
}
