/*
 * Runs the trip monitor's decisions as tables of input and expected outcome, from the gate on a
 * push message to the search for a running trip. The functions take their state and mostly the
 * current time as arguments, so no store, back end or fake clock is needed. Many rows sit on
 * either side of a threshold, so a shifted comparison or a reordered check fails a named case.
 */
import {
  assignFailure,
  buildNotificationMessage,
  GATE_TEXTS,
  getRunningTrip,
  parseTripEvent,
  reminderAction,
  selectionGate,
  type TripEventPayload,
} from './tripDecisions';

const pot = { id: 3, name: 'Client visit', tripType: 'Business' };
/**
 * Matches vehicle 12 and UUID 'u-1', so it passes the gate unless a case changes a member.
 */
const payload: TripEventPayload = { vehicleId: 12, uuid: 'u-1', count: 0, vehicleName: 'Ute 12', pot };

describe('the selection gate', () => {
  it.each([
    ['no vehicle stored', undefined, 'u-1', {}, GATE_TEXTS.noVehicle],
    ['a vehicle id stored as null', null, 'u-1', {}, GATE_TEXTS.noVehicle],
    ['another vehicle', 13, 'u-1', {}, GATE_TEXTS.otherVehicle],
    ['another vehicle before the count', 13, 'u-1', { count: 3 }, GATE_TEXTS.otherVehicle],
    ['the third attempt, quietly', 12, 'u-1', { count: 3 }, undefined],
    ['another selection UUID', 12, 'u-2', {}, GATE_TEXTS.otherUuid],
  ])('stops for %s', (_name, vehicleId, uuid, change, reason) => {
    // toEqual ignores members that are undefined, so the quiet stop, which returns no reason at
    // all, matches a row whose reason is undefined.
    expect(selectionGate(vehicleId, uuid, { ...payload, ...change })).toEqual({ pass: false, reason });
  });

  it.each([
    ['the selected vehicle', 12, {}],
    ['a vehicle id stored as 0, which matches any', 0, { vehicleId: 99 }],
    ['a count other than 3', 12, { count: 4 }],
  ])('lets %s through', (_name, vehicleId, change) => {
    expect(selectionGate(vehicleId, 'u-1', { ...payload, ...change })).toEqual({ pass: true });
  });

  // The gate compares with strict equality, so '12' passes only because parsing has turned it into
  // 12 first.
  it('reads a vehicle id sent as decimal text as the same number', () => {
    const message = { default: JSON.stringify({ data: { ...payload, vehicleId: '12' } }) };
    expect(selectionGate(12, 'u-1', parseTripEvent(message))).toEqual({ pass: true });
  });

  it.each([
    ['no trip event', {}],
    ['a trip event that is not JSON', { default: '{"data":' }],
  ])('refuses a message with %s', (_name, data) => {
    expect(() => parseTripEvent(data)).toThrow();
  });
});

describe('the message texts', () => {
  // Only -1 means that no trip runs. Without a PoT the started text has its full stop inside the
  // quotes, and the rows pin that exact wording.
  it.each([
    [pot, 81, "Trip was started on vehicle 'Ute 12' Successfully and PoT 'Client visit' has been assigned."],
    [pot, -1, "Trip was not started on vehicle 'Ute 12' thus PoT 'Client visit' has been unset."],
    [null, 81, "Trip was started on vehicle 'Ute 12.'"],
    [null, -1, "Trip was not started on vehicle 'Ute 12'."],
  ])('PoT %p, running trip %p', (withPot, runningTripId, text) => {
    expect(buildNotificationMessage({ ...payload, pot: withPot }, runningTripId)).toBe(text);
  });
});

describe('the reminder schedule', () => {
  // The count says how many steps are used up: 5 minutes needs a count below 1, 10 below 2 and 15
  // below 3. So 9 minutes with count 1 waits, 10 reminds, and 15 with count 3 ends the selection.
  // An unreadable age does nothing.
  it.each([
    [4, 0, false, 'none'],
    [5, 0, false, 'remind'],
    [9, 1, false, 'none'],
    [10, 1, false, 'remind'],
    [14, 2, false, 'none'],
    [15, 2, false, 'remind'],
    [20, 0, false, 'remind'],
    [15, 3, false, 'end'],
    [40, 7, false, 'end'],
    [undefined, 0, false, 'none'],
    // The final attempt after "try again in 5 minutes", whatever count that alert left.
    [4, 1, true, 'none'],
    [5, 1, true, 'remind'],
    [5, 3, true, 'remind'],
    [16, 3, true, 'remind'],
  ])('%p minutes after the selection with count %p, final attempt %p: %s', (minutes, count, finalAttempt, action) => {
    expect(reminderAction(minutes, count, finalAttempt)).toBe(action);
  });
});

describe('a refused trip update', () => {
  const tryAgainIn5 = "Sorry! We couldn't assign you as a driver to this trip. Please try again in 5 minutes!";
  const giveUp = "Sorry we couldn't assign you as a driver to this trip.";
  it.each([
    [0, false, tryAgainIn5, true],
    [2, false, tryAgainIn5, true],
    [4, false, giveUp, false],
    [1, true, giveUp, false],
  ])('with count %p, final attempt %p: "%s", one more attempt %p', (count, finalAttempt, text, tryAgain) => {
    expect(assignFailure(count, finalAttempt)).toEqual({ text, tryAgain });
  });
});

describe('the running trip', () => {
  // A fixed instant makes the boundary exact: a stop at 02:55:00 is 300 s ago and still running,
  // one at 02:54:59 is 301 s ago and over.
  const now = Date.parse('2026-03-09T03:00:00Z');
  const trip = (id: number, stop: string, operatorId = 0) => ({
    id,
    stop: { dateTime: stop },
    operator: { id: operatorId },
  });

  // An empty stop time means an open trip, whereas unreadable text counts as not running. 13:55 at
  // +11:00 is 02:55 UTC, again 300 s. A stop ten minutes ahead gives -600 s, which is under the
  // limit. The operator plays no part in the choice.
  it.each([
    ['stopped exactly 300 s ago', [trip(1, '2026-03-09T02:55:00Z')], 1],
    ['stopped 301 s ago', [trip(1, '2026-03-09T02:54:59Z')], -1],
    ['stopped 300 s ago, written with an offset', [trip(1, '2026-03-09T13:55:00+11:00')], 1],
    ['open since yesterday', [trip(1, '')], 1],
    ['stopping in the future', [trip(1, '2026-03-09T03:10:00Z')], 1],
    ['the first running one, in list order', [trip(1, '2026-03-09T01:00:00Z'), trip(2, ''), trip(3, '')], 2],
    ['opened under another driver', [trip(1, '', 2002)], 1],
    ['opened under another driver, ahead of an unassigned one', [trip(1, '', 2002), trip(2, '', 0)], 1],
    ['with an unreadable stop time', [trip(1, 'soon')], -1],
    ['none at all', [], -1],
  ])('a trip %s', (_name, trips, id) => {
    expect(getRunningTrip(trips, now)).toBe(id);
  });
});
