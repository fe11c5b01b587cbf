/*
 * Plays the vehicle side of the back end: it opens and closes trips, moves vehicles and clears
 * prestart faults directly in the shared `State`, and offers this over HTTP with a control page.
 * `handleSimulator` checks a request and calls a state function or the `SimulatorTarget`; `answer`
 * turns the `SimResult` into a reply. Refusals are returned as values with an HTTP status, not
 * thrown. A vehicle's `tripId` links it to its open trip, 0 meaning none: `startTrip` sets it,
 * `moveVehicle` adds distance through it and `stopTrip` clears it. `driveStep` computes one report
 * of a drive, which `drive` and `park` on the target begin and end.
 */
import { errorReply, html, json, methodNotAllowed, objectBody, type ParsedBody, type Reply } from './http';
import type { PushTarget, SubscriberInfo, TripEventPayload } from './push';
import { integerOf } from './resources/assets';
import { tripView, vehicleView } from './resources/views';
import { ACCOUNT_SPECS } from './seed/accounts';
import { bearing, distanceMetres, randomPlace, round6 } from './seed/places';
import { createRandom } from './seed/random';
import { eventsOf, nextId, type Place, type State, type Trip, type Vehicle } from './state';

// What the telematics side does by itself: trips start and stop, vehicles move.

export type SimResult<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

/**
 * `false as const` keeps the literal type, so a refusal fits `SimResult` of any `T` and checking
 * `ok` narrows the union.
 */
const refuse = (status: number, message: string) => ({ ok: false as const, status, message });

/** Now, in whole seconds, like every date-time the back end hands out. */
const nowSeconds = () => Math.floor(Date.now() / 1000) * 1000;

/**
 * Callers return a failed result unchanged, which gives every operation here the same 404 for an
 * unknown vehicle.
 */
function vehicleOf(state: State, assetId: number): SimResult<Vehicle> {
  const vehicle = state.vehicles.get(assetId);
  if (!vehicle) return refuse(404, `Asset ${assetId} not found`);
  return { ok: true, value: vehicle };
}

/**
 * Makes up an address from the account's streets; the coordinates play no part in that. The random
 * source is seeded from the event counter and the vehicle id, not from the clock. An account
 * without a spec or streets gets the coordinates as its address text, for example "-33.8700,
 * 151.2100", and empty address parts.
 */
function placeNear(state: State, vehicle: Vehicle): Place {
  const spec = ACCOUNT_SPECS.find((a) => a.id === vehicle.accountId);
  if (!spec || spec.streets.length === 0) {
    const text = `${vehicle.latitude.toFixed(4)}, ${vehicle.longitude.toFixed(4)}`;
    return { fullAddress: text, street: '', suburb: '', state: '', postcode: '' };
  }
  return randomPlace(createRandom(state.counters.event + vehicle.id), spec);
}

/**
 * Records a snapshot of the vehicle as it is at this moment, including its `tripId`, speed and
 * odometer. Callers must therefore update those fields before the call, and must not clear
 * `tripId` until after it.
 */
function addEvent(state: State, vehicle: Vehicle, typeCode: string): void {
  eventsOf(state, vehicle.id).push({
    id: nextId(state, 'event'),
    assetId: vehicle.id,
    tripId: vehicle.tripId,
    typeCode,
    createdMs: nowSeconds(),
    latitude: vehicle.latitude,
    longitude: vehicle.longitude,
    speed: vehicle.speed,
    heading: vehicle.heading,
    odometer: vehicle.odometer,
  });
}

