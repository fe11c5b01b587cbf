// The trip monitor's decisions, kept free of storage, requests and alerts so they can
// be read (and tested) on their own.

import type { PotRecord } from '@/core/sessionStore';
import type { SelectedPotRecord } from '@/core/selectionStore';

/** What a push message about the selected vehicle carries (and what a stored selection stands in for). */
export interface TripEventPayload {
  vehicleId?: number;
  uuid?: string;
  count?: number;
  accountId?: number;
  userId?: number;
  vehicleName?: string;
  pot?: PotRecord | null;
  comment?: string;
  tagName?: string;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const asNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // A number sent as its decimal text counts as that number.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
};
const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The payload with every member the monitor reads checked; a missing or mistyped member is absent. */
export function toTripEventPayload(value: unknown): TripEventPayload {
  const data = isObject(value) ? value : {};
  const pot = isObject(data.pot)
    ? {
        ...data.pot,
        id: asNumber(data.pot.id),
        name: asText(data.pot.name),
        tripType: asText(data.pot.tripType),
        garminId: asNumber(data.pot.garminId),
      }
    : null;
  return {
    vehicleId: asNumber(data.vehicleId),
    uuid: asText(data.uuid),
    count: asNumber(data.count),
    accountId: asNumber(data.accountId),
    userId: asNumber(data.userId),
    vehicleName: asText(data.vehicleName),
    pot,
    comment: asText(data.comment),
    tagName: asText(data.tagName),
  };
}

/**
 * The payload of a push message: its data map's `default` member is JSON text whose
 * `data` member is the payload. Throws when that text is missing or not JSON.
 */
export function parseTripEvent(data: Record<string, string> | undefined): TripEventPayload {
  const text = data?.default;
  if (typeof text !== 'string') throw new Error('The push message carries no trip event.');
  const envelope: unknown = JSON.parse(text);
  return toTripEventPayload(isObject(envelope) ? envelope.data : undefined);
}

/** A stored selection read as the payload it stands in for. */
export function payloadOfSelection(record: SelectedPotRecord): TripEventPayload {
  return toTripEventPayload(record);
}

/* ------------------------------------------------------------------ gate */

export type GateOutcome = { pass: true } | { pass: false; reason?: string };

export const GATE_TEXTS = {
  noVehicle: 'Selected vehicle id null, user has cleared the selected vehicle.',
  otherVehicle: "Selected vehicle ID doesn't match.",
  otherUuid: "Selected vehicle UUID doesn't match.",
} as const;

/** Whether a push message is about the device's current selection; the first failed check decides. */
export function selectionGate(
  storedVehicleId: number | null | undefined,
  storedUuid: string | undefined,
  payload: TripEventPayload,
): GateOutcome {
  if (storedVehicleId === undefined || storedVehicleId === null) return { pass: false, reason: GATE_TEXTS.noVehicle };
  if (storedVehicleId !== 0 && storedVehicleId !== payload.vehicleId)
    return { pass: false, reason: GATE_TEXTS.otherVehicle };
  if (payload.count === 3) return { pass: false };
  if (storedUuid !== payload.uuid) return { pass: false, reason: GATE_TEXTS.otherUuid };
  return { pass: true };
}

/* ------------------------------------------------------------ running trip */

export const FIVE_MINUTES_S = 300;

/** Whole seconds from a trip's stop to now, truncated toward zero; none when the time is unreadable. */
export function secondsSinceStop(stopDateTime: string, now: number): number | undefined {
  const stop = Date.parse(stopDateTime);
  if (Number.isNaN(stop)) return undefined;
  return Math.trunc((now - stop) / 1000);
}

/** A stop at most five minutes ago (or in the future) still counts as running. */
export function isTripEndedWithinFiveMinutes(stopDateTime: string, now: number = Date.now()): boolean {
  const seconds = secondsSinceStop(stopDateTime, now);
  return seconds !== undefined && seconds <= FIVE_MINUTES_S;
}

/** The part of a trip record the lookup reads. */
export interface TripSummary {
  id: number;
  stopDateTime: string | undefined;
  operatorId: number | undefined;
}

export function toTripSummary(trip: Json): TripSummary | undefined {
  const id = asNumber(trip.id);
  if (id === undefined) return undefined;
  const stop = isObject(trip.stop) ? asText(trip.stop.dateTime) : undefined;
  const operatorId = isObject(trip.operator) ? asNumber(trip.operator.id) : undefined;
  return { id, stopDateTime: stop, operatorId };
}

export interface RunningTripCheck {
  runningTripId: number;
  /** the trips whose stop time was measured, with the seconds since their stop */
  checks: { stopDate: string; diffSeconds: number | undefined }[];
  /** what the lookup saw of each trip: id, stop time and operator */
  trips: { id: number; dateTime: string | undefined; operator: number | undefined }[];
}

/**
 * The first trip, in the list's order, that is open or stopped within five minutes,
 * whoever drives it: the back end often opens the trip under the vehicle's assigned
 * driver, and the update then writes this driver onto it. -1 when none.
 */
