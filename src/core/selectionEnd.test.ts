/*
 * Checks that ending a selection clears its stored records and stops the location service, even
 * when nothing was selected or the store fails. Both facilities are swapped for doubles before
 * each test, so stored keys and service calls can be read directly.
 */
import { SelectionStore } from '@/core/selectionStore';
import { swapFacility } from '@/platform/facility';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble, type KeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { locationService } from '@/platform/locationService';
import { createLocationServiceDouble, type LocationServiceDouble } from '@/platform/locationService/double';

import { initLocationService, onVehicleRemoved } from './selectionEnd';

let store: KeyValueStoreDouble;
let location: LocationServiceDouble;

beforeEach(() => {
  store = swapFacility(keyValueStore, createKeyValueStoreDouble());
  location = swapFacility(locationService, createLocationServiceDouble());
});

describe('onVehicleRemoved', () => {
  it('clears the selection, its id and UUID, and stops the location service', async () => {
    initLocationService();
    await SelectionStore.saveSelectedPot(31, 'Ute 7', null, 'Depot', 0, 77);
    const uuid = await SelectionStore.getSelectedVehicleUUID();
    // An unrelated key, there to show that only the selection's own entries are removed.
    store.data.set('UserCountry', 'Australia');

    await onVehicleRemoved();

    expect([...store.data.keys()]).toEqual(['UserCountry']);
    expect(location.calls).toEqual(['start', 'stop']);
    expect(location.running).toBe(false);
    // Reading the UUID creates and stores a new one, so this has to come after the check of the
    // remaining keys.
    await expect(SelectionStore.getSelectedVehicleUUID()).resolves.not.toBe(uuid);
  });

  it('completes with nothing selected', async () => {
    await expect(onVehicleRemoved()).resolves.toBeUndefined();
    // The service is told to stop although it was never started here.
    expect(location.calls).toEqual(['stop']);
  });

  it('still stops the service when the store cannot remove the selection', async () => {
    // Silences the warnings that the failed removals log; failures are reported there and not
    // thrown.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.failing = true;
    await expect(onVehicleRemoved()).resolves.toBeUndefined();
    expect(location.calls).toEqual(['stop']);
    warn.mockRestore();
  });
});
