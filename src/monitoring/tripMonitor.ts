// Links the purpose of trip the driver stated to the trip the back end opens, from
// push messages about the selected vehicle and from reminders that location events
// drive. Every link (lookup, update, stored message, notification) runs one at a time,
// so a push message and a reminder that arrive together never link a trip twice.

import { getAppName } from '@/config/flavor';
import { isAnsweredFailure, isOk, type ApiResult } from '@/core/apiResult';
import { addCrashLogs } from '@/core/crashReporting';
import { saveNotification } from '@/core/notificationStore';
import { onVehicleRemoved } from '@/core/selectionEnd';
import { SelectionStore, type SelectedPotRecord } from '@/core/selectionStore';
import { SessionStore } from '@/core/sessionStore';
import { NavigationService } from '@/navigation/navigationService';
import { alerts, type AlertButton } from '@/platform/alerts';
import { localNotifications } from '@/platform/localNotifications';
import type { PushMessage } from '@/platform/pushMessages';
import { getAllViewTripsForToday, updatePotAndDriver } from '@/trips';
import { startTripApiAws } from '@/vehicles';

import {
  assignFailure,
  assignedMessage,
  buildNotificationMessage,
  isSameSelection,
  MONITOR_TEXTS,
  minutesSince,
  parseTripEvent,
  payloadOfSelection,
  purposeAndType,
  reminderAction,
  runningTripCheck,
  selectionGate,
  type TripEventPayload,
} from './tripDecisions';
import { setTripEventHandlers, type TripEventContext } from './tripEvents';
import { emitTripLinked } from './tripLinkEvents';

export { buildNotificationMessage } from './tripDecisions';

const TAG = 'TripJS';
const LOOKUP_LOG_DELAY_MS = 1000;
const NOTIFICATION_CATEGORY = 'VECHILE_NOTIFICATIONS';

type Attributes = Record<string, unknown>;

function tripLog(code: number, text: string, attributes: Attributes = {}): Promise<void> {
  const tagged = code === 2 || code === 5 || code === 12 ? { Code: TAG } : {};
  return addCrashLogs(TAG, code, text, [{ errorCode: code, ...tagged, ...attributes }]);
}

function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

const logException = (from: string) => (error: unknown) => {
  const text = errorJson(error);
  return tripLog(11, text, { error: text, from });
};

/* ------------------------------------------------------------------ lock */

// One link at a time: each waits for the one before it, whatever became of it.
let linkQueue: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = linkQueue.then(work, work);
  linkQueue = run.catch(() => undefined);
  return run;
}

/* ------------------------------------------------------------ trip lookup */

/** Today's running trip of the vehicle, or -1. */
export async function callTripApiOnMessageReceived(
  vehicleId: number | undefined,
  _accountId?: number,
  logLookup = false,
): Promise<number> {
  const profile = await SessionStore.getUserProfile();
  if (vehicleId === undefined) return -1;
  const result = await getAllViewTripsForToday(vehicleId, profile.timezone?.code);
  const now = Date.now();
  if (!isOk(result)) {
    if (logLookup) later(() => tripLog(2, 'Running Trip Id outside block '));
    return -1;
  }
  const { runningTripId, checks, trips } = runningTripCheck(result.data, now);
  for (const check of checks) {
    void tripLog(13, 'Time difference b/w now and trip stop dateTime', {
      code: TAG,
      stopDate: check.stopDate,
      currentTime: new Date(now).toISOString(),
      diffSeconds: check.diffSeconds,
    });
  }
  if (logLookup) {
    later(() => tripLog(2, `Trips Response ${JSON.stringify(trips)}Response ${isOk(result)}`));
    later(() => tripLog(2, `Running Trip Id = ${runningTripId}`));
  }
  return runningTripId;
}

// The lookup's entries follow a second later; the promise tells when they are written.
let delayedLogs: Promise<unknown> = Promise.resolve();

function later(write: () => Promise<void>): void {
  const written = new Promise<void>((resolve) => setTimeout(() => void write().finally(resolve), LOOKUP_LOG_DELAY_MS));
  delayedLogs = Promise.all([delayedLogs, written]);
}

