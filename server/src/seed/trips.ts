/*
 * Invents about a month of trips for one vehicle, with the position reports along each of them.
 * seedTrips walks back in time from the vehicle's present place and odometer: each older trip ends
 * where the newer one started, with the reading the newer one started from. makeTrip draws the
 * details of a trip and pathEvents its reports. Trips come out newest first, while the reports
 * inside one trip run forward in time, so a caller that needs them all in order has to sort them.
 */
import type { LatLng, PathEvent, Trip, TripPurpose, Vehicle } from '../state';
import { DAY, MINUTE } from '../time';
import type { AccountSpec } from './accounts';
import type { Scenario } from './fleet';
import { bearing, distanceMetres, randomPlace, randomPoint, round6 } from './places';
import type { Random } from './random';

// Local copies of Math: global lookups are slow inside test sandboxes, and these run often.
const { PI, floor, max, min, round, sin } = Math;

const COMMENTS = [
  'Dropped off parts at the depot',
  'Picked up tools',
  'Traffic on the motorway',
  'Quick run to the supplier',
  'Fuel stop on the way',
];

export interface TripSeedContext {
  rng: Random;
  now: number;
  account: AccountSpec;
  purposes: TripPurpose[];
  /** user ids of the account, for the drivers of past trips */
  drivers: number[];
  people: { self: number; other: number };
  nextTripId: () => number;
  nextEventId: () => number;
}

export interface SeededTrips {
  trips: Trip[];
  events: PathEvent[];
}

/**
 * A month of trips for one vehicle, newest first in time order of creation, with
 * the open trip of a vehicle on a trip and the positions of every trip.
 */
export function seedTrips(
  ctx: TripSeedContext,
  vehicle: Vehicle,
  scenario: Scenario,
  withoutIgnitionOn: boolean,
): SeededTrips {
  const { rng, now, account } = ctx;
  const trips: Trip[] = [];
  const events: PathEvent[] = [];
  // A position of exactly 0, 0 is taken as none known, and a point within 12 km of the account's
  // centre stands in for it.
  const here: LatLng =
    vehicle.latitude === 0 && vehicle.longitude === 0
      ? randomPoint(rng, account.center, 12)
      : { lat: vehicle.latitude, lng: vehicle.longitude };
  let odometer = vehicle.odometer;
  // From here on cursor is the time at which the next older trip stops, stopAt the place where it
  // stops and odometer its final reading.
  let cursor = now - rng.int(40, 180) * MINUTE;
  let stopAt = here;

  if (scenario.trip === 'self' || scenario.trip === 'other' || scenario.trip === 'unassigned') {
    const operatorId = scenario.trip === 'self' ? ctx.people.self : scenario.trip === 'other' ? ctx.people.other : null;
    const startMs = now - rng.int(15, 50) * MINUTE;
    const start = randomPoint(rng, account.center, 12);
    // The open trip has no stop time, but leads to the vehicle's present position, and its
    // distance is taken off the present reading.
    const trip = makeTrip(ctx, vehicle, startMs, null, start, here, operatorId, odometer);
    const startOdometer = odometer - trip.distance;
    trips.push(trip);
    events.push(...pathEvents(ctx, trip, now, startOdometer, true));
    // Changes the caller's vehicle, so that it points to its running trip.
    vehicle.tripId = trip.id;
    odometer = startOdometer;
    stopAt = start;
    // A gap of at least 30 minutes before the open trip keeps the older trips from overlapping it.
    cursor = startMs - rng.int(30, 240) * MINUTE;
  } else if (scenario.trip === 'recent') {
    // Stopped two minutes before the start: still counts as the running trip for five minutes.
    cursor = now - 2 * MINUTE;
  }

  // The limit applies to the stop time, so the oldest trip may start slightly more than 30 days
  // ago.
  while (cursor > now - 30 * DAY) {
    const duration = rng.int(8, 95) * MINUTE;
    const stopMs = cursor;
    const startMs = stopMs - duration;
    const start = randomPoint(rng, account.center, 15);
    // A vehicle with a fixed operator keeps it for all its past trips. Otherwise about three in
    // ten have no driver, and the rest get a random user of the account.
    const operatorId = vehicle.operatorId ?? (rng.chance(0.3) ? null : rng.pick(ctx.drivers));
    const trip = makeTrip(ctx, vehicle, startMs, stopMs, start, stopAt, operatorId, odometer);
    const startOdometer = odometer - trip.distance;
    // About 6 in 100 past trips lack odometer readings. The local odometer still moves on, so the
    // neighbouring trips and the position reports stay consistent.
    if (rng.chance(0.06)) {
      delete trip.startOdometer;
      delete trip.stopOdometer;
    } else {
      trip.startOdometer = startOdometer;
      trip.stopOdometer = odometer;
    }
    trips.push(trip);
    events.push(...pathEvents(ctx, trip, stopMs, startOdometer, false));
    odometer = startOdometer;
    stopAt = start;
    cursor = startMs - rng.int(45, 20 * 60) * MINUTE;
  }

  if (withoutIgnitionOn) {
    // The oldest trip lost its ignition-on report: its path has no start marker.
    const oldest = trips[trips.length - 1];
    // Changes the first report of the oldest trip from a start marker into a plain position; the
    // report itself stays in the path.
    const first = events.find((e) => e.tripId === oldest?.id && e.typeCode === 'IGNITION_ON');
    if (first) first.typeCode = 'POSITION';
  }
  return { trips, events };
}

