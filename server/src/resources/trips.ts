/*
 * Answers requests for trip purposes, trips and the position events of a vehicle, and applies
 * changes to a trip. The list handlers share one path: compile the filters and order from the
 * query, refuse bad ones with a 400, select records from the shared state, sort them and build the
 * reply. The field tables decide which names a query may use and which value is compared. Single
 * trips are read and changed through one common lookup, which also checks the account and access
 * to the vehicle.
 */
import { idNumber, type Resource, type UserCall } from '../api';
import { errorReply, json, objectBody, type Reply } from '../http';
import { compileFilter, compileFilters, compileOrder, type FieldSpecs, parseFilter, type Predicate } from '../query';
import { canSeeVehicle, type PathEvent, type Trip, type TripPurpose } from '../state';
import { isoOffset } from '../time';
import { integerOf, vehicleFor } from './assets';
import { tripView } from './views';

const PURPOSE_FIELDS: FieldSpecs<TripPurpose> = {
  id: { kind: 'number', get: (p) => p.id },
  name: { kind: 'text', get: (p) => p.name },
  tripType: { kind: 'text', get: (p) => p.tripType },
};

function listPurposes(call: UserCall): Reply {
  const filter = compileFilters(call.params, PURPOSE_FIELDS);
  if (!filter.ok) return errorReply(400, filter.message);
  const order = compileOrder(call.params.get('ORDER'), PURPOSE_FIELDS);
  if (!order.ok) return errorReply(400, order.message);
  // The first filter restricts the list to the caller's account. It also makes a new array, so the
  // sort below does not reorder state.purposes; without an ORDER the stored order remains.
  const purposes = call.state.purposes.filter((p) => p.accountId === call.account.id).filter(filter.value);
  if (order.value) purposes.sort(order.value);
  return json(
    200,
    purposes.map((p) => ({
      id: p.id,
      name: p.name,
      tripType: p.tripType,
      ...(p.garminId !== undefined ? { garminId: p.garminId } : {}),
      description: p.description,
      status: 'Active',
    })),
  );
}

/**
 * The keys are the names used in queries, dots included. Times are compared in milliseconds, and
 * stopMs is null while a trip is under way.
 */
export const TRIP_FIELDS: FieldSpecs<Trip> = {
  id: { kind: 'number', get: (t) => t.id },
  'asset.id': { kind: 'number', get: (t) => t.assetId },
  'operator.id': { kind: 'number', get: (t) => t.operatorId },
  'start.dateTime': { kind: 'date', get: (t) => t.startMs },
  'stop.dateTime': { kind: 'date', get: (t) => t.stopMs },
  // A trip without a type is an unspecified one.
  type: { kind: 'text', get: (t) => t.type || 'Unspecified' },
  purpose: { kind: 'text', get: (t) => t.purpose },
  distance: { kind: 'number', get: (t) => t.distance },
};

/**
 * Applied after sorting, so with the default order the oldest trips are the ones cut off.
 */
const TRIP_LIMIT = 2000;

/**
 * Trips of the caller's vehicles. `stop.dateTime` selects closed trips by their end;
 * with `includeOpen=1` trips still under way are added when the range has no end.
 */
export function queryTrips(call: UserCall): { ok: true; trips: Trip[] } | { ok: false; reply: Reply } {
  const fail = (message: string) => ({ ok: false as const, reply: errorReply(400, message) });
  // stop.dateTime is named separately here because it gets its own test below, where open trips
  // need different treatment.
  const filter = compileFilters(call.params, TRIP_FIELDS, ['stop.dateTime']);
  if (!filter.ok) return fail(filter.message);
  const order = compileOrder(call.params.get('ORDER') ?? 'start.dateTime:DESC', TRIP_FIELDS, (t) => t.id);
  if (!order.ok) return fail(order.message);
  const includeOpenText = call.params.get('includeOpen') ?? '0';
  if (!['0', '1', 'true', 'false'].includes(includeOpenText)) return fail('includeOpen must be 0 or 1');
  const includeOpen = includeOpenText === '1' || includeOpenText === 'true';

  let stopTest: Predicate<Trip> = () => true;
  // Stays true without a stop.dateTime filter, so includeOpen=1 alone adds open trips.
  let openEnded = true;
  const stopText = call.params.get('stop.dateTime');
  if (stopText !== undefined) {
    const parsed = parseFilter('stop.dateTime', stopText);
    if (!parsed.ok) return fail(parsed.message);
    const test = compileFilter('stop.dateTime', TRIP_FIELDS['stop.dateTime'], parsed.value);
    if (!test.ok) return fail(test.message);
    stopTest = test.value;
    // Only "from" comparisons have no end. A BT range has one, so it excludes open trips even with
    // includeOpen=1.
    openEnded = parsed.value.op === 'gte' || parsed.value.op === 'gt';
  }

  const trips: Trip[] = [];
  for (const trip of call.state.trips.values()) {
    if (trip.accountId !== call.account.id) continue;
    const vehicle = call.state.vehicles.get(trip.assetId);
    if (!vehicle || !canSeeVehicle(call.user, vehicle)) continue;
    if (!filter.value(trip)) continue;
    const open = trip.stopMs === null;
    // An open trip has no stop time and is never given to stopTest. With includeOpen=1 and a gte
    // filter it is kept; without includeOpen it is skipped. A closed trip depends on stopTest
    // alone.
    if (open ? !(includeOpen && openEnded) : !stopTest(trip)) continue;
    trips.push(trip);
  }
  trips.sort(order.value ?? (() => 0));
  return { ok: true, trips: trips.slice(0, TRIP_LIMIT) };
}