/** The vehicle's ignition goes on and the back end opens a trip. */
export function startTrip(state: State, assetId: number, operatorId?: number | null): SimResult<Trip> {
  const found = vehicleOf(state, assetId);
  if (!found.ok) return found;
  const vehicle = found.value;
  if (vehicle.tripId) return refuse(409, `${vehicle.name} is already on trip ${vehicle.tripId}`);
  if (vehicle.status !== 'Active') return refuse(409, `${vehicle.name} is not active`);
  // `undefined` means "not given" and falls back to the vehicle's own operator, while `null` is a
  // deliberate choice of no driver and skips the account check below.
  const driver = operatorId === undefined ? vehicle.operatorId : operatorId;
  // An unknown user yields `undefined` here, which differs from the account id, so it is refused
  // in the same way as a user of another account.
  if (driver !== null && state.users.get(driver)?.accountId !== vehicle.accountId)
    return refuse(400, `operatorId ${driver} is not a user of the vehicle's account`);
  // Exactly 0, 0 counts as "no position yet"; the vehicle is then placed at its account's centre
  // so that the trip has a real starting point.
  if (vehicle.latitude === 0 && vehicle.longitude === 0) {
    const center = state.accounts.get(vehicle.accountId)?.center ?? { lat: 0, lng: 0 };
    vehicle.latitude = center.lat;
    vehicle.longitude = center.lng;
  }
  const now = nowSeconds();
  const here = { lat: vehicle.latitude, lng: vehicle.longitude };
  // The vehicle's current address wins as the full text; the separate parts such as street and
  // suburb still come from the generated place.
  const startAddress = vehicle.address
    ? { ...placeNear(state, vehicle), fullAddress: vehicle.address }
    : placeNear(state, vehicle);
  // `stopMs: null` marks the trip as open. `start` and `stop` share the one `here` object, which
  // works because later code replaces `trip.stop` with a new object and does not write into it;
  // changing it in place would shift the start as well.
  const trip: Trip = {
    id: nextId(state, 'trip'),
    accountId: vehicle.accountId,
    assetId: vehicle.id,
    operatorId: driver,
    startMs: now,
    stopMs: null,
    startOdometer: vehicle.odometer,
    start: here,
    stop: here,
    startAddress,
    stopAddress: { fullAddress: '', street: '', suburb: '', state: '', postcode: '' },
    distance: 0,
    maxSpeed: 0,
    purpose: '',
    type: '',
    comments: '',
  };
  state.trips.set(trip.id, trip);
  vehicle.tripId = trip.id;
  vehicle.operation = 'Moving';
  // `moveVehicle` leaves the speed alone, so the reports of a trip carry this value until
  // `stopTrip` sets 0. The trip's `maxSpeed` stays 0 until the first move picks it up.
  vehicle.speed = 35;
  vehicle.reportMs = now;
  // Comes after `tripId` is set, so that the event belongs to the new trip.
  addEvent(state, vehicle, 'IGNITION_ON');
  return { ok: true, value: trip };
}

/** The ignition goes off and the trip closes where the vehicle stands. */
export function stopTrip(state: State, assetId: number): SimResult<Trip> {
  const found = vehicleOf(state, assetId);
  if (!found.ok) return found;
  const vehicle = found.value;
  // A `tripId` of 0 and an id with no stored trip both end in the 409 below.
  const trip = vehicle.tripId ? state.trips.get(vehicle.tripId) : undefined;
  if (!trip) return refuse(409, `${vehicle.name} is not on a trip`);
  const now = nowSeconds();
  // The order matters: the speed drops first so that IGNITION_OFF reports 0, and the event is
  // added while `tripId` still names the trip. Clearing `tripId` earlier would leave the event
  // outside the trip.
  vehicle.speed = 0;
  addEvent(state, vehicle, 'IGNITION_OFF');
  trip.stopMs = now;
  trip.stop = { lat: vehicle.latitude, lng: vehicle.longitude };
  trip.stopOdometer = vehicle.odometer;
  trip.stopAddress = vehicle.address
    ? { ...placeNear(state, vehicle), fullAddress: vehicle.address }
    : placeNear(state, vehicle);
  vehicle.tripId = 0;
  vehicle.noTripForm = 'zero';
  vehicle.operation = 'Stopped';
  vehicle.reportMs = now;
  return { ok: true, value: trip };
}

/**
 * Fields left out keep their default behaviour: no coordinates means a step along the heading, no
 * address means a generated one, and no operation leaves the current one in place.
 */
export interface Move {
  latitude?: number;
  longitude?: number;
  address?: string;
  operation?: string;
}