/** Resolves once the lookup entries asked for so far are written. */
export const delayedLogsWritten = (): Promise<unknown> => delayedLogs;

/* ---------------------------------------------------------------- messages */

/** Keeps the message for the inbox. */
export async function saveRemoteNotification(payload: TripEventPayload, runningTripId: number): Promise<void> {
  await SessionStore.getUserProfile();
  const now = new Date();
  await saveNotification({
    notificationId: String(now.getTime()),
    accountId: payload.accountId,
    userId: payload.userId,
    comment: payload.comment,
    pot: payload.pot ?? null,
    tagName: payload.tagName,
    vehicleId: payload.vehicleId,
    vehicleName: payload.vehicleName,
    dateTime: `${now.toISOString().slice(0, 19)}Z`,
    message: buildNotificationMessage(payload, runningTripId),
    runningTripId: JSON.stringify(runningTripId),
  });
}

/** Posts the trip message on the device; opening it leads to the inbox. */
export function showLocalNotification(title: string, body: string, payload: TripEventPayload): Promise<string> {
  return localNotifications.display({
    title,
    body,
    data: { payload: JSON.stringify(payload) },
    category: NOTIFICATION_CATEGORY,
  });
}

/* -------------------------------------------------------------- the link */

interface LinkOutcome {
  runningTripId: number;
  /** the trip update's result, when a trip was updated */
  update?: ApiResult;
}

/**
 * Looks for the trip, keeps the message, tells the driver and writes PoT, comment and
 * driver to the trip. Run inside `oneAtATime`.
 */
async function linkTrip(payload: TripEventPayload, path: 'push' | 'reminder'): Promise<LinkOutcome> {
  const runningTripId = await callTripApiOnMessageReceived(payload.vehicleId, payload.accountId, path === 'reminder');
  saveRemoteNotification(payload, runningTripId).catch(logException('saveRemoteNotification'));
  const body = buildNotificationMessage(payload, runningTripId);
  // A notification the device cannot post is logged; the trip is still linked and the driver still asked.
  await showLocalNotification(getAppName() ?? '', body, payload).catch(logException('showPushNotification'));
  const remoteData = JSON.stringify(payload);
  await tripLog(5, `showing push notification ${body} with runningTripId +${runningTripId}\nRemoteData ${remoteData}`, {
    runningTripId,
    remoteData,
    notificationBody: body,
  });
  // A trip id is never 0 or less; -1 means none was found.
  if (runningTripId <= 0 || payload.vehicleId === undefined) return { runningTripId };
  return { runningTripId, update: await assignTrip(runningTripId, payload) };
}

async function assignTrip(runningTripId: number, payload: TripEventPayload): Promise<ApiResult> {
  await tripLog(2, `Running Trip vehicleId ${payload.vehicleId}`);
  const { purpose, type } = purposeAndType(payload);
  const result = await updatePotAndDriver(runningTripId, payload.comment ?? '', purpose, type, payload.userId ?? 0);
  await tripLog(2, `Pot and comment updated for driver API called${JSON.stringify(result)}`, {
    driverApi: isOk(result),
    statusCode: result.status,
  });
  if (isOk(result)) {
    await tripLog(2, 'updatePotAndDriver API success');
    if (payload.vehicleId !== undefined) emitTripLinked({ vehicleId: payload.vehicleId, carColor: 'green' });
  } else {
    const remoteData = JSON.stringify(payload);
    await tripLog(2, `updatePotAndDriver API Failure with FCM Data ${remoteData}`, { remoteData });
  }
  return result;
}

/* ---------------------------------------------------------- the selection */

interface Linked extends LinkOutcome {
  /**
   * The stored PoT record as the link found it. None while the driver is asked whether
   * to be reminded: the selection is then held by its vehicle id and UUID alone.
   */
  selection: SelectedPotRecord | undefined;
  /** this was the one attempt promised after a refused update: a refusal now ends it all */
  finalAttempt: boolean;
}

