/*
 * Answers the account side of the API: brand lookup by web host, the signed-in user's access and
 * identity, roles, time zones, vehicle categories, stored preference records and password reset
 * requests. The table at the end ties resource names and HTTP methods to handlers; a handler takes
 * a call, reads or changes the shared `call.state` and returns a Reply. Refusals travel as return
 * values, either a Reply or a Found that carries one, so a caller must test `ok` before it uses
 * the value. Handlers that write check their input first and change the state last, so a refused
 * request leaves the data as it was.
 */
import { randomBytes } from 'node:crypto';
import { type ApiCall, idNumber, type Resource, type UserCall } from '../api';
import { findByEmail, findByLogin } from '../auth';
import { errorReply, type Found, json, objectBody, type Reply, refuse } from '../http';
import { hashPassword } from '../passwords';
import { type DataStoreRecord, nextId, type State, type User } from '../state';
import { isoOffset } from '../time';
import { accessView, identityView, roleView } from './views';

const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** "https://Kestrix.fleet.example/x" and "kestrix.fleet.example" name the same brand. */
export function normaliseHost(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/^[a-z]+:\/\//, '')
    .replace(/[/?#].*$/, '')
    .replace(/:\d+$/, '');
}

function brandInfo(call: ApiCall): Reply {
  const url = call.params.get('url');
  if (!url) return errorReply(400, 'The "url" parameter is required');
  const host = normaliseHost(url);
  // The comparison is exact, so an account's `host` must be stored in the form normaliseHost
  // yields: lower case, with no scheme, port or path. Several accounts may share a host, and an
  // unknown host gives 200 with an empty list, not a 404.
  const brands = [...call.state.accounts.values()].filter((a) => a.host === host);
  return json(
    200,
    brands.map((a) => ({ id: a.id, name: a.name, url: a.host, brands: [...a.flavors], timezone: a.timezone })),
  );
}

function access(call: UserCall): Reply {
  return json(200, accessView(call.state, call.user, (call.params.get('nested') ?? '').toLowerCase() === 'roles'));
}

function ownIdentity(call: UserCall): Found<User> {
  const id = idNumber(call.id);
  if (id === undefined) return refuse(400, `"${call.id ?? ''}" is not an identity id`);
  const target = call.state.users.get(id);
  // An id from another account gets the same 404 as one that does not exist, so the answer does
  // not reveal which ids are in use elsewhere. Only a colleague in the same account leads to the
  // 403 below.
  if (!target || target.accountId !== call.account.id) return refuse(404, `Identity ${id} not found`);
  if (target.id !== call.user.id) return refuse(403, 'You may only read and change your own identity');
  return { ok: true, value: target };
}

function getIdentity(call: UserCall): Reply {
  // Without an id the answer is a list holding the caller's identity; with an id it is the bare
  // object.
  if (call.id === undefined) return json(200, [identityView(call.state, call.user)]);
  const found = ownIdentity(call);
  return found.ok ? json(200, identityView(call.state, found.value)) : found.reply;
}

const TEXT_FIELDS = ['firstName', 'lastName', 'emailAddress', 'loginName', 'notes', 'externalId', 'phone'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

function putIdentity(call: UserCall): Reply {
  const found = ownIdentity(call);
  if (!found.ok) return found.reply;
  const user = found.value;
  const body = objectBody(call.body);
  if (!body.ok) return body.reply;
  const changes = body.value;

  for (const field of TEXT_FIELDS) {
    // A field that is present must be a string, so null is refused and cannot serve to clear a
    // field. This check is also what makes the cast in `text` below sound.
    if (field in changes && typeof changes[field] !== 'string') return errorReply(400, `${field} must be a text`);
  }
  const text = (field: (typeof TEXT_FIELDS)[number]) => changes[field] as string | undefined;
  const loginName = text('loginName');
  if (loginName !== undefined) {
    if (loginName.trim() === '') return errorReply(400, 'loginName must not be empty');
    const holder = findByLogin(call.state, loginName);
    // Finding the user's own record is no conflict, so a client may send back an unchanged login
    // name together with other changes.
    if (holder && holder.id !== user.id) return errorReply(400, `The login name ${loginName} is already in use`);
  }
  const email = text('emailAddress');
  if (email !== undefined && !EMAIL.test(email)) return errorReply(400, 'emailAddress is not a valid e-mail address');
  let timezoneCode: string | undefined;
  if ('timezone' in changes) {
    const tz = changes.timezone as { code?: unknown } | null;
    const code = typeof tz === 'object' && tz !== null ? tz.code : undefined;
    if (typeof code !== 'string' || !call.state.timezones.some((t) => t.code === code)) {
      return errorReply(400, 'timezone.code must be one of the time zones of Lookups?dataSet=Timezones');
    }
    timezoneCode = code;
  }
  let password: string | undefined;
  if ('password' in changes) {
    if (typeof changes.password !== 'string' || changes.password === '' || changes.password.length > 128) {
      return errorReply(400, 'password must be a text of 1 to 128 characters');
    }
    password = changes.password;
  }

  // Writing starts only here, after the last check that can refuse. A new check belongs above this
  // loop, or a 400 could leave the user half changed. Fields that were not sent are skipped, while
  // an empty string does overwrite, for instance to clear `notes`.
  for (const field of TEXT_FIELDS) {
    const value = text(field);
    if (value !== undefined) user[field] = field === 'loginName' ? value.trim() : value;
  }
  if (timezoneCode) user.timezoneCode = timezoneCode;
  // Each password change draws a new salt, 8 random bytes written as 16 hex digits, so the same
  // password set twice gives different hashes.
  if (password !== undefined) user.password = hashPassword(password, randomBytes(8).toString('hex'));
  return json(200, identityView(call.state, user));
}

function roles(call: UserCall): Reply {
  return json(200, call.state.roles.filter((r) => r.accountId === call.account.id).map(roleView));
}

function lookups(call: UserCall): Reply {
  const dataSet = call.params.get('dataSet');
  if (!dataSet) return errorReply(400, 'The "dataSet" parameter is required');
  if (dataSet.toLowerCase() !== 'timezones') return errorReply(400, `Unknown dataSet ${dataSet}`);
  return json(
    200,
    call.state.timezones.map((t) => ({ ...t })),
  );
}

function assetCategories(call: UserCall): Reply {
  const { state, user } = call;
  const wanted = user.assetCategoryIds;
  const out: unknown[] = [];
  for (const vehicle of state.vehicles.values()) {
    if (vehicle.accountId !== user.accountId) continue;
    // A missing category list means no restriction, but an empty list is truthy and hides all
    // vehicles.
    if (wanted && !wanted.includes(vehicle.categoryId)) continue;
    const category = state.categories.get(vehicle.categoryId);
    // There is one row per vehicle, and its id is derived from the vehicle's: vehicle 12 gives
    // 121. The ids therefore stay distinct and the same from call to call.
    out.push({
      id: vehicle.id * 10 + 1,
      assetId: vehicle.id,
      assetName: vehicle.name,
      assetCategoryId: vehicle.categoryId,
      assetCategoryName: category?.name ?? '',
    });
  }
  return json(200, out);
}

// DataStore: records of a type, either the user's own ("global": "no") or account-wide.

export function dataStoreView(record: DataStoreRecord) {
  // The free-form data is spread first so that the record's own fields win over keys of the same
  // name in it.
  return {
    ...record.data,
    id: record.id,
    name: record.name,
    type: record.type,
    global: record.global,
    accountId: record.accountId,
    userId: record.userId,
  };
}

function visibleRecords(call: UserCall): DataStoreRecord[] {
  return call.state.dataStore.filter(
    (r) => r.accountId === call.account.id && (r.userId === null || r.userId === call.user.id),
  );
}

function checkRecordData(type: string, data: Record<string, unknown>): Reply | undefined {
  if (type === 'VEHICLE_LIST_PREFERENCE' && 'expanded' in data && typeof data.expanded !== 'boolean') {
    return errorReply(400, 'expanded must be true or false');
  }
  return undefined;
}

/**
 * Drops the keys that dataStoreView fills from the record itself, so a client cannot store an
 * `id`, `userId` or `global` of its own among the data. A field added to that view should be
 * dropped here too.
 */
function recordData(body: Record<string, unknown>): Record<string, unknown> {
  const { id: _id, type: _type, name: _name, global: _global, accountId: _a, userId: _u, ...data } = body;
  return data;
}

function getDataStore(call: UserCall): Reply {
  const records = visibleRecords(call);
  if (call.id !== undefined) {
    const record = records.find((r) => String(r.id) === call.id);
    return record ? json(200, dataStoreView(record)) : errorReply(404, `DataStore record ${call.id} not found`);
  }
  const type = call.params.get('type');
  return json(200, records.filter((r) => !type || r.type === type).map(dataStoreView));
}

function postDataStore(call: UserCall): Reply {
  const body = objectBody(call.body);
  if (!body.ok) return body.reply;
  // The type in the URL wins over the one in the body. An empty `?type=` does not fall back to the
  // body, since `??` passes over only null and undefined, and ends in the 400 below.
  const type = call.params.get('type') ?? (typeof body.value.type === 'string' ? body.value.type : undefined);
  if (!type) return errorReply(400, 'The record type is required (?type=…)');
  if (body.value.global === 'yes') return errorReply(403, 'Account-wide records are written by administrators only');
  const data = recordData(body.value);
  const invalid = checkRecordData(type, data);
  if (invalid) return invalid;
  // A default name comes from the type: VEHICLE_LIST_PREFERENCE becomes "vehicle list preference".
  // As it also applies to an update, a POST without a name resets an earlier custom one; PUT keeps
  // it.
  const name = typeof body.value.name === 'string' ? body.value.name : type.toLowerCase().replace(/_/g, ' ');
  // One record per user and type: a second POST updates the first instead of hiding it.
  const existing = call.state.dataStore.find((r) => r.userId === call.user.id && r.type === type);
  if (existing) {
    // The merge is shallow: keys not sent keep their values, and a nested object is replaced as a
    // whole.
    existing.data = { ...existing.data, ...data };
    existing.name = name;
    return json(200, dataStoreView(existing));
  }
  const record: DataStoreRecord = {
    id: nextId(call.state, 'dataStore'),
    accountId: call.account.id,
    userId: call.user.id,
    type,
    name,
    global: 'no',
    data,
  };
  call.state.dataStore.push(record);
  return json(201, dataStoreView(record));
}

function ownRecord(call: UserCall): Found<DataStoreRecord> {
  const record = call.state.dataStore.find((r) => String(r.id) === call.id && r.accountId === call.account.id);
  // Another user's private record looks missing, whereas an account-wide one, which the caller can
  // already read through GET, gets the more telling 403.
  if (!record || (record.userId !== null && record.userId !== call.user.id))
    return refuse(404, `DataStore record ${call.id ?? ''} not found`);
  if (record.userId === null) return refuse(403, 'Account-wide records are written by administrators only');
  return { ok: true, value: record };
}

function putDataStore(call: UserCall): Reply {
  const found = ownRecord(call);
  if (!found.ok) return found.reply;
  const record = found.value;
  const body = objectBody(call.body);
  if (!body.ok) return body.reply;
  const data = recordData(body.value);
  const invalid = checkRecordData(record.type, data);
  if (invalid) return invalid;
  record.data = { ...record.data, ...data };
  if (typeof body.value.name === 'string') record.name = body.value.name;
  return json(200, dataStoreView(record));
}

function deleteDataStore(call: UserCall): Reply {
  const found = ownRecord(call);
  if (!found.ok) return found.reply;
  const record = found.value;
  // The array is replaced, not altered in place, so code must read `state.dataStore` afresh and
  // not hold on to the old array.
  call.state.dataStore = call.state.dataStore.filter((r) => r !== record);
  return json(200, { id: record.id, deleted: true });
}

/** Asks for a password reset e-mail; the answer never tells whether the login id exists. */
function passwordReset(call: ApiCall): Reply {
  const body = objectBody(call.body);
  if (!body.ok) return body.reply;
  const login = body.value.loginName;
  if (typeof login !== 'string' || login.trim() === '') return errorReply(400, 'loginName is required');
  const user = findByLogin(call.state, login.trim()) ?? findByEmail(call.state, login);
  // Both outcomes continue to the same 200 answer; an unknown login merely leaves no token and no
  // mail.
  if (user) requestReset(call.state, user, call.baseUrl);
  return json(200, {
    message:
      'If the Login Id is known, a password reset e-mail has been sent to the e-mail address associated with it.',
  });
}

export function requestReset(state: State, user: User, baseUrl: string): void {
  const token = randomBytes(24).toString('hex');
  // The token, 48 hex digits, is the key under which the user and the expiry time, one hour ahead,
  // are stored. Earlier tokens of the same user are not removed here. The mail goes no further
  // than the outbox in the state.
  state.resetTokens.set(token, { userId: user.id, expiresMs: Date.now() + RESET_TOKEN_LIFETIME_MS });
  state.outbox.push({
    id: nextId(state, 'mail'),
    to: user.emailAddress,
    loginName: user.loginName,
    link: `${baseUrl}/reset-password?token=${token}`,
    sentAt: isoOffset(Date.now()),
  });
}

export const accountResources: Resource[] = [
  { kind: 'service', name: 'BrandInfo', id: 'none', methods: { GET: brandInfo } },
  { kind: 'service', name: 'PasswordReset', id: 'none', methods: { POST: passwordReset }, allowUsers: true },
  { kind: 'user', name: 'Access', id: 'none', methods: { GET: access }, signIn: true },
  { kind: 'user', name: 'Identities', id: 'optional', methods: { GET: getIdentity, PUT: putIdentity } },
  { kind: 'user', name: 'Roles', id: 'none', methods: { GET: roles } },
  { kind: 'user', name: 'Lookups', id: 'none', methods: { GET: lookups } },
  { kind: 'user', name: 'AssetCategories', id: 'none', methods: { GET: assetCategories } },
  {
    kind: 'user',
    name: 'DataStore',
    id: 'optional',
    methods: { GET: getDataStore, POST: postDataStore, PUT: putDataStore, DELETE: deleteDataStore },
  },
];