export function runningTripCheck(trips: readonly Json[], now: number): RunningTripCheck {
  const summaries = trips.map(toTripSummary).filter((trip): trip is TripSummary => trip !== undefined);
  const check: RunningTripCheck = {
    runningTripId: -1,
    checks: [],
    trips: summaries.map((t) => ({ id: t.id, dateTime: t.stopDateTime, operator: t.operatorId })),
  };
  for (const trip of summaries) {
    if (trip.stopDateTime === undefined) continue;
    let running = trip.stopDateTime === '';
    if (!running) {
      const diffSeconds = secondsSinceStop(trip.stopDateTime, now);
      check.checks.push({ stopDate: trip.stopDateTime, diffSeconds });
      running = diffSeconds !== undefined && diffSeconds <= FIVE_MINUTES_S;
    }
    if (!running) continue;
    check.runningTripId = trip.id;
    break;
  }
  return check;
}

export function getRunningTrip(trips: readonly Json[], now: number = Date.now()): number {
  return runningTripCheck(trips, now).runningTripId;
}

/* ------------------------------------------------------------------ texts */

export const MONITOR_TEXTS = {
  info: 'INFO',
  ok: 'OK',
  tripNotStartedAlertMsg: 'Trip has not started yet for vehicle ',
  remindMeLater: 'REMIND ME LATER',
  selectNewVehicle: 'Select a new vehicle.',
  driverAssignErrorMsg: "Sorry! We couldn't assign you as a driver to this trip. Please try again in 5 minutes!",
  driverAssignErrorLimit: "Sorry we couldn't assign you as a driver to this trip.",
  tripStarted: 'Please note your trip has been started.',
} as const;

const hasPot = (payload: TripEventPayload) => payload.pot !== null && payload.pot !== undefined;
const quotedPot = (payload: TripEventPayload) => `'${payload.pot?.name}'`;

/** The text of the local notification and of the stored message. */
export function buildNotificationMessage(payload: TripEventPayload, runningTripId: number): string {
  const vehicle = payload.vehicleName;
  const started = runningTripId !== -1;
  if (hasPot(payload)) {
    const pot = quotedPot(payload);
    return started
      ? `Trip was started on vehicle '${vehicle}' Successfully and PoT ${pot} has been assigned.`
      : `Trip was not started on vehicle '${vehicle}' thus PoT ${pot} has been unset.`;
  }
  return started ? `Trip was started on vehicle '${vehicle}.'` : `Trip was not started on vehicle '${vehicle}'.`;
}

/** The success alert's text. */
export function assignedMessage(payload: TripEventPayload): string {
  return hasPot(payload)
    ? `Please note ${quotedPot(payload)} has been assigned to this trip.`
    : MONITOR_TEXTS.tripStarted;
}

/** The trip's purpose and type from the payload's PoT. */
export function purposeAndType(payload: TripEventPayload): { purpose: string; type: string } {
  if (!hasPot(payload)) return { purpose: '', type: 'Unspecified' };
  return { purpose: payload.pot?.name ?? '', type: payload.pot?.tripType ?? '' };
}

/* -------------------------------------------------------------- reminders */

export type ReminderAction = 'remind' | 'end' | 'none';

/** Whole minutes from the selection's time stamp to now, truncated; none when unreadable. */
export function minutesSince(timestamp: string | undefined, now: number): number | undefined {
  if (!timestamp) return undefined;
  const stored = Date.parse(timestamp);
  if (Number.isNaN(stored)) return undefined;
  return Math.trunc((now - stored) / 60_000);
}

/** The one attempt that the "try again in 5 minutes" alert promises comes this long after its OK. */
export const FINAL_ATTEMPT_AFTER_MINUTES = 5;

/**
 * What a location event does with a selection of this age and attempt count. A
 * selection marked for its final attempt gets that attempt five minutes on, whatever
 * its count; the mark goes with the attempt, and the count decides again after it.
 */
export function reminderAction(minutes: number | undefined, count: number, finalAttempt = false): ReminderAction {
  if (minutes === undefined) return 'none';
  if (finalAttempt) return minutes >= FINAL_ATTEMPT_AFTER_MINUTES ? 'remind' : 'none';
  if (minutes >= 15) return count < 3 ? 'remind' : 'end';
  if (minutes >= 10 && count < 2) return 'remind';
  if (minutes >= 5 && count < 1) return 'remind';
  return 'none';
}

/**
 * What the driver is told when the trip update is refused, and whether his OK sets up
 * one more attempt. After the final attempt there is none: its refusal ends the selection.
 */
export function assignFailure(count: number, finalAttempt: boolean): { text: string; tryAgain: boolean } {
  if (finalAttempt) return { text: MONITOR_TEXTS.driverAssignErrorLimit, tryAgain: false };
  return {
    text: count > 3 ? MONITOR_TEXTS.driverAssignErrorLimit : MONITOR_TEXTS.driverAssignErrorMsg,
    tryAgain: count < 3,
  };
}

/** Two reads of the stored selection are the same selection (its count may have moved on). */
export function isSameSelection(a: SelectedPotRecord | undefined, b: SelectedPotRecord | undefined): boolean {
  if (!a || !b) return false;
  return (
    a.timestamp === b.timestamp && a.vehicleId === b.vehicleId && a.userId === b.userId && a.accountId === b.accountId
  );
}