async function readSelection(): Promise<{ vehicleId: number | undefined; uuid: string }> {
  const vehicleId = await SelectionStore.getSelectedVehicleId();
  const uuid = await SelectionStore.getSelectedVehicleUUID();
  return { vehicleId, uuid };
}

/**
 * Whether the selection a link worked for is still the one stored, so that a late
 * answer never ends or re-arms a selection made since (or one that a sign-out or
 * another event ended).
 */
async function isStillHeld(linked: Linked, payload: TripEventPayload): Promise<boolean> {
  const current = await SelectionStore.getSelectedPot();
  if (linked.selection) return isSameSelection(current, linked.selection);
  if (current) return false;
  const { vehicleId, uuid } = await readSelection();
  return vehicleId === payload.vehicleId && uuid === payload.uuid;
}

async function endIfStillHeld(linked: Linked, payload: TripEventPayload): Promise<void> {
  if (await isStillHeld(linked, payload)) await onVehicleRemoved();
}

/**
 * Takes the vehicle again with the next attempt count, which starts the reminders over;
 * for a final attempt, the new selection is marked so that the attempt comes five
 * minutes on, whatever that count would wait for.
 */
async function rearm(payload: TripEventPayload, finalAttempt = false): Promise<ApiResult | undefined> {
  if (payload.vehicleId === undefined) return undefined;
  const count = (payload.count ?? 0) + 1;
  const result = await startTripApiAws(
    payload.accountId,
    payload.userId,
    payload.vehicleId,
    payload.vehicleName,
    payload.pot ?? null,
    payload.comment,
    count,
  );
  if (finalAttempt && isOk(result)) {
    const record = await SelectionStore.getSelectedPot();
    if (record?.vehicleId === payload.vehicleId && record.count === count)
      await SelectionStore.markFinalAttempt(record);
  }
  return result;
}

/* -------------------------------------------------------------- push path */

// Both push operations handle the same message; the first to get there links the
// trip and the other reuses what it found, so one message links at most once.
const MESSAGES_KEPT = 50;
const pushLinks = new Map<string, Promise<Linked | undefined>>();

const messageKey = (message: PushMessage) => message.messageId ?? message.data?.default ?? '';

async function openingEntry(payload: TripEventPayload, code: 2 | 5 = 2) {
  const { vehicleId, uuid } = await readSelection();
  const remoteData = JSON.stringify(payload);
  if (code === 2) {
    await tripLog(2, `Selected vehicle ${vehicleId} \nRemoteData ${remoteData}`, {
      selectedVehicleId: vehicleId,
      selectedVehicleUUID: uuid,
      remoteData,
    });
  } else {
    await tripLog(5, `showPushNotification -> Selected vehicle Id = ${vehicleId} selectedVehicleUUID = ${uuid}`, {
      remoteData,
    });
  }
  return { vehicleId, uuid };
}

async function passesGate(payload: TripEventPayload, code: 2 | 5): Promise<boolean> {
  const { vehicleId, uuid } = await openingEntry(payload, code);
  const gate = selectionGate(vehicleId, uuid, payload);
  if (!gate.pass && gate.reason) await tripLog(code, gate.reason);
  return gate.pass;
}

/**
 * The message's link, made once. The gate is passed again when it is this message's
 * turn: a link before it may have ended the selection. The gate reads the vehicle id
 * and UUID only, so a message about a selection whose driver is still being asked
 * whether to be reminded (its PoT record is away meanwhile) links too: the message
 * carries everything the link writes.
 */
