import { DEMO_PASSWORD, KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';
import { makeApiCall } from '@/core/apiClient';
import { dataOf } from '@/core/apiResult';
import { getAllNotifications } from '@/core/notificationStore';
import { SelectionStore } from '@/core/selectionStore';
import { KEYS, SessionStore, toAccessRecord, toIdentityRecord } from '@/core/sessionStore';
import { NavigationService } from '@/navigation/navigationService';
import { swapFacility } from '@/platform/facility';
import { objectDatabase } from '@/platform/objectDatabase';
import { createObjectDatabaseDouble } from '@/platform/objectDatabase/double';
import type { PushMessage } from '@/platform/pushMessages';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles, restartApp, type Doubles } from '@/testing/doubles';
import { startTripApiAws } from '@/vehicles/vehicleService';

import { delayedLogsWritten, onEventTriggered, onMessageReceived, showPushNotification } from './tripMonitor';

// Registers the file's start and stop of the stand-in; not a React hook.
const backend = withStandInBackend();

const UTE = { id: 1001, name: 'Ute VAN 2' }; // stopped, no trip, no operator
/**
 * The second vehicle, taken when a test needs a newer selection or a message about some other
 * vehicle.
 */
const COROLLA = { id: 1004, name: 'Corolla Ascent 12' };
const POT = { id: 1, name: 'Client visit', tripType: 'Business' };
/**
 * The identity behind the 'kx.driver' login, and so the operator that a linked trip must end up
 * with.
 */
const KX_DRIVER = 2001;

let doubles: Doubles;