function getTrips(call: UserCall): Reply {
  // A request with an id ignores the list filters and also finds a trip that is still under way.
  if (call.id !== undefined) {
    const found = tripFor(call);
    return found.ok ? json(200, tripView(call.state, found.trip)) : found.reply;
  }
  const result = queryTrips(call);
  return result.ok
    ? json(
        200,
        result.trips.map((t) => tripView(call.state, t)),
      )
    : result.reply;
}

/**
 * Tells two refusals apart: an unknown trip, or one of another account, is a 404, while a trip of
 * the caller's account on a vehicle the caller may not see is a 403.
 */
function tripFor(call: UserCall): { ok: true; trip: Trip } | { ok: false; reply: Reply } {
  const id = idNumber(call.id);
  const trip = id === undefined ? undefined : call.state.trips.get(id);
  const vehicle = trip && call.state.vehicles.get(trip.assetId);
  if (!trip || trip.accountId !== call.account.id || !vehicle)
    return { ok: false, reply: errorReply(404, `Trip ${call.id ?? ''} not found`) };
  if (!canSeeVehicle(call.user, vehicle))
    return { ok: false, reply: errorReply(403, `You have no access to trip ${trip.id}`) };
  return { ok: true, trip };
}

/**
 * Spellings are matched without regard to case, so "business" is stored as "Business". Any other
 * text is kept as sent.
 */
const KNOWN_TYPES = ['Business', 'Personal', 'Unspecified'];

/** Sets a trip's purpose, type, comments and driver. */
function putTrip(call: UserCall): Reply {
  const found = tripFor(call);
  if (!found.ok) return found.reply;
  const trip = found.trip;
  const body = objectBody(call.body);
  if (!body.ok) return body.reply;
  const { comments, purpose, type, operator } = body.value;
  // Exactly 1000 characters are still accepted. All checks come before the first assignment, so a
  // refused request leaves the trip as it was.
  for (const [name, value] of Object.entries({ comments, purpose, type })) {
    if (value !== undefined && typeof value !== 'string') return errorReply(400, `${name} must be a text`);
    if (typeof value === 'string' && value.length > 1000) return errorReply(400, `${name} is too long`);
  }
  // Three meanings: undefined leaves the driver alone, null removes the driver, and a number sets
  // a new one.
  let operatorId: number | null | undefined;
  if (operator !== undefined) {
    // Accepts both { id: 2001 } and a bare 2001. A null operator, or an id of null, 0, "" or "0",
    // removes the driver.
    const raw = operator && typeof operator === 'object' ? (operator as { id?: unknown }).id : operator;
    if (raw === null || raw === 0 || raw === '' || raw === '0') operatorId = null;
    else {
      const id = integerOf(raw);
      const user = id === undefined ? undefined : call.state.users.get(id);
      if (!user || user.accountId !== trip.accountId)
        return errorReply(400, `operator.id ${JSON.stringify(raw)} is not a user of this account`);
      operatorId = user.id;
    }
  }
  // An empty string is a text too, so it clears the field; a field that was not sent stays
  // unchanged.
  if (typeof comments === 'string') trip.comments = comments;
  if (typeof purpose === 'string') trip.purpose = purpose;
  if (typeof type === 'string') trip.type = KNOWN_TYPES.find((k) => k.toLowerCase() === type.toLowerCase()) ?? type;
  if (operatorId !== undefined) trip.operatorId = operatorId;
  return json(200, tripView(call.state, trip));
}

const EVENT_FIELDS: FieldSpecs<PathEvent> = {
  id: { kind: 'number', get: (e) => e.id },
  assetId: { kind: 'number', get: (e) => e.assetId },
  tripId: { kind: 'number', get: (e) => e.tripId },
  typeCode: { kind: 'text', get: (e) => e.typeCode },
  createdDateTime: { kind: 'date', get: (e) => e.createdMs },
};

/**
 * Cuts the list after sorting, so the default order keeps the newest events.
 */
const EVENT_LIMIT = 5000;

function getEvents(call: UserCall): Reply {
  const assetId = call.params.get('assetId');
  if (!assetId) return errorReply(400, 'The "assetId" parameter is required');
  const found = vehicleFor(call, assetId);
  if (!found.ok) return found.reply;
  // assetId is left out of the filters because it has already been used to find the vehicle, whose
  // event list is read below.
  const filter = compileFilters(call.params, EVENT_FIELDS, ['assetId']);
  if (!filter.ok) return errorReply(400, filter.message);
  const order = compileOrder(call.params.get('ORDER') ?? 'createdDateTime:DESC', EVENT_FIELDS, (e) => e.id);
  if (!order.ok) return errorReply(400, order.message);
  // A vehicle without events gives an empty list and a 200. The filter returns a new array, so the
  // stored events keep their order when this one is sorted.
  const events = (call.state.events.get(found.value.id) ?? []).filter(filter.value);
  events.sort(order.value ?? (() => 0));
  return json(
    200,
    events.slice(0, EVENT_LIMIT).map((e) => ({
      id: e.id,
      assetId: e.assetId,
      tripId: e.tripId,
      typeCode: e.typeCode,
      createdDateTime: isoOffset(e.createdMs),
      latitude: e.latitude,
      longitude: e.longitude,
      speed: e.speed,
      heading: e.heading,
      odometer: e.odometer,
    })),
  );
}

/**
 * Trips takes an optional id, which lets one entry serve both the list and a single trip; a PUT
 * without an id ends in the 404 of tripFor.
 */
export const tripResources: Resource[] = [
  { kind: 'user', name: 'TripPurposes', id: 'none', methods: { GET: listPurposes } },
  { kind: 'user', name: 'Trips', id: 'optional', methods: { GET: getTrips, PUT: putTrip } },
  { kind: 'user', name: 'Events', id: 'none', methods: { GET: getEvents } },
];
