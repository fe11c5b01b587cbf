/*
 * Tests how the driver's selection is stored, read back, updated and removed, using in-memory
 * doubles of the two stores. Several tests look at the raw stored text as well as the values read
 * back, because the format itself must stay stable. Saving takes the account and user ids from the
 * session, so the exact-format test fills the session first.
 */
import { SessionStore } from '@/core/sessionStore';
import { swapFacility } from '@/platform/facility';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble, type KeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { secureStore } from '@/platform/secureStore';
import { createSecureStoreDouble } from '@/platform/secureStore/double';

import { SelectionStore } from '@/core/selectionStore';

/**
 * Version 4 shows in the fixed 4 that opens the third group, and the variant in the 8, 9, a or b
 * that opens the fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const ACCESS = {
  apiKey: 'b5e0c1aa-7d2f-4c4e-9a31-0f6de2b7c911',
  account: { id: 4242 },
  user: { id: 77 },
  roles: [{ role: { id: 1, name: 'Driver', permissions: ['DRIVERAPP_MANDATORY'] } }],
};

let doubles: { keyValueStore: KeyValueStoreDouble };

beforeEach(() => {
  doubles = { keyValueStore: swapFacility(keyValueStore, createKeyValueStoreDouble()) };
  swapFacility(secureStore, createSecureStoreDouble(false));
});

it.each([
  ['getSelectedPot', () => SelectionStore.getSelectedPot()],
  ['getSelectedVehicleId', () => SelectionStore.getSelectedVehicleId()],
])('%s of an empty store gives none', async (_name, read) => {
  await expect(read()).resolves.toBeUndefined();
});

describe('SelectionStore', () => {
  afterEach(() => jest.useRealTimers());

  it('saves the selected-PoT record in its field order, then the vehicle id', async () => {
    // The 901 ms are cut off, not rounded, so the stored stamp ends in 07:08Z.
    jest.useFakeTimers({ now: new Date('2024-03-05T06:07:08.901Z') });
    // The record's `accountId` 4242 comes from this user record, while its `userId` 77 comes from
    // the profile stored next.
    await SessionStore.setAuthUser(ACCESS);
    await SessionStore.setUserProfile({ id: 77 });

    await SelectionStore.saveSelectedPot(31, 'Ute 7', null, undefined, 0, 77);

    // Compared as text, since parsing would hide a change in field order. The undefined comment is
    // left out of the JSON, but the missing pot is written as null.
    expect(doubles.keyValueStore.data.get('SelectedPot')).toBe(
      '{"timestamp":"2024-03-05T06:07:08Z","assetId":31,"vehicleId":31,"operaterId":77,"accountId":4242,' +
        '"userId":77,"tagName":"StartTrip","vehicleName":"Ute 7","count":0,"pot":null}',
    );
    await expect(SelectionStore.getSelectedVehicleId()).resolves.toBe(31);
  });

  it('raises count by one and keeps every other field, the time stamp included', async () => {
    const pot = { id: 3, name: 'Delivery', tripType: 'BUSINESS' };
    await SelectionStore.saveSelectedPot(31, 'Ute 7', pot, 'Depot run', 1, 77);
    const saved = await SelectionStore.getSelectedPot();

    await SelectionStore.updateSelectedPot(saved!);

    // Count 1 becomes 2; the unchanged time stamp matters because the selection's age is measured
    // from it.
    await expect(SelectionStore.getSelectedPot()).resolves.toEqual({ ...saved, count: 2 });
  });

  it('gives the same UUID twice, then a new one after the vehicle id is removed', async () => {
    const first = await SelectionStore.getSelectedVehicleUUID();
    expect(first).toMatch(UUID_V4);
    await expect(SelectionStore.getSelectedVehicleUUID()).resolves.toBe(first);
    // The UUID is stored as JSON, so the raw text includes its quotes.
    expect(doubles.keyValueStore.data.get('SelectedVehicleUUID')).toBe(JSON.stringify(first));

    await SelectionStore.saveSelectedVehicleId(31);
    // Removing the vehicle id also removes the UUID, which is why the read at the end makes a new
    // one.
    await expect(SelectionStore.removeSelectedVehicleId()).resolves.toEqual({ ok: true });
    expect(doubles.keyValueStore.data.has('SelectedVehicleId')).toBe(false);
    await expect(SelectionStore.getSelectedVehicleUUID()).resolves.not.toBe(first);
  });

  it('replaces an empty stored UUID', async () => {
    await SelectionStore.saveSelectedVehicleUUID('');
    await expect(SelectionStore.getSelectedVehicleUUID()).resolves.toMatch(UUID_V4);
  });
});
