/*
 * Answers requests for vehicles, their odometer logs and the pre-start summary, using the state,
 * user and account carried by each call. Steps that can fail return either a value or a ready
 * reply, and a handler returns at the first failure, before it changes anything. Requests for a
 * particular vehicle pass through vehicleFor, which applies the account and visibility rules.
 * Writes change the shared state in place, and the odometer handlers keep the vehicle's own
 * reading in step with its newest log. The table at the end ties the handlers to resource names
 * and methods.
 */
import { idNumber, type Resource, type UserCall } from '../api';
import { errorReply, type Found, json, objectBody, type Reply, refuse } from '../http';
import { compileFilters, compileOrder, type FieldSpecs } from '../query';
import {
  canSeeVehicle,
  nextId,
  type OdometerLog,
  type State,
  type User,
  userName,
  type Vehicle,
  visibleVehicles,
} from '../state';
import { isoNoZone, parseDateTime } from '../time';
import { vehicleView } from './views';

/**
 * The names a request may filter and order by, each with a getter on the stored vehicle rather
 * than on the view sent back. A dotted name such as state.operation is one flat key, here reading
 * v.operation.
 */
const ASSET_FIELDS: FieldSpecs<Vehicle> = {
  id: { kind: 'number', get: (v) => v.id },
  name: { kind: 'text', get: (v) => v.name },
  status: { kind: 'text', get: (v) => v.status },
  assetCategoryId: { kind: 'number', get: (v) => v.categoryId },
  'state.operation': { kind: 'text', get: (v) => v.operation },
  'operator.id': { kind: 'number', get: (v) => v.operatorId },
  odometer: { kind: 'number', get: (v) => v.odometer },
  reportDateTime: { kind: 'date', get: (v) => v.reportMs },
};

/** A vehicle the caller may use, or the answer that says why not. */
export function vehicleOf(
  state: State,
  user: User,
  accountId: number,
  idText: string | number | undefined,
): Found<Vehicle> {
  // Numbers come from request bodies already checked by integerOf; path and query ids are text and
  // still need parsing.
  const id = typeof idText === 'number' ? idText : idNumber(idText);
  if (id === undefined) return refuse(400, `"${idText ?? ''}" is not an asset id`);
  const vehicle = state.vehicles.get(id);
  // A vehicle of another account gets the same 404 as one that does not exist; 403 is kept for
  // vehicles of the caller's own account that he may not see.
  if (!vehicle || vehicle.accountId !== accountId) return refuse(404, `Asset ${id} not found`);
  if (!canSeeVehicle(user, vehicle)) return refuse(403, `You have no access to asset ${id}`);
  return { ok: true, value: vehicle };
}

export const vehicleFor = (call: UserCall, idText: string | number | undefined): Found<Vehicle> =>
  vehicleOf(call.state, call.user, call.account.id, idText);

/**
 * Returns undefined for "all columns". Otherwise id is put first whether asked for or not: "name,
 * status" gives id, name, status. Empty parts are dropped, and a repeated id does no harm because
 * the result is built as an object.
 */
function columns(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '' || text.trim() === '*') return undefined;
  return [
    'id',
    ...text
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean),
  ];
}

function listAssets(call: UserCall): Reply {
  const filter = compileFilters(call.params, ASSET_FIELDS);
  if (!filter.ok) return errorReply(400, filter.message);
  const order = compileOrder(call.params.get('ORDER'), ASSET_FIELDS);
  if (!order.ok) return errorReply(400, order.message);
  const wanted = columns(call.params.get('COLUMNS'));
  const vehicles = visibleVehicles(call.state, call.user).filter(filter.value);
  // filter has already made a new array, so sorting in place here does not reorder anything held
  // in the state. Without ORDER the list goes by ascending id.
  vehicles.sort(order.value ?? ((a, b) => a.id - b.id));
  const views = vehicles.map((v) => {
    const view = vehicleView(call.state, v) as Record<string, unknown>;
    // Each wanted name is looked up as one top-level key of the view, and a name the view lacks is
    // left out without an error.
    return wanted ? Object.fromEntries(wanted.filter((c) => c in view).map((c) => [c, view[c]])) : view;
  });
  return json(200, views);
}