// Fresh doubles and a fresh message database for each test keep alerts, log entries and stored
// messages from leaking into the next one's counts. Navigation is replaced by a spy, so a test can
// check the target without a mounted navigator.
beforeEach(() => {
  doubles = installDoubles({ secureStoreAvailable: false });
  swapFacility(objectDatabase, createObjectDatabaseDouble());
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// Inside each block, so the lookup entries are written before the doubles go.
const writeDelayedLogs = () => afterEach(() => delayedLogsWritten());

/**
 * Signs in through real requests. The access record has to be stored before the profile is
 * fetched, because the second request takes its credentials from SessionStore.
 */
async function signIn(login = 'kx.driver') {
  const access = await makeApiCall(
    { apiUser: login, apiKey: DEMO_PASSWORD, account: { id: KESTRIX_ACCOUNT_ID } },
    { apiName: 'Access?nested=Roles' },
  );
  const user = toAccessRecord(dataOf(access))!;
  await SessionStore.setAuthUser(user);
  const profile = await makeApiCall(await SessionStore.getAuthUser(), { apiName: `Identities/${user.user?.id}` });
  await SessionStore.setUserProfile(toIdentityRecord(dataOf(profile)));
}

/** The driver takes the Ute with a PoT, the given number of minutes ago. */
async function takeUte(minutesAgo = 0, count = 0) {
  // The order matters: the selection is stored under the signed-in session, and it must exist
  // before its time stamp can be moved back.
  await signIn();
  await startTripApiAws(KESTRIX_ACCOUNT_ID, KX_DRIVER, UTE.id, UTE.name, POT, 'site visit', count);
  await ageSelection(minutesAgo);
}

/** Moves the stored selection's time stamp back, as if it was stored so many minutes ago, and starts the app again. */
async function ageSelection(minutesAgo: number) {
  // The extra second and the dropped milliseconds keep the age just past the whole minute. For 5
  // the stamp is 5 minutes and one to two seconds old, which truncates to 5, and for 4 it stays at
  // 4 for the length of a test.
  const record = await SelectionStore.getSelectedPot();
  const timestamp = `${new Date(Date.now() - minutesAgo * 60_000 - 1000).toISOString().slice(0, 19)}Z`;
  doubles.keyValueStore.data.set(KEYS.selectedPot, JSON.stringify({ ...record, timestamp }));
  // The new stamp was written straight into the key-value double, past SelectionStore, so the
  // restart comes after it. The same doubles carry on, which is why alerts shown before an ageing
  // are still counted after it.
  restartApp(doubles);
}

const selection = () => SelectionStore.getSelectedPot();
/**
 * Refused updates are counted as well, since this looks at the requests that arrived and not at
 * their outcome.
 */
const tripUpdates = () =>
  backend()
    .requests({ method: 'PUT' })
    .filter((r) => r.path.includes('/Trips/'));
const messages = () => getAllNotifications();
/**
 * The whole history in order, including alerts that were answered or replaced since.
 */
const alertTexts = () => doubles.alerts.shown.map((alert) => alert.message);
/** What the driver has in front of him: the alerts not yet answered. */
const openAlerts = () => doubles.alerts.open.map((alert) => alert.message);
/**
 * Waits in real time for work that no caller awaits, such as the notification half of a foreground
 * message or what follows a button press.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Throws when the simulator refuses, so that a broken setup fails here and not later as a missing
 * trip update.
 */
function startUteTrip(operatorId = KX_DRIVER) {
  const started = backend().simulator.startTrip(UTE.id, operatorId);
  if (!started.ok) throw new Error(started.message);
  return started.value;
}

/**
 * Builds a message that fits the current selection. The UUID is read at the time of the call, so a
 * vehicle must have been taken first; with none stored the member is undefined and JSON.stringify
 * leaves it out.
 */
async function pushFor(change: Record<string, unknown> = {}, messageId = 'm-1'): Promise<PushMessage> {
  const payload = {
    vehicleId: UTE.id,
    uuid: await SelectionStore.getSelectedVehicleUUID(),
    count: 0,
    accountId: KESTRIX_ACCOUNT_ID,
    userId: KX_DRIVER,
    vehicleName: UTE.name,
    pot: POT,
    comment: 'site visit',
    tagName: 'StartTrip',
    ...change,
  };
  // The payload is wrapped the way parseTripEvent unwraps it: JSON text under `default`, with the
  // payload as its `data` member.
  return { messageId, data: { default: JSON.stringify({ data: payload }) } };
}

/** As the wiring does in the foreground: the notification half is not awaited. */
async function deliverInForeground(message: PushMessage) {
  void showPushNotification(message);
  await onMessageReceived(message);
}

describe('reminders from location events', () => {
  // Jest runs a block's own afterEach hooks before those at the top of the file, so the pending
  // entries are awaited first.
  writeDelayedLogs();

  // At 20 minutes any count below 3 still calls for a reminder, so the age alone would let 200
  // events use up all the steps at once. A count of 1 with one alert and one stored message shows
  // that events arriving together make a single step.
  it('reminds once per step however many events come, and the next event after the third ends the selection', async () => {
    await takeUte(20);
    await Promise.all(Array.from({ length: 200 }, () => onEventTriggered()));
    await settle();
    expect((await selection())?.count).toBe(1);
    expect(alertTexts()).toEqual([`Trip has not started yet for vehicle ${UTE.name}`]);
    expect(doubles.localNotifications.displayed.map((n) => n.body)).toEqual([
      `Trip was not started on vehicle '${UTE.name}' thus PoT '${POT.name}' has been unset.`,
    ]);
    const stored = await messages();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      runningTripId: '-1',
      vehicleId: UTE.id,
      pot_name: POT.name,
      tagName: 'StartTrip',
    });

    // Awaited one after the other, these two events are separate steps and take the count from 1
    // to 3.
    await onEventTriggered();
    await onEventTriggered();
    expect((await selection())?.count).toBe(3);
    expect(doubles.locationService.running).toBe(true);
    // With count 3 at 20 minutes the decision is 'end': the record, the vehicle id and the
    // location service all go, and no fourth alert is shown.
    await onEventTriggered();
    expect(await selection()).toBeUndefined();
    expect(await SelectionStore.getSelectedVehicleId()).toBeUndefined();
    expect(doubles.locationService.running).toBe(false);
    expect(tripUpdates()).toEqual([]);
    await settle();
    expect(doubles.alerts.shown).toHaveLength(3);
  });

  // Guards against folding a later event into the one at work. The first sees an age of 4 minutes
  // and does nothing; if the second merely shared that result, the reminder due at 5 minutes would
  // be lost and the count would stay 0.
  it('an event that comes while the one before it is still at work waits its turn and reminds', async () => {
    await takeUte(5);
    const atFiveMinutes = await selection();
    // The first event still reads the selection from four minutes in when the next one comes.
    let release: () => void = () => undefined;
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    // Only the first read is replaced. It hangs until released and then reports the younger age,
    // while the next read gets the real record, 5 minutes old.
    const read = jest.spyOn(SelectionStore, 'getSelectedPot').mockImplementationOnce(async () => {
      await slowRead;
      return {
        ...atFiveMinutes!,
        timestamp: `${new Date(Date.now() - 4 * 60_000 - 1000).toISOString().slice(0, 19)}Z`,
      };
    });
    const first = onEventTriggered();
    // Lets pending promises advance until the first event has reached its read, with a limit of
    // 100 turns so that a failure cannot hang the test. Only then is the second event certain to
    // arrive during the first.
    for (let tick = 0; tick < 100 && read.mock.calls.length === 0; tick++) await Promise.resolve();
    expect(read).toHaveBeenCalledTimes(1);
    const next = onEventTriggered();
    release();
    await Promise.all([first, next]);
    await settle();
    expect((await selection())?.count).toBe(1);
    expect(alertTexts()).toEqual([`Trip has not started yet for vehicle ${UTE.name}`]);
  });

  // The trip already runs at 4 minutes, yet no update is sent, because the first step is due at 5.
  it('waits five minutes, then links the running trip once and ends the selection', async () => {
    await takeUte(4);
    const trip = startUteTrip();
    await onEventTriggered();
    expect(tripUpdates()).toEqual([]);

    await takeUte(5);
    await SessionStore.markPOTMapStatus(true);
    // Two events at once must send one update. A second one would appear as another entry in the
    // list of requests below.
    await Promise.all([onEventTriggered(), onEventTriggered()]);
    await settle();
    expect(tripUpdates().map((r) => [r.path, r.body])).toEqual([
      [
        expect.stringContaining(`/v1.32/104.5/${KESTRIX_ACCOUNT_ID}/Trips/${trip.id}`),
        { comments: 'site visit', purpose: POT.name, type: POT.tripType, operator: { id: KX_DRIVER } },
      ],
    ]);
    expect(backend().state().trips.get(trip.id)).toMatchObject({ purpose: POT.name, comments: 'site visit' });
    expect(await selection()).toBeUndefined();
    expect(await SelectionStore.getSelectedVehicleId()).toBeUndefined();
    expect((await messages()).map((m) => m.runningTripId)).toEqual([String(trip.id)]);

    doubles.alerts.press('OK');
    await settle();
    expect(alertTexts()).toEqual([`Please note '${POT.name}' has been assigned to this trip.`]);
    expect(NavigationService.navigate).toHaveBeenCalledWith('POTMapView', { carColor: 'green' }, true);
  });

  // The lookup ignores the operator, so a trip under another login is still found. The operator
  // stored on the trip afterwards shows that the update replaced that driver.
  it('links a trip the back end opened under another driver and writes this driver onto it', async () => {
    await takeUte(5);
    const other = [...backend().state().users.values()].find((u) => u.loginName === 'kx.weekly')!;
    const trip = startUteTrip(other.id);
    await onEventTriggered();
    await settle();
    expect(backend().state().trips.get(trip.id)).toMatchObject({
      operatorId: KX_DRIVER,
      purpose: POT.name,
      comments: 'site visit',
    });
    expect((await messages())[0].runningTripId).toBe(String(trip.id));
    expect(alertTexts()).toEqual([`Please note '${POT.name}' has been assigned to this trip.`]);
  });

  // The event itself raises the count before the alert is answered. From 0 it becomes 1, and
  // "REMIND ME LATER" keeps the selection; from 2 it becomes 3, no step is left, and the same
  // button ends it.
  it.each([
    ['REMIND ME LATER', 0, true],
    ['REMIND ME LATER', 2, false],
    ['Select a new vehicle.', 0, false],
  ])('"%s" with count %p keeps the selection: %p', async (button, count, kept) => {
    await takeUte(15, count);
    await onEventTriggered();
    await settle();
    doubles.alerts.press(button);
    await settle();
    expect((await selection()) !== undefined).toBe(kept);
    expect((await SelectionStore.getSelectedVehicleId()) !== undefined).toBe(kept);
    expect(doubles.locationService.running).toBe(kept);
    if (button === 'Select a new vehicle.') expect(NavigationService.navigate).toHaveBeenCalledWith('VehicleList');
  });

  // Goes through the steps in turn: count 0 at 5 minutes, 1 at 10 and 2 at 15. Two alerts have
  // been shown after the second step but only one is open, so the driver never has to dismiss a
  // stale one.
  it('that go unanswered leave one alert, and the link result takes its place', async () => {
    const notStarted = `Trip has not started yet for vehicle ${UTE.name}`;
    await takeUte(5);
    await onEventTriggered();
    await ageSelection(10);
    await onEventTriggered();
    await settle();
    expect(alertTexts()).toEqual([notStarted, notStarted]);
    expect(openAlerts()).toEqual([notStarted]);

    const trip = startUteTrip();
    await ageSelection(15);
    await onEventTriggered();
    await settle();
    expect(openAlerts()).toEqual([`Please note '${POT.name}' has been assigned to this trip.`]);
    expect(backend().state().trips.get(trip.id)?.purpose).toBe(POT.name);
    // One press leaves nothing open, which proves that no older alert was waiting underneath.
    doubles.alerts.press('OK');
    expect(openAlerts()).toEqual([]);
  });

  // The number is how many updates the back end refuses with 409. With 1 the final attempt
  // succeeds; with 2 it is refused as well, the trip keeps an empty purpose and the selection ends
  // either way.
  it.each([
    ['links the trip', 1, `Please note '${POT.name}' has been assigned to this trip.`, POT.name],
    ['is refused too, which ends the selection', 2, "Sorry we couldn't assign you as a driver to this trip.", ''],
  ])(
    'after "try again in 5 minutes", make one more attempt five minutes on, which %s',
    async (_name, refusals, text, purpose) => {
      await takeUte(5);
      const trip = startUteTrip();
      backend().addFault({ path: '/Trips/', method: 'PUT', status: 409, times: refusals });
      await onEventTriggered();
      await settle();
      expect(openAlerts()).toEqual([
        "Sorry! We couldn't assign you as a driver to this trip. Please try again in 5 minutes!",
      ]);
      doubles.alerts.press('OK');
      await settle();
      expect(await selection()).toMatchObject({ count: 1 });

      // At 4 minutes the final attempt is not due yet, so the refused update remains the only one.
      // At 5 minutes with count 1 the ordinary schedule would answer 'none'; the second update
      // goes out because the selection is marked for its final attempt.
      await ageSelection(4);
      await onEventTriggered();
      expect(tripUpdates()).toHaveLength(1);
      await ageSelection(5);
      await onEventTriggered();
      await settle();
      expect(tripUpdates()).toHaveLength(2);
      expect(openAlerts()).toEqual([text]);
      expect(backend().state().trips.get(trip.id)?.purpose).toBe(purpose);
      expect(await selection()).toBeUndefined();
      expect(doubles.locationService.running).toBe(false);

      // Answering the last alert must not arm anything again: a further event sends no third
      // update and opens no alert.
      doubles.alerts.press('OK');
      await onEventTriggered();
      await settle();
      expect(tripUpdates()).toHaveLength(2);
      expect(openAlerts()).toEqual([]);
    },
  );

  // The update is held for 400 ms and the Corolla is taken after 200, so the old reminder finishes
  // when a different selection is stored. Clearing whatever is stored at that point would lose the
  // driver's new choice and stop the location service it needs.
  it('leaves a selection made while its trip update was under way alone', async () => {
    await takeUte(5);
    startUteTrip();
    backend().addFault({ path: '/Trips/', method: 'PUT', latencyMs: 400 });
    const reminder = onEventTriggered();
    await new Promise((resolve) => setTimeout(resolve, 200));
    await startTripApiAws(KESTRIX_ACCOUNT_ID, KX_DRIVER, COROLLA.id, COROLLA.name, null, '', 0);
    await reminder;
    expect(tripUpdates()).toHaveLength(1);
    expect(await selection()).toMatchObject({ vehicleId: COROLLA.id, count: 0 });
    expect(doubles.locationService.running).toBe(true);
  });

  // The alert belongs to the Ute, so its "Select a new vehicle." button may end only that
  // selection, not the one made since.
  it('leaves a selection made while its alert was open alone', async () => {
    await takeUte(5);
    await onEventTriggered();
    await settle();
    await startTripApiAws(KESTRIX_ACCOUNT_ID, KX_DRIVER, COROLLA.id, COROLLA.name, null, '', 0);
    doubles.alerts.press('Select a new vehicle.');
    await settle();
    expect(await selection()).toMatchObject({ vehicleId: COROLLA.id, count: 0 });
  });
});

