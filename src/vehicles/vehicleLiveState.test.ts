/*
 * Raw fields go through the real record parser before they reach the live-state rules, so the
 * cases cover the defaults it fills in as well as the rules themselves. One table checks running,
 * driver and icon together for each state, and the remaining cases pin the icon colour, a profile
 * without an id and the list of free vehicles.
 */
import { toVehicleRecord, type VehicleRecord } from './vehicleRecord';

import { filterVechilesListing, getVehiclStateIcon, isSameDriver, isVehicleRunning } from './vehicleLiveState';

const DRIVER = { id: 5 };

/**
 * The non-null assertion holds because the parser returns undefined only without a numeric id, and
 * id 1 is the default. Later fields override it, and an omitted latitude or longitude becomes 0.
 */
const vehicle = (fields: Record<string, unknown>): VehicleRecord => toVehicleRecord({ id: 1, name: 'V', ...fields })!;

describe('vehicle live state', () => {
  // Trip id 0 counts as no trip, and the parser also turns an unreadable trip id into 0. Idling
  // keeps its triangle with or without a trip, while Moving without one falls back to the star.
  it.each<[string, Record<string, unknown>, boolean, boolean, string]>([
    // [case, fields, running, same driver, icon]
    [
      'moving on a trip of this driver',
      { state: { operation: 'Moving' }, trip: { id: 9, operatorId: 5 } },
      true,
      true,
      'GreenCircleIcon',
    ],
    [
      'moving on a trip of another driver',
      { state: { operation: 'Moving' }, trip: { id: 9, operatorId: 6 } },
      true,
      false,
      'GreenCircleIcon',
    ],
    ['moving without a trip', { state: { operation: 'Moving' } }, false, false, 'BlackStarIcon'],
    [
      'moving with trip id 0',
      { state: { operation: 'Moving' }, trip: { id: 0, operatorId: 5 } },
      false,
      false,
      'BlackStarIcon',
    ],
    [
      'idling on a trip',
      { state: { operation: 'Idling' }, trip: { id: 9, operatorId: 5 } },
      true,
      true,
      'OrangeTriangleIcon',
    ],
    ['idling without a trip', { state: { operation: 'Idling' } }, false, false, 'OrangeTriangleIcon'],
    [
      'stopped with a trip',
      { state: { operation: 'Stopped' }, trip: { id: 9, operatorId: 5 } },
      false,
      false,
      'RedSquareIcon',
    ],
    ['another state', { state: { operation: 'Idle' }, trip: { id: 9 } }, false, false, 'BlackStarIcon'],
    ['no state at all', { trip: { id: 9, operatorId: 5 } }, false, false, 'BlackStarIcon'],
    ['a trip without a driver', { state: { operation: 'Moving' }, trip: { id: 9 } }, true, false, 'GreenCircleIcon'],
  ])('%s', (_name, fields, running, same, icon) => {
    const v = vehicle(fields);
    expect(isVehicleRunning(v, DRIVER)).toBe(running);
    expect(isSameDriver(v, DRIVER)).toBe(same);
    // A partial match, so the star's extra colour does not fail these rows; it is checked
    // separately below.
    expect(getVehiclStateIcon(v, DRIVER)).toMatchObject({ icon, style: { marginStart: 8 } });
  });

  it('draws the star filled black', () => {
    expect(getVehiclStateIcon(vehicle({}), DRIVER).color).toBe('black');
    expect(getVehiclStateIcon(vehicle({ state: { operation: 'Stopped' } }), DRIVER).color).toBeUndefined();
  });

  it('a profile without id is never the driver', () => {
    expect(isSameDriver(vehicle({ state: { operation: 'Moving' }, trip: { id: 9, operatorId: 5 } }), {})).toBe(false);
  });

  it('the free list keeps positioned vehicles that are not running, in order', () => {
    const list = [
      vehicle({ id: 1, latitude: 0, longitude: 0 }),
      vehicle({ id: 2, latitude: 0, longitude: 151.2 }),
      vehicle({ id: 3, latitude: -33.8, longitude: 151.2, state: { operation: 'Moving' }, trip: { id: 4 } }),
      vehicle({ id: 4, latitude: -33.8, longitude: 0, state: { operation: 'Stopped' }, trip: { id: 4 } }),
    ];
    // Vehicle 1 drops out with both coordinates 0, and 3 because it is moving on trip 4. Vehicle 2
    // stays although its latitude is 0, and 4 because a stopped vehicle is not running.
    expect(filterVechilesListing(list, DRIVER).map((v) => v.id)).toEqual([2, 4]);
    expect(filterVechilesListing(undefined, DRIVER)).toEqual([]);
  });
});