/** A position report; without coordinates the vehicle moves about 400 m along its heading. */
export function moveVehicle(state: State, assetId: number, move: Move): SimResult<Vehicle> {
  const found = vehicleOf(state, assetId);
  if (!found.ok) return found;
  const vehicle = found.value;
  // The two `undefined` tests differ exactly when one coordinate is missing, so a lone latitude is
  // refused instead of being paired with a guessed longitude.
  if ((move.latitude === undefined) !== (move.longitude === undefined))
    return refuse(400, 'Give both latitude and longitude, or neither');
  // Written as `!(x <= 90)` and not `x > 90` because text such as "abc" arrives as NaN. Every
  // comparison with NaN is false, so this form refuses it where the other would let it pass.
  if (move.latitude !== undefined && (!(Math.abs(move.latitude) <= 90) || !(Math.abs(move.longitude as number) <= 180)))
    return refuse(400, 'latitude or longitude out of range');
  // The type is tested at run time because the HTTP handler passes the body's value on with a mere
  // cast. Text of 30 characters is accepted, 31 is not.
  if (
    move.operation !== undefined &&
    (typeof move.operation !== 'string' || move.operation.trim() === '' || move.operation.length > 30)
  )
    return refuse(400, 'operation must be a short text');
  const from = { lat: vehicle.latitude, lng: vehicle.longitude };
  let to: { lat: number; lng: number };
  if (move.latitude !== undefined && move.longitude !== undefined) {
    to = { lat: round6(move.latitude), lng: round6(move.longitude) };
  } else {
    // 0.0036 degrees of latitude is about 400 m. A degree of longitude shrinks with the cosine of
    // the latitude, so the eastward part is divided by it: heading 90 at latitude 60 gives 0.0036
    // / 0.5 = 0.0072 degrees, again about 400 m.
    const rad = (vehicle.heading * Math.PI) / 180;
    // A vehicle without a position steps off from its account's centre.
    const base = from.lat === 0 && from.lng === 0 ? (state.accounts.get(vehicle.accountId)?.center ?? from) : from;
    to = {
      lat: round6(base.lat + 0.0036 * Math.cos(rad)),
      lng: round6(base.lng + (0.0036 * Math.sin(rad)) / Math.cos((base.lat * Math.PI) / 180)),
    };
  }
  // The first position after 0, 0 counts as no distance; otherwise the jump from there would add
  // thousands of kilometres to the odometer.
  const moved = from.lat === 0 && from.lng === 0 ? 0 : distanceMetres(from, to);
  // A report from the same spot has no direction, so the old heading is kept.
  if (moved > 0) vehicle.heading = bearing(from, to);
  vehicle.latitude = to.lat;
  vehicle.longitude = to.lng;
  // `??` replaces only a missing address; an empty string is stored as given, and `stopTrip` would
  // then generate one.
  vehicle.address = move.address ?? placeNear(state, vehicle).fullAddress;
  vehicle.reportMs = nowSeconds();
  if (move.operation) vehicle.operation = move.operation;
  const trip = vehicle.tripId ? state.trips.get(vehicle.tripId) : undefined;
  // Without an open trip the vehicle still changes place, but neither odometer nor events record
  // it. On a trip, both counters receive the same rounded metres, so `distance` keeps pace with
  // the odometer since the start: 400.4 m adds 400 to each. The event comes last to carry the new
  // odometer.
  if (trip) {
    vehicle.odometer += Math.round(moved);
    trip.distance += Math.round(moved);
    trip.stop = { ...to };
    trip.maxSpeed = Math.max(trip.maxSpeed, vehicle.speed);
    addEvent(state, vehicle, 'POSITION');
  }
  return { ok: true, value: vehicle };
}

/** The fleet manager closes the vehicle's faults and its last check no longer counts. */
export function clearPrestart(state: State, assetId: number): SimResult<Vehicle> {
  const found = vehicleOf(state, assetId);
  if (!found.ok) return found;
  // Issues are kept and marked resolved, whatever their status was before; the last check is
  // removed altogether. Calling this twice changes nothing more.
  for (const issue of state.issues) if (issue.assetId === assetId) issue.status = 'resolved';
  state.lastPrestart.delete(assetId);
  return { ok: true, value: found.value };
}

/** How a driven vehicle goes: one position report every interval, for so many reports. */
export interface DriveOptions {
  /**
   * Has the same meaning as in `startTrip`: missing selects the vehicle's own operator, `null`
   * selects none.
   */
  operatorId?: number | null;
  intervalMs?: number;
  steps?: number;
}