function getAsset(call: UserCall): Reply {
  // The same resource serves the list and the single vehicle; a missing id selects the list.
  if (call.id === undefined) return listAssets(call);
  const found = vehicleFor(call, call.id);
  return found.ok ? json(200, vehicleView(call.state, found.value)) : found.reply;
}

/** Integer ids arrive as numbers or as decimal texts. */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Spaces around the digits are accepted, so " 2002 " gives 2002, while "20.5" and "" give
  // undefined.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

function putAsset(call: UserCall): Reply {
  const found = vehicleFor(call, call.id);
  if (!found.ok) return found.reply;
  const vehicle = found.value;
  const body = objectBody(call.body);
  if (!body.ok) return body.reply;
  // Tests for the key, not its value: {} is refused, but { operator: null } passes and clears the
  // operator.
  if (!('operator' in body.value)) return errorReply(400, 'Nothing to update: the body needs an operator');
  const operator = body.value.operator as { id?: unknown } | null;
  // Accepts both { operator: { id: 2002 } } and { operator: 2002 }. An object without an id leaves
  // raw undefined, which ends in the 400 below.
  const raw = operator && typeof operator === 'object' ? operator.id : operator;
  if (raw === null || raw === '' || raw === 0 || raw === '0') {
    vehicle.operatorId = null;
  } else {
    const id = integerOf(raw);
    const user = id === undefined ? undefined : call.state.users.get(id);
    // The user is matched against the vehicle's account, so an operator can never come from
    // another one.
    if (!user || user.accountId !== vehicle.accountId)
      return errorReply(400, `operator.id ${JSON.stringify(raw)} is not a user of this account`);
    vehicle.operatorId = user.id;
  }
  return json(200, vehicleView(call.state, vehicle));
}

function odometerView(state: State, log: OdometerLog) {
  // A log without a user, or whose user is no longer found, is shown with createdBy null.
  const user = log.userId ? state.users.get(log.userId) : undefined;
  return {
    id: log.id,
    assetId: log.assetId,
    offset: { startDateTime: isoNoZone(log.startMs) },
    assetOdometer: log.value,
    createdBy: user ? { id: user.id, name: userName(user) } : null,
  };
}

/**
 * Logs with the same start time are ordered by id, which makes "the newest log" unambiguous.
 */
const byTime = (a: OdometerLog, b: OdometerLog) => a.startMs - b.startMs || a.id - b.id;

/**
 * Oldest first, so the last element is the current reading. filter yields a new array, and the
 * sort leaves the order in the state alone.
 */
function logsOf(state: State, assetId: number): OdometerLog[] {
  return state.odometerLogs.filter((l) => l.assetId === assetId).sort(byTime);
}

function getOdometer(call: UserCall): Reply {
  const assetId = call.params.get('assetId');
  if (!assetId) return errorReply(400, 'The "assetId" parameter is required');
  const found = vehicleFor(call, assetId);
  if (!found.ok) return found.reply;
  return json(
    200,
    logsOf(call.state, found.value.id).map((l) => odometerView(call.state, l)),
  );
}

function postOdometer(call: UserCall): Reply {
  const body = objectBody(call.body);
  if (!body.ok) return body.reply;
  const { assetId, offset, assetOdometer } = body.value as {
    assetId?: unknown;
    offset?: { startDateTime?: unknown };
    assetOdometer?: unknown;
  };
  const id = integerOf(assetId);
  if (id === undefined) return errorReply(400, 'assetId must be an asset id');
  const found = vehicleFor(call, id);
  if (!found.ok) return found.reply;
  const vehicle = found.value;
  // A missing or null offset ends as undefined here and gets the 400 instead of throwing.
  const when = typeof offset?.startDateTime === 'string' ? parseDateTime(offset.startDateTime) : undefined;
  if (when === undefined) return errorReply(400, 'offset.startDateTime must be a date-time');
  // Blank text is turned into NaN on purpose, because Number('') is 0 and would be recorded as a
  // real reading.
  const reading =
    typeof assetOdometer === 'number'
      ? assetOdometer
      : typeof assetOdometer === 'string' && assetOdometer.trim() !== ''
        ? Number(assetOdometer)
        : NaN;
  if (!Number.isFinite(reading) || reading < 0) return errorReply(400, 'assetOdometer must be a reading in metres');
  // The value is rounded to two decimals: 12.346 becomes 1235 / 100, that is 12.35.
  const log: OdometerLog = {
    id: nextId(call.state, 'odometer'),
    assetId: vehicle.id,
    startMs: when,
    value: Math.round(reading * 100) / 100,
    userId: call.user.id,
  };
  call.state.odometerLogs.push(log);
  const logs = logsOf(call.state, vehicle.id);
  // The log must already be pushed for this identity test to find it. A reading dated before the
  // newest one is stored but leaves the odometer alone.
  if (logs[logs.length - 1] === log) vehicle.odometer = Math.round(log.value);
  return json(201, odometerView(call.state, log));
}