function pushLinkOf(message: PushMessage, payload: TripEventPayload, context: TripEventContext) {
  const key = messageKey(message);
  const known = pushLinks.get(key);
  if (known) return known;
  const link = oneAtATime(async (): Promise<Linked | undefined> => {
    const { vehicleId, uuid } = await readSelection();
    if (!selectionGate(vehicleId, uuid, payload).pass) return undefined;
    const selection = await SelectionStore.getSelectedPot();
    const outcome = await linkTrip(payload, 'push');
    const linked: Linked = { ...outcome, selection, finalAttempt: false };
    if (outcome.update && isOk(outcome.update)) {
      // Linked: the whole selection ends, so no later message or reminder writes it onto another trip.
      await onVehicleRemoved();
    } else if (outcome.runningTripId === -1 && !context.background) {
      // The driver decides in the alert; until then no reminder asks him again.
      await SelectionStore.removeSelectedPot();
      linked.selection = undefined;
    }
    return linked;
  });
  pushLinks.set(key, link);
  if (pushLinks.size > MESSAGES_KEPT) pushLinks.delete(pushLinks.keys().next().value as string);
  return link;
}

/** The notification half of a push message: the driver hears about the trip at once. */
export async function showPushNotification(message: PushMessage, context: TripEventContext = {}): Promise<void> {
  try {
    const payload = parseTripEvent(message.data);
    if (!(await passesGate(payload, 5))) return;
    await pushLinkOf(message, payload, context);
  } catch (error) {
    await logException('showPushNotification')(error);
  }
}

/**
 * The alert half of a push message. When the notification half has taken the message
 * already, its gate stands: the link it started may have ended the selection by now.
 * In the background no alert can show, so nothing waits for a button.
 */
export async function onMessageReceived(message: PushMessage, context: TripEventContext = {}): Promise<void> {
  try {
    const payload = parseTripEvent(message.data);
    const key = messageKey(message);
    const started = pushLinks.has(key);
    if (started) await openingEntry(payload);
    else if (!(await passesGate(payload, 2))) return;
    const linked = await pushLinkOf(message, payload, context);
    pushLinks.delete(key);
    if (!linked) return;
    await tripLog(2, `onmessageReceived -> Running Trip Id after trip = ${linked.runningTripId}`, {
      runningTripId: linked.runningTripId,
    });
    if (!context.background) askAboutLink(payload, linked, 'push');
    // No alert can show now; one still open about this selection speaks of a trip not started.
    else if (linked.update && isOk(linked.update)) alerts.close(linkAlert(payload).key);
  } catch (error) {
    await logException('onMessageReceived')(error);
  }
}

/* ---------------------------------------------------------------- alerts */

// One alert per selection at a time: a newer reminder or link result takes the place of
// the one the driver has not answered yet.
const linkAlert = (payload: TripEventPayload) => ({ key: `trip-link-${payload.vehicleId}` });

const alertButton = (text: string, onPress: () => Promise<unknown>, from: string): AlertButton => ({
  text,
  onPress: () => void onPress().catch(logException(from)),
});

/** Tells the driver what became of the link and does what he answers. */
function askAboutLink(payload: TripEventPayload, linked: Linked, path: 'push' | 'reminder'): void {
  const from = path === 'push' ? 'onMessageReceived' : 'handleReminderAlert';
  const count = payload.count ?? 0;
  const remoteData = JSON.stringify(payload);

  if (linked.runningTripId === -1) {
    const remindLater = async () => {
      if (count >= 2) return endIfStillHeld(linked, payload);
      if (path === 'reminder') return tripLog(2, 'User pressed Remined me later button', { remoteData });
      if (!(await isStillHeld(linked, payload))) return;
      const result = await rearm(payload);
      await tripLog(2, 'User pressed Remined me later button', {
        awsRes: result !== undefined && isOk(result),
        statusCode: result?.status,
        remoteData,
      });
    };
    const selectNew = async () => {
      await endIfStillHeld(linked, payload);
      await tripLog(2, 'User pressed selectNewVehicle button');
      NavigationService.navigate('VehicleList');
    };
    alerts.show(
      MONITOR_TEXTS.info,
      `${MONITOR_TEXTS.tripNotStartedAlertMsg}${payload.vehicleName}`,
      [
        alertButton(MONITOR_TEXTS.remindMeLater, remindLater, from),
        alertButton(MONITOR_TEXTS.selectNewVehicle, selectNew, from),
      ],
      linkAlert(payload),
    );
    return;
  }

  const update = linked.update;
  if (!update) return;
  if (isOk(update)) {
    const acknowledge = async () => {
      // The link ended the selection already; this only catches a selection it could not end.
      if (path === 'reminder') await endIfStillHeld(linked, payload);
      if ((await SessionStore.getPOTMapStatus()) === true)
        NavigationService.navigate('POTMapView', { carColor: 'green' }, true);
    };
    alerts.show(
      MONITOR_TEXTS.info,
      assignedMessage(payload),
      [alertButton(MONITOR_TEXTS.ok, acknowledge, from)],
      linkAlert(payload),
    );
    return;
  }
  // No answer (the app's reactions have told the driver), or one that cannot be read.
  if (!isAnsweredFailure(update)) return;
  const failure = assignFailure(count, linked.finalAttempt);
  const tryAgain = async () => {
    if (failure.tryAgain && (await isStillHeld(linked, payload))) await rearm(payload, true);
  };
  alerts.show(MONITOR_TEXTS.info, failure.text, [alertButton(MONITOR_TEXTS.ok, tryAgain, from)], linkAlert(payload));
}