/**
 * Together these make a drive of 90 reports at 2 seconds each, which is three minutes and roughly
 * 36 km.
 */
export const DRIVE_DEFAULTS = { intervalMs: 2000, steps: 90 } as const;
/** Degrees the heading turns between two reports, so the path winds instead of running straight. */
const DRIVE_TURN = 14;

/** One report of a driven vehicle: a little further along a gentle curve. */
export function driveStep(state: State, assetId: number): SimResult<Vehicle> {
  const found = vehicleOf(state, assetId);
  if (!found.ok) return found;
  found.value.heading = (found.value.heading + DRIVE_TURN) % 360;
  return moveVehicle(state, assetId, { operation: 'Moving' });
}

/**
 * What the handler needs from its host. `state()` is called anew for each API request, so no
 * reference to an older state is held between requests. The number `push` returns is reported to
 * the client as `delivered`.
 */
export interface SimulatorTarget {
  state(): State;
  push(payload: Partial<TripEventPayload>, to?: PushTarget): number;
  subscribers(): SubscriberInfo[];
  /** starts a trip when none runs and moves the vehicle on its own until parked */
  drive(assetId: number, options: DriveOptions): SimResult<Trip>;
  /** ends a drive; false when the vehicle was not driven */
  park(assetId: number): boolean;
}

/**
 * `view` runs after the operation and only on success, so the reply shows the changed state.
 */
function answer<T>(result: SimResult<T>, view: (value: T) => unknown): Reply {
  return result.ok ? json(200, view(result.value)) : errorReply(result.status, result.message);
}

/**
 * Accepts numbers and numeric text, so "12.5" becomes 12.5; blank text and other types count as
 * not given. Text that is no number becomes NaN, not `undefined`, and the range checks that follow
 * must be written to refuse it.
 */
const numberOrUndefined = (v: unknown): number | undefined =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : undefined;

/**
 * Checks run in a fixed order: page, GET lists, POST method, body, push, asset id, then the
 * operation. An unknown route therefore answers 404 only for a POST with a usable asset id.
 */