function makeTrip(
  ctx: TripSeedContext,
  vehicle: Vehicle,
  startMs: number,
  stopMs: number | null,
  start: LatLng,
  stop: LatLng,
  operatorId: number | null,
  stopOdometer: number,
): Trip {
  const { rng, account } = ctx;
  // Roads are longer than the straight line: 10 km becomes 12 to 15 km, plus 300 to 2000 m. The
  // extra metres keep the distance above zero even when start and stop coincide.
  const road = distanceMetres(start, stop) * rng.float(1.2, 1.5) + rng.int(300, 2000);
  const distance = round(road);
  let purpose = '';
  let type = '';
  let comments = '';
  if (stopMs !== null) {
    // One draw decides: below 0.3 leaves purpose and type empty, 0.3 up to 0.38 sets the type
    // alone, and the rest takes one of the account's purposes. Open trips skip this and stay
    // blank.
    const roll = rng.next();
    if (roll < 0.3) {
      // no purpose yet
    } else if (roll < 0.38) {
      type = 'Unspecified';
    } else {
      // The account needs at least one purpose, since picking from an empty list gives undefined
      // and reading its name would throw.
      const pot = rng.pick(ctx.purposes);
      purpose = rng.chance(0.2) ? `${pot.name} (${pot.tripType})` : pot.name;
      type = pot.tripType;
    }
    if (rng.chance(0.3)) comments = rng.pick(COMMENTS);
  }
  return {
    id: ctx.nextTripId(),
    accountId: account.id,
    assetId: vehicle.id,
    operatorId,
    startMs,
    stopMs,
    startOdometer: stopOdometer - distance,
    stopOdometer: stopMs === null ? undefined : stopOdometer,
    start,
    stop,
    startAddress: randomPlace(rng, account),
    stopAddress:
      stopMs === null
        ? { fullAddress: '', street: '', suburb: '', state: '', postcode: '' }
        : randomPlace(rng, account),
    distance,
    maxSpeed: rng.int(40, 110),
    purpose,
    type,
    comments,
  };
}

/** Reports along a bent line from the trip's start to its end (or to now for an open trip). */
function pathEvents(
  ctx: TripSeedContext,
  trip: Trip,
  endMs: number,
  startOdometer: number,
  open: boolean,
): PathEvent[] {
  const { rng } = ctx;
  const span = endMs - trip.startMs;
  // One step for every four minutes, kept between 4 and 24: 8 minutes gives 4 steps, 60 minutes
  // gives 15. The loop includes both ends, so there is one report more than steps.
  const count = max(4, min(24, round(span / (4 * MINUTE))));
  const bend = rng.float(-0.01, 0.01);
  const out: PathEvent[] = [];
  let previous = trip.start;
  for (let i = 0; i <= count; i++) {
    const f = i / count;
    // The sine is zero at both ends and largest halfway, so the path bends by up to 0.01 degrees
    // but still meets the trip's start and stop.
    const lat = trip.start.lat + (trip.stop.lat - trip.start.lat) * f + sin(PI * f) * bend;
    const lng = trip.start.lng + (trip.stop.lng - trip.start.lng) * f - sin(PI * f) * bend;
    const point = { lat: round6(lat), lng: round6(lng) };
    let typeCode = 'POSITION';
    // The end markers come before idling, which can fall on the middle report alone. The last
    // report of an open trip stays a plain position, as the vehicle is still moving.
    if (i === 0) typeCode = 'IGNITION_ON';
    else if (i === count && !open) typeCode = 'IGNITION_OFF';
    else if (i === floor(count / 2) && rng.chance(0.3)) typeCode = 'IDLING';
    // Time and odometer grow evenly with f, and times are rounded to whole seconds. Reports other
    // than plain positions have speed 0.
    out.push({
      id: ctx.nextEventId(),
      assetId: trip.assetId,
      tripId: trip.id,
      typeCode,
      createdMs: round((trip.startMs + span * f) / 1000) * 1000,
      latitude: point.lat,
      longitude: point.lng,
      speed: typeCode === 'POSITION' ? rng.int(20, trip.maxSpeed) : 0,
      heading: bearing(previous, point),
      odometer: round(startOdometer + trip.distance * f),
    });
    // The next heading is measured from this point. The first report has the trip's start as its
    // predecessor, so its heading is 0.
    previous = point;
  }
  return out;
}
