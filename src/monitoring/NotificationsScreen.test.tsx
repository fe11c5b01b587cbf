/*
 * Renders the inbox in a navigation stack over an in-memory object store and a made-up fleet, then
 * acts on it as a driver would. Messages are saved through the real notification store, so the
 * tests cover the path from stored record to listed row, including the periodic reload and the
 * search. The second group follows a resubmission from the newest message to the PoT screen, or to
 * the alert that keeps the driver on the inbox.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveNotification, type NotificationInput } from '@/core/notificationStore';
import * as notificationStore from '@/core/notificationStore';
import { swapFacility } from '@/platform/facility';
import { objectDatabase } from '@/platform/objectDatabase';
import { createObjectDatabaseDouble } from '@/platform/objectDatabase/double';
import type { PrestartStatus } from '@/vehicles/vehicleRecord';
import {
  createFleet,
  renderInStack,
  setUpVehicleScreens,
  summaryOf,
  vehicle,
  type Fleet,
} from '@/vehicles/vehicleScreens.testing';

import { NotificationsScreen } from './NotificationsScreen';

/**
 * Message n gets the id `BASE_ID + n`, so a higher n means a larger id, and the ids keep the same
 * number of digits.
 */
const BASE_ID = 1_760_000_000_000;

/**
 * The defaults describe a message that can be resubmitted: `runningTripId` is '-1' and a PoT is
 * present. `change` is spread last, so a test overrides just the fields it is about.
 */
function message(n: number, change: Partial<NotificationInput> = {}): NotificationInput {
  return {
    notificationId: String(BASE_ID + n),
    tagName: 'StartTrip',
    accountId: 120001,
    userId: 2001,
    vehicleId: 1,
    vehicleName: `Vehicle ${n}`,
    pot: { id: 801, name: 'Client Meeting', tripType: 'Business' },
    comment: '',
    dateTime: '2026-03-09T03:05:00Z',
    message: `Message ${n}`,
    runningTripId: '-1',
    ...change,
  };
}

/**
 * The order matters: the store double goes in before the messages are saved, and the screen is
 * rendered last so that its first read finds them. Saving one at a time keeps the order of the
 * array.
 */
async function openInbox(messages: NotificationInput[], fleet: Fleet = createFleet()) {
  const setup = await setUpVehicleScreens(fleet);
  swapFacility(objectDatabase, createObjectDatabaseDouble());
  for (const item of messages) await saveNotification(item);
  renderInStack('Notifications', NotificationsScreen, setup.context);
  return setup;
}

const search = (text: string) => fireEvent.changeText(screen.getByTestId('notification-search'), text);
/**
 * Gives the texts in the order they are rendered, so comparing with an array checks the sorting as
 * well as the filter.
 */
const shownMessages = () => screen.queryAllByText(/^Message \d+$/).map((node) => node.props.children as string);