/* ----------------------------------------------------------- reminder path */

/**
 * The reminder's notification half: counts the attempt, links the trip if one runs,
 * and ends the selection once linked. Gives what it found, for the alert, or none when
 * the selection changed before it could count (a sign-out, a new selection).
 */
export async function handleReminderNotification(record: SelectedPotRecord): Promise<Linked | undefined> {
  const current = await SelectionStore.getSelectedPot();
  if (!isSameSelection(current, record) || current?.count !== record.count) return undefined;
  const finalAttempt = record.finalAttempt === true;
  // The final attempt is made once: its mark goes with the count.
  await SelectionStore.updateSelectedPot({ ...record, finalAttempt: undefined });
  const payload = payloadOfSelection(record);
  const outcome = await linkTrip(payload, 'reminder');
  const linked: Linked = { ...outcome, selection: record, finalAttempt };
  const update = outcome.update;
  const refusedAgain = finalAttempt && update !== undefined && isAnsweredFailure(update);
  if ((update && isOk(update)) || refusedAgain) await endIfStillHeld(linked, payload);
  return linked;
}

/** The reminder's alert half, on what the notification half found. */
export async function handleReminderAlert(record: SelectedPotRecord, linked: Linked): Promise<void> {
  const payload = payloadOfSelection(record);
  await tripLog(2, `onmessageReceived -> Running Trip Id after trip = ${linked.runningTripId}`, {
    runningTripId: linked.runningTripId,
  });
  askAboutLink(payload, linked, 'reminder');
}

// Location events come in bursts; one waits its turn and the rest are dropped, so a
// burst counts one attempt. The waiting one runs after the one at work, so an event that
// comes while the one before it is still being handled is not lost.
let reminderWaiting = false;

/** A location event: reminds at 5, 10 and 15 minutes after the selection, then ends it. */
export async function onEventTriggered(): Promise<void> {
  if (reminderWaiting) return;
  reminderWaiting = true;
  let started = false;
  try {
    await oneAtATime(async () => {
      started = true;
      reminderWaiting = false;
      const record = await SelectionStore.getSelectedPot();
      if (!record) return;
      const text = JSON.stringify(record);
      await tripLog(12, `JS event Triggered${text}`, { selectedPot: text });
      const minutes = minutesSince(record.timestamp, Date.now());
      const action = reminderAction(minutes, record.count ?? 0, record.finalAttempt === true);
      if (action === 'end') return onVehicleRemoved();
      if (action !== 'remind') return;
      const linked = await handleReminderNotification(record).catch(async (error: unknown) => {
        await logException('handleReminderNotification')(error);
        return undefined;
      });
      if (linked) void handleReminderAlert(record, linked).catch(logException('handleReminderAlert'));
    });
  } finally {
    if (!started) reminderWaiting = false;
  }
}

/** Hands the platform's events to this monitor. */
export function installTripMonitor(): void {
  setTripEventHandlers({ showPushNotification, onMessageReceived, onEventTriggered });
}