export function handleSimulator(target: SimulatorTarget, method: string, path: string, body: ParsedBody): Reply {
  const route = path.replace(/\/+$/, '');
  if (route === '/simulator') return method === 'GET' ? html(200, SIMULATOR_PAGE) : methodNotAllowed(['GET']);
  const state = target.state();
  if (
    route === '/simulator/api/vehicles' ||
    route === '/simulator/api/subscribers' ||
    route === '/simulator/api/purposes'
  ) {
    if (method !== 'GET') return methodNotAllowed(['GET']);
    if (route === '/simulator/api/subscribers') return json(200, target.subscribers());
    if (route === '/simulator/api/purposes') return json(200, state.purposes);
    // Inactive vehicles are left out because `startTrip` would refuse them anyway.
    const vehicles = [...state.vehicles.values()].filter((v) => v.id < 100_000 && v.status === 'Active');
    // The account fields are added to the normal vehicle view for the page: the name fills the
    // first column and the id selects the purposes offered in the push form.
    return json(
      200,
      vehicles.map((v) => ({
        ...vehicleView(state, v),
        accountId: v.accountId,
        accountName: state.accounts.get(v.accountId)?.name ?? '',
      })),
    );
  }
  if (method !== 'POST') return methodNotAllowed(['POST']);
  const parsed = objectBody(body);
  if (!parsed.ok) return parsed.reply;
  const b = parsed.value;
  // Handled ahead of the asset id check because a push addresses devices and has no `assetId` of
  // its own in the body.
  if (route === '/simulator/api/push') {
    if (typeof b.payload !== 'object' || b.payload === null)
      return errorReply(400, 'payload must be an object (the TripEventPayload)');
    const to = typeof b.to === 'object' && b.to !== null ? (b.to as PushTarget) : undefined;
    return json(200, { delivered: target.push(b.payload as Partial<TripEventPayload>, to) });
  }
  const assetId = integerOf(b.assetId);
  if (assetId === undefined) return errorReply(400, 'assetId is required');
  switch (route) {
    case '/simulator/api/trips/start': {
      const operator = b.operatorId === undefined ? undefined : b.operatorId === null ? null : integerOf(b.operatorId);
      // `operator` is `undefined` both when nothing was sent and when the value is no integer;
      // comparing with the raw field tells them apart, so a bad id is not mistaken for the default
      // driver.
      if (operator === undefined && b.operatorId !== undefined)
        return errorReply(400, 'operatorId must be a user id or null');
      return answer(startTrip(state, assetId, operator), (t) => tripView(state, t));
    }
    case '/simulator/api/trips/stop':
      // Ends a running drive first, so that no further report follows the closed trip. The result
      // is ignored, since a vehicle that was not being driven can be stopped too.
      target.park(assetId);
      return answer(stopTrip(state, assetId), (t) => tripView(state, t));
    case '/simulator/api/drive': {
      const operator = b.operatorId === undefined ? undefined : b.operatorId === null ? null : integerOf(b.operatorId);
      const intervalMs = numberOrUndefined(b.intervalMs);
      const steps = numberOrUndefined(b.steps);
      // The negated range also refuses NaN. Both limits are checked before `drive` is called, so a
      // refused request starts nothing.
      if (intervalMs !== undefined && !(intervalMs >= 200 && intervalMs <= 60_000))
        return errorReply(400, 'intervalMs must be between 200 and 60000');
      if (steps !== undefined && !(Number.isInteger(steps) && steps >= 1 && steps <= 10_000))
        return errorReply(400, 'steps must be a whole number from 1 to 10000');
      return answer(target.drive(assetId, { operatorId: operator, intervalMs, steps }), (t) => tripView(state, t));
    }
    // Parking ends the reports but does not close the trip; that takes `trips/stop`.
    case '/simulator/api/park':
      return json(200, { parked: target.park(assetId) });
    case '/simulator/api/move': {
      const latitude = numberOrUndefined(b.latitude);
      const longitude = numberOrUndefined(b.longitude);
      // An address that is not text is treated as missing, whereas `operation` goes through
      // unchecked because `moveVehicle` validates it.
      const move: Move = {
        latitude,
        longitude,
        address: typeof b.address === 'string' ? b.address : undefined,
        operation: b.operation as string | undefined,
      };
      return answer(moveVehicle(state, assetId, move), (v) => vehicleView(state, v));
    }
    case '/simulator/api/prestart/clear':
      return answer(clearPrestart(state, assetId), (v) => vehicleView(state, v));
    default:
      return errorReply(404, `No simulator operation ${route}`);
  }
}

/**
 * The page's script lives inside a template literal, so it joins strings with `+`; a backtick or a
 * dollar sign with a brace would be taken as part of the TypeScript. Purposes load first because
 * "Push form" fills its PoT list from them, then vehicles and subscribers. Each row button reloads
 * the table after its call, while a failed call shows its message and throws, which skips the
 * reload. An empty device choice omits `to`, which the page presents as all subscribed devices.
 */