// Removes the spies on `getAllNotifications`, so neither a stubbed read nor a call count carries
// over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the inbox', () => {
  it('lists the newest 50, searches only those, and keeps the search across reloads', async () => {
    const read = jest.spyOn(notificationStore, 'getAllNotifications');
    await openInbox([
      ...Array.from({ length: 60 }, (_, i) => message(i + 1)),
      message(61, { vehicleName: 'HILUX SR5', pot: { id: 2, name: 'Depot Run', tripType: 'Business' } }),
    ]);
    expect(await screen.findByText('Message 61')).toBeTruthy();
    expect(screen.getAllByText('14:05 PM, 09 Mar 2026').length).toBeGreaterThan(0);

    // With 61 messages saved and 50 read, numbers 12 to 61 are loaded. Vehicle 11 is therefore not
    // found although it is in the store, while Vehicle 13 is, whatever the letter case.
    search('vehicle 11');
    expect(await screen.findByText('No Notification Found')).toBeTruthy();
    search('VEHICLE 13');
    await waitFor(() => expect(shownMessages()).toEqual(['Message 13']));
    search('depot');
    await waitFor(() => expect(shownMessages()).toEqual(['Message 61']));

    await saveNotification(message(62, { vehicleName: 'Hilux 2', pot: null }));
    // Counts the reads so far, then waits for one more, which only the reload interval can cause
    // here. The timeout is raised because `waitFor` gives up after one second by default.
    const reads = read.mock.calls.length;
    await waitFor(() => expect(read.mock.calls.length).toBeGreaterThan(reads), { timeout: 6000 });
    await act(() => Promise.resolve());
    // Message 62 has no PoT and its vehicle name lacks "depot", so the search still in force hides
    // it. Searching "hilux" then shows that the reload did bring it in.
    expect(shownMessages()).toEqual(['Message 61']);
    search('hilux');
    await waitFor(() => expect(shownMessages()).toEqual(['Message 62', 'Message 61']));

    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(shownMessages()[0]).toBe('Message 62'));
    expect(screen.getByTestId('notification-search').props.value).toBe('');
  });

  it('says "No Notification Found" only once it has read an empty store', async () => {
    const read = jest.spyOn(notificationStore, 'getAllNotifications');
    // Only the first read hangs; later calls go through to the real store, which is empty.
    read.mockImplementationOnce(() => new Promise(() => undefined));
    await openInbox([]);
    expect(screen.queryByText('No Notification Found')).toBeNull();
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    // The first read never answers; the next reload finds the store empty.
    expect(await screen.findByText('No Notification Found', {}, { timeout: 6000 })).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('resubmitting trip details', () => {
  // Counts the resubmit buttons on screen, so a test can tell none from one and one from several.
  const offers = () => screen.queryAllByText('Resubmit Trip Details');

  it.each([
    ['a trip was found for the newest message', { runningTripId: '7001' }],
    ['the newest message has no PoT', { pot: null }],
  ])('is not offered when %s', async (_name, change) => {
    // Message 1 would qualify by its own fields, so finding no button also proves that the offer
    // does not fall back to an older message.
    await openInbox([message(1), message(2, change)]);
    await screen.findByText('Message 2');
    expect(offers()).toHaveLength(0);
  });

  it('is offered on the newest message only, also while a search hides it', async () => {
    await openInbox([message(1), message(2), message(3, { vehicleName: 'Ranger' })]);
    await screen.findByText('Message 3');
    expect(offers()).toHaveLength(1);
    // "Ranger" does not match, so the newest message is hidden. Message 2 is then the first row
    // shown but must not take over the button.
    search('vehicle');
    await waitFor(() => expect(shownMessages()).toEqual(['Message 2', 'Message 1']));
    expect(offers()).toHaveLength(0);
  });

  it('opens the PoT screen with the vehicle’s current record', async () => {
    const fleet = createFleet({ vehicles: [vehicle(1, 'Ute VAN 2')] });
    await openInbox([message(1, { vehicleName: 'Ute VAN 2' })], fleet);
    fireEvent.press(await screen.findByText('Resubmit Trip Details'));
    const probe = await screen.findByText(/^PotScreen /);
    const params = JSON.parse(String(probe.props.children[2])) as { vehicle: Record<string, unknown>; potMode: number };
    expect(params.potMode).toBe(2);
    // The message carries no odometer or position, so these values must have come from the fetched
    // vehicle record.
    expect(params.vehicle).toMatchObject({ id: 1, name: 'Ute VAN 2', odometer: 100_000, latitude: -33.87 });
  });

  it('stays on the inbox, not busy, when the vehicles cannot be fetched', async () => {
    const fleet = createFleet({ vehicles: [vehicle(1, 'Ute VAN 2')], failures: { Assets: 503 } });
    const setup = await openInbox([message(1, { vehicleName: 'Ute VAN 2' })], fleet);
    fireEvent.press(await screen.findByText('Resubmit Trip Details'));
    await waitFor(() =>
      expect(setup.alerts.shown.map((a) => a.message)).toEqual(['Something went wrong. Please try again later.']),
    );
    // The same loader shows for the screen's own busy time and for the resubmission, so its
    // absence means that both have ended.
    await waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
    expect(screen.queryByText(/^PotScreen /)).toBeNull();
    expect(screen.getByText('Resubmit Trip Details')).toBeTruthy();
  });

  it.each([
    [
      'open critical faults',
      { 1: { enabled: true, failed: true as const } },
      "Vehicle can't be used until critical faults resolve",
    ],
    [
      'a pre-start due',
      { 1: { enabled: true, requiresCheck: true } as PrestartStatus },
      'A pre-start check is due on this vehicle. Please take it from the vehicle list.',
    ],
  ])('keeps a vehicle with %s out of the PoT screen', async (_name, statuses, text) => {
    // The statuses are keyed by vehicle id; 1 is the id of both the fleet's vehicle and the
    // message.
    const fleet = createFleet({ vehicles: [vehicle(1, 'Ute VAN 2')], summary: summaryOf(statuses) });
    const setup = await openInbox([message(1, { vehicleName: 'Ute VAN 2' })], fleet);
    fireEvent.press(await screen.findByText('Resubmit Trip Details'));
    await waitFor(() => expect(setup.alerts.shown.map((a) => a.message)).toEqual([text]));
    expect(screen.queryByText(/^PotScreen /)).toBeNull();
  });
});