describe('push messages', () => {
  writeDelayedLogs();

  it.each([
    ['another vehicle', { vehicleId: COROLLA.id }],
    ['another selection', { uuid: 'another-uuid' }],
    ['the third attempt', { count: 3 }],
  ])('about %s change nothing', async (_name, change) => {
    await takeUte();
    startUteTrip();
    // Counted after the sign-in and setup, which make requests of their own. The Ute's trip is
    // running, so a message wrongly let through would show up as a lookup or an update.
    const before = backend().requests().length;
    await deliverInForeground(await pushFor(change));
    await settle();
    expect(backend().requests()).toHaveLength(before);
    expect(await messages()).toEqual([]);
    expect(doubles.alerts.shown).toEqual([]);
    expect(doubles.localNotifications.displayed).toEqual([]);
  });

  it('write the gate entries of each half under its own code', async () => {
    await takeUte();
    await deliverInForeground(await pushFor({ vehicleId: COROLLA.id }));
    await settle();
    const { errors, logs } = doubles.crashReporting.record;
    // Opening entry and stop entry of each half; the halves run side by side.
    expect([...errors].sort()).toEqual([
      'TripJS ErrorCode = 2',
      'TripJS ErrorCode = 2',
      'TripJS ErrorCode = 5',
      'TripJS ErrorCode = 5',
    ]);
    expect(logs.filter((line) => line === "Selected vehicle ID doesn't match.")).toHaveLength(2);
    expect(logs).toContainEqual(
      expect.stringMatching(/^showPushNotification -> Selected vehicle Id = 1001 selectedVehicleUUID = [0-9a-f-]{36}$/),
    );
  });

  // The running trip would be linked if the gate let the message pass. With no vehicle id stored,
  // the gate stops at its first check.
  it('change nothing when no vehicle is taken', async () => {
    await signIn();
    startUteTrip();
    await deliverInForeground(await pushFor());
    await settle();
    expect(tripUpdates()).toEqual([]);
    expect(doubles.localNotifications.displayed).toEqual([]);
    expect(doubles.alerts.shown).toEqual([]);
  });

  // Both halves handle the same message side by side, so they have to share one link: one update,
  // one stored message, one notification and one alert.
  it('link the trip once for both halves of the message, and end the whole selection', async () => {
    await takeUte();
    const trip = startUteTrip();
    const message = await pushFor();
    await deliverInForeground(message);
    await settle();
    expect(tripUpdates()).toHaveLength(1);
    expect(await messages()).toHaveLength(1);
    expect(doubles.localNotifications.displayed).toHaveLength(1);
    expect(alertTexts()).toEqual([`Please note '${POT.name}' has been assigned to this trip.`]);
    expect(backend().state().trips.get(trip.id)?.purpose).toBe(POT.name);

    // The selection is over: the same message again, or a later one, writes nothing.
    expect(await SelectionStore.getSelectedVehicleId()).toBeUndefined();
    // The trip is still running in the simulator, so the unchanged number of updates is due to the
    // ended selection and not to a lack of trips.
    await deliverInForeground(await pushFor({}, 'm-2'));
    await onEventTriggered();
    expect(tripUpdates()).toHaveLength(1);
  });

  // The selection is 5 minutes old with count 0, so the reminder is really due and competes with
  // both halves of the message for the same trip.
  it('and a reminder arriving together link once', async () => {
    await takeUte(5);
    startUteTrip();
    const message = await pushFor();
    await Promise.all([deliverInForeground(message), onEventTriggered(), onEventTriggered()]);
    await settle();
    expect(tripUpdates()).toHaveLength(1);
    expect(await messages()).toHaveLength(1);
  });

  it('re-arm on "REMIND ME LATER" when no trip runs, with the next count and a new time stamp', async () => {
    await takeUte(3, 1);
    await deliverInForeground(await pushFor({ count: 1 }));
    // Unlike a reminder, a foreground message that finds no trip removes the stored record while
    // its alert is open. "REMIND ME LATER" therefore has to store a new one, with count 1 raised
    // to 2 and the time starting over.
    expect(await selection()).toBeUndefined();
    doubles.alerts.press('REMIND ME LATER');
    await settle();
    const rearmed = await selection();
    expect(rearmed).toMatchObject({ vehicleId: UTE.id, count: 2, pot: POT });
    expect(Date.now() - Date.parse(rearmed!.timestamp!)).toBeLessThan(5000);

    // The selection that "Select a new vehicle." ends is ended whole.
    await deliverInForeground(await pushFor({ count: 2 }, 'm-2'));
    doubles.alerts.press('Select a new vehicle.');
    await settle();
    expect(await SelectionStore.getSelectedVehicleId()).toBeUndefined();
    expect(await selection()).toBeUndefined();
  });

  // The first message has already removed the selection record, but the second still passes the
  // gate and links. The vehicle id and UUID must therefore outlive the record until the link ends
  // them too.
  it('link a trip that starts while the driver is still asked about an earlier one, in place of that alert', async () => {
    await takeUte();
    await deliverInForeground(await pushFor());
    await settle();
    expect(openAlerts()).toEqual([`Trip has not started yet for vehicle ${UTE.name}`]);
    expect(await selection()).toBeUndefined();

    const trip = startUteTrip();
    await deliverInForeground(await pushFor({}, 'm-2'));
    await settle();
    expect(openAlerts()).toEqual([`Please note '${POT.name}' has been assigned to this trip.`]);
    expect(backend().state().trips.get(trip.id)).toMatchObject({ purpose: POT.name, operatorId: KX_DRIVER });
    // The newest message comes first: the linked trip, then the '-1' of the earlier message that
    // found none.
    expect((await messages()).map((m) => m.runningTripId)).toEqual([String(trip.id), '-1']);
    expect(await SelectionStore.getSelectedVehicleId()).toBeUndefined();
    expect(doubles.locationService.running).toBe(false);
  });

  // Nobody can answer an alert in the background, so the record is left in place with its count at
  // 0, where a foreground message would have removed it. Later events can then still act on it.
  it('in the background ask nothing and leave an unlinked selection running', async () => {
    await takeUte();
    const message = await pushFor();
    await showPushNotification(message, { background: true });
    await onMessageReceived(message, { background: true });
    expect(doubles.localNotifications.displayed).toHaveLength(1);
    expect(doubles.alerts.shown).toEqual([]);
    expect(await selection()).toMatchObject({ vehicleId: UTE.id, count: 0 });
  });

  it('in the background link a trip that starts while "not started" is open, and close that alert', async () => {
    await takeUte();
    await deliverInForeground(await pushFor());
    await settle();
    expect(openAlerts()).toEqual([`Trip has not started yet for vehicle ${UTE.name}`]);
    const trip = startUteTrip();
    const message = await pushFor({}, 'm-2');
    await showPushNotification(message, { background: true });
    await onMessageReceived(message, { background: true });
    // The background link takes away the outdated question without putting a success alert in its
    // place.
    expect(backend().state().trips.get(trip.id)?.purpose).toBe(POT.name);
    expect(openAlerts()).toEqual([]);
  });

  it.each([
    [
      'refused',
      { status: 500 },
      ["Sorry! We couldn't assign you as a driver to this trip. Please try again in 5 minutes!"],
    ],
    ['answered with a body that is not JSON', { badJson: true }, []],
  ])(
    'tell the driver when the update is %s, and a late "OK" re-arms only its own selection',
    async (_n, fault, texts) => {
      await takeUte();
      startUteTrip();
      backend().addFault({ path: '/Trips/', method: 'PUT', ...fault });
      await deliverInForeground(await pushFor());
      await settle();
      // General request-failure alerts are filtered out, so that just the trip texts are compared.
      // The unreadable answer adds none of these.
      expect(alertTexts().filter((text) => !text.includes('internet') && !text.includes('went wrong'))).toEqual(texts);
      if (texts.length === 0) return;
      // The Corolla is taken before the Ute's alert is answered. Its count staying 0 shows that
      // the late "OK" neither replaced the new selection nor raised its count.
      await startTripApiAws(KESTRIX_ACCOUNT_ID, KX_DRIVER, COROLLA.id, COROLLA.name, null, '', 0);
      doubles.alerts.press('OK');
      await settle();
      expect(await selection()).toMatchObject({ vehicleId: COROLLA.id, count: 0 });
    },
  );

  // Posting the notification is a side effect: its rejection is logged under code 11, while the
  // update and the alert go ahead.
  it('still link and ask when the device cannot post the notification', async () => {
    await takeUte();
    startUteTrip();
    doubles.localNotifications.display = () => Promise.reject(new Error('no notification channel'));
    await deliverInForeground(await pushFor());
    await settle();
    expect(tripUpdates()).toHaveLength(1);
    expect(alertTexts()).toEqual([`Please note '${POT.name}' has been assigned to this trip.`]);
    expect(doubles.crashReporting.record.errors).toContain('TripJS ErrorCode = 11');
  });

  // The text fails in JSON.parse. The awaited half must catch that itself, or the delivery here
  // would reject and fail the test.
  it('that cannot be read are logged and dropped', async () => {
    await takeUte();
    await deliverInForeground({ messageId: 'bad', data: { default: 'not json' } });
    await settle();
    expect(doubles.crashReporting.record.errors).toContain('TripJS ErrorCode = 11');
    expect(doubles.alerts.shown).toEqual([]);
  });
});