function deleteOdometer(call: UserCall): Reply {
  const id = idNumber(call.id);
  const log = id === undefined ? undefined : call.state.odometerLogs.find((l) => l.id === id);
  if (!log) return errorReply(404, `Odometer log ${call.id} not found`);
  const found = vehicleFor(call, log.assetId);
  // Whatever the reason the vehicle is refused, the caller sees the same 404 as for an unknown log
  // and does not learn that the log exists.
  if (!found.ok) return errorReply(404, `Odometer log ${call.id} not found`);
  const vehicle = found.value;
  // Taken before the removal, since afterwards there is no telling whether this log was the
  // newest.
  const before = logsOf(call.state, vehicle.id);
  call.state.odometerLogs = call.state.odometerLogs.filter((l) => l !== log);
  // Taking back the reading that set the odometer puts the one before it back.
  const after = logsOf(call.state, vehicle.id);
  // The odometer moves back only if the removed log was the newest, the odometer still shows its
  // rounded value, and another log remains. With readings 100 and 200, removing 200 gives 100;
  // removing the sole log keeps the present value.
  if (before[before.length - 1] === log && vehicle.odometer === Math.round(log.value) && after.length > 0) {
    vehicle.odometer = Math.round(after[after.length - 1].value);
  }
  return json(200, { id: log.id, deleted: true });
}

/** Pre-start status of the account's vehicles, derived from the checks and the open issues. */
export function prestartSummary(state: State, accountId: number) {
  const account = state.accounts.get(accountId);
  const ids = [...state.vehicles.values()].filter((v) => v.accountId === accountId).map((v) => v.id);
  const inAccount = new Set(ids);
  const openIssues = state.issues.filter((i) => i.status === 'open' && inAccount.has(i.assetId));
  const withIssue = (severity: 'critical' | 'fault') =>
    [...new Set(openIssues.filter((i) => i.severity === severity).map((i) => i.assetId))].sort((a, b) => a - b);
  const lastSubmitted: Record<string, number> = {};
  const passed: number[] = [];
  const aborted: number[] = [];
  for (const id of ids) {
    const last = state.lastPrestart.get(id);
    // A vehicle never checked appears in none of the lists built from outcomes and has no last
    // submitter.
    if (!last) continue;
    lastSubmitted[String(id)] = last.userId;
    // Any other outcome adds the vehicle to neither list, although its submitter has been recorded
    // above.
    if (last.outcome === 'passed') passed.push(id);
    if (last.outcome === 'aborted') aborted.push(id);
  }
  // assets is null when the account has no list of its own, meaning the check applies to every
  // vehicle. The account's lists are copied, so the reply does not share them with the state.
  return {
    assets: account?.prestartAssets ? [...account.prestartAssets] : null,
    last_submitted_details: lastSubmitted,
    disregard_assets: [...(account?.disregardAssets ?? [])],
    critical: withIssue('critical'),
    fault: withIssue('fault'),
    passed,
    aborted,
    overdue: [],
  };
}

/**
 * With an optional id one handler serves both forms of the path, as getAsset does.
 */
export const assetResources: Resource[] = [
  { kind: 'user', name: 'Assets', id: 'optional', methods: { GET: getAsset, PUT: putAsset } },
  {
    kind: 'user',
    name: 'AssetOdometer',
    id: 'optional',
    methods: { GET: getOdometer, POST: postOdometer, DELETE: deleteOdometer },
  },
  {
    kind: 'user',
    name: 'PrestartSummary',
    id: 'none',
    methods: { GET: (call) => json(200, prestartSummary(call.state, call.account.id)) },
  },
];