const SIMULATOR_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Fleet simulator</title>
<style>
body{font-family:system-ui,sans-serif;margin:20px;color:#222}h1{font-size:22px}h2{font-size:17px;margin-top:28px}
table{border-collapse:collapse;width:100%;font-size:14px}td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left;vertical-align:top}
button{margin:2px;padding:4px 8px}input,select,textarea{font:inherit;padding:3px}#status{position:fixed;top:8px;right:12px;background:#333;color:#fff;padding:6px 10px;border-radius:4px;display:none}
fieldset{border:1px solid #ccc;padding:12px;max-width:720px}label{display:inline-block;min-width:110px}
</style></head><body>
<h1>Fleet simulator</h1>
<p>Start and stop trips, move vehicles and send push messages to subscribed devices.</p>
<div id="status"></div>
<h2>Vehicles</h2>
<table><thead><tr><th>Account</th><th>Vehicle</th><th>State</th><th>Trip</th><th>Position</th><th></th></tr></thead><tbody id="vehicles"></tbody></table>
<h2>Push message</h2>
<fieldset>
<div><label>Device</label><select id="sub"></select> <button id="reloadSubs">Refresh</button></div>
<div><label>vehicleId</label><input id="vehicleId" size="8"> <label>vehicleName</label><input id="vehicleName" size="22"></div>
<div><label>uuid</label><input id="uuid" size="40" placeholder="the device's selection UUID"></div>
<div><label>count</label><input id="count" size="3" value="0"> <label>PoT</label><select id="pot"><option value="">(none)</option></select></div>
<div><label>comment</label><input id="comment" size="40"></div>
<div><button id="send">Send push message</button></div>
</fieldset>
<script>
const $ = (id) => document.getElementById(id);
let purposes = [];
function flash(text){ const s=$('status'); s.textContent=text; s.style.display='block'; setTimeout(()=>s.style.display='none', 2500); }
async function call(path, body){
  const r = await fetch(path, body ? {method:'POST', headers:{'content-type':'application/json'}, body: JSON.stringify(body)} : undefined);
  const data = await r.json().catch(() => ({}));
  if (!r.ok) { flash(data.message || ('Error ' + r.status)); throw new Error(data.message); }
  return data;
}
function cell(text){ const td=document.createElement('td'); td.textContent=text; return td; }
function button(text, fn){ const b=document.createElement('button'); b.textContent=text; b.onclick=async()=>{ await fn(); await loadVehicles(); }; return b; }
async function loadVehicles(){
  const list = await call('/simulator/api/vehicles');
  const body = $('vehicles'); body.textContent='';
  for (const v of list){
    const tr=document.createElement('tr');
    tr.append(cell(v.accountName), cell(v.name + ' (#' + v.id + ')'), cell(v.state.operation), cell(v.trip && v.trip.id ? ('#' + v.trip.id + ' driver ' + v.trip.operatorId) : '-'), cell(v.latitude.toFixed(4) + ', ' + v.longitude.toFixed(4)));
    const actions=document.createElement('td');
    actions.append(
      button('Start trip', () => call('/simulator/api/trips/start', {assetId: v.id}).then(() => flash('Trip started'))),
      button('Stop trip', () => call('/simulator/api/trips/stop', {assetId: v.id}).then(() => flash('Trip stopped'))),
      button('Move', () => call('/simulator/api/move', {assetId: v.id}).then(() => flash('Moved'))),
      button('Drive', () => call('/simulator/api/drive', {assetId: v.id}).then(() => flash('Driving: a report every 2 s'))),
      button('Park', () => call('/simulator/api/park', {assetId: v.id}).then(() => flash('Parked'))),
      button('Push form', async () => { $('vehicleId').value=v.id; $('vehicleName').value=v.name; fillPots(v.accountId); }),
    );
    tr.append(actions); body.append(tr);
  }
}
function fillPots(accountId){
  const sel=$('pot'); sel.length=1;
  for (const p of purposes.filter((p) => p.accountId === accountId)){ const o=document.createElement('option'); o.value=p.id; o.textContent=p.name + ' (' + p.tripType + ')'; sel.append(o); }
}
async function loadSubs(){
  const subs = await call('/simulator/api/subscribers');
  const sel=$('sub'); sel.textContent='';
  const all=document.createElement('option'); all.value=''; all.textContent='All subscribed devices (' + subs.length + ')'; sel.append(all);
  for (const s of subs){ const o=document.createElement('option'); o.value=s.userId; o.dataset.account=s.accountId; o.textContent=s.loginName + ' (user ' + s.userId + ')'; sel.append(o); }
}
$('reloadSubs').onclick = loadSubs;
$('send').onclick = async () => {
  const sel=$('sub'); const opt=sel.options[sel.selectedIndex];
  const pot = purposes.find((p) => String(p.id) === $('pot').value);
  const userId = sel.value ? Number(sel.value) : undefined;
  const payload = { vehicleId: Number($('vehicleId').value), uuid: $('uuid').value, count: Number($('count').value || 0),
    accountId: opt && opt.dataset.account ? Number(opt.dataset.account) : undefined, userId, vehicleName: $('vehicleName').value,
    pot: pot ? {id: pot.id, name: pot.name, tripType: pot.tripType, garminId: pot.garminId} : null, comment: $('comment').value, tagName: 'StartTrip' };
  const r = await call('/simulator/api/push', {payload, to: userId ? {userId} : undefined});
  flash('Delivered to ' + r.delivered + ' device(s)');
};
(async () => { purposes = await call('/simulator/api/purposes'); await loadVehicles(); await loadSubs(); })();
</script></body></html>`;
