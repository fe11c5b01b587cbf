/*
 * Plain-function checks of the map rules: pin colours, the regions a map moves to or opens on, and
 * the action behind the sheet's main button. The button cases first derive a card from a vehicle
 * and then feed that card to the press rule, so they also depend on the titles and flags the card
 * model sets.
 */
import { deriveCard } from './vehicleCardModel';
import { firstPositionRegion, moveRegion, pinColorOf, sheetMainPress, vehicleMapStart } from './vehicleMapModel';
import type { PrestartStatus, VehicleRecord } from './vehicleRecord';

const DRIVER = 2001;
const OTHER = 2002;

/**
 * Builds the record directly, without the parser, so coordinates stay exactly as given.
 */
const at = (id: number, latitude: number, longitude: number, over: Partial<VehicleRecord> = {}): VehicleRecord => ({
  id,
  name: `Vehicle ${id}`,
  odometer: 0,
  latitude,
  longitude,
  address: '',
  ...over,
});

describe('pins and moves', () => {
  // "Idling" gets the navy of unknown states, because only "Idle" maps to orange.
  it.each([
    ['Moving', '#00b900'],
    ['Idle', '#ffa500'],
    ['Stopped', '#e83724'],
    ['Idling', '#000080'],
    ['Towing', '#000080'],
    [undefined, '#000080'],
  ])('a vehicle %s has a %s pin', (operation, color) => {
    expect(pinColorOf(operation)).toBe(color);
  });

  // A single 0 is enough to skip the move, unlike the free-vehicle filter, which needs both
  // coordinates to be 0.
  it.each([
    [0, 151.2],
    [-33.8, 0],
    [undefined, 151.2],
  ])('skips a move to %s, %s', (latitude, longitude) => {
    expect(moveRegion(latitude, longitude, 0.1)).toBeUndefined();
  });

  it('spans 1 degree unless told, 0.1 on a single vehicle and 50 over several', () => {
    expect(moveRegion(-33.8, 151.2)).toEqual({
      latitude: -33.8,
      longitude: 151.2,
      latitudeDelta: 1,
      longitudeDelta: 1,
    });
    expect(firstPositionRegion([at(1, -33.8, 151.2)])?.latitudeDelta).toBe(0.1);
    // The region centres on the first vehicle, not between the two, so the order of the list
    // matters.
    expect(firstPositionRegion([at(1, -33.8, 151.2), at(2, -37.8, 144.9)])).toMatchObject({
      latitude: -33.8,
      latitudeDelta: 50,
    });
    expect(firstPositionRegion([])).toBeUndefined();
  });

  it('opens on the driver, except for a one-vehicle map, and on 0.1, 0.1 without any position', () => {
    const driver = { latitude: -34, longitude: 150 };
    const two = [at(1, -33.8, 151.2), at(2, -37.8, 144.9)];
    // The opening region keeps a span of 0.1 even for several vehicles; only its centre depends on
    // the driver and the count.
    expect(vehicleMapStart(two, driver)).toMatchObject(driver);
    expect(vehicleMapStart([two[0]], driver)).toMatchObject({ latitude: -33.8, longitude: 151.2 });
    expect(vehicleMapStart(two, null)).toMatchObject({ latitude: -33.8, longitude: 151.2 });
    expect(vehicleMapStart([], null)).toEqual({
      latitude: 0.1,
      longitude: 0.1,
      latitudeDelta: 0.1,
      longitudeDelta: 0.1,
    });
  });
});

describe('the sheet’s main button', () => {
  // The same pre-start, mode and profile go to both the card and the press rule, since a mismatch
  // would test a state the sheet cannot be in.
  const press = (
    mode: number,
    prestart: PrestartStatus | undefined,
    over: Partial<VehicleRecord> = {},
    selection: { assetId: number; pot: { id: number; name: string } | null } | null = null,
  ) => {
    const item = at(7, -33.8, 151.2, { prestart, ...over });
    const model = deriveCard(
      { item, potAccessMode: mode, selectedDbPot: selection as never, profileId: DRIVER, hasLiveStatus: true },
      { accent: 'blue', disabled: 'grey' },
    );
    return sheetMainPress(model, prestart, mode, DRIVER);
  };
  // With the pre-start enabled, the submitter alone decides whether the button asks first: DRIVER
  // goes straight on, OTHER gets the question.
  const passedBy = (who: number): PrestartStatus => ({
    enabled: true,
    requiresCheck: false,
    passed: true,
    submittedBy: who,
  });
  // Moving with a non-zero trip id makes the vehicle running. That is decided before the PoT mode
  // is looked at, so mode 0 still opens the PoT screen with potMode 1.
  const running = (driver: number) => ({ state: { operation: 'Moving' }, trip: { id: 9, operatorId: driver } });

  // Each row holds a function, so the card is derived inside its own test and an exception there
  // fails that case alone. The two rows held without a PoT differ only in mode: 2 releases the
  // vehicle, 1 opens the PoT screen.
  it.each<[string, ReturnType<typeof press>, () => ReturnType<typeof press>]>([
    ['waits for its pre-start', { kind: 'none' }, () => press(1, { enabled: true, requiresCheck: true })],
    [
      'on this driver’s trip opens the PoT of the trip',
      { kind: 'potScreen', potMode: 1 },
      () => press(0, undefined, running(DRIVER)),
    ],
    ['on another driver’s trip does nothing', { kind: 'none' }, () => press(1, undefined, running(OTHER))],
    ['PoT hidden, passed by this driver: takes it', { kind: 'toggle' }, () => press(0, passedBy(DRIVER))],
    [
      'PoT hidden, passed by another driver: asks first',
      { kind: 'ask', then: { kind: 'toggle' } },
      () => press(0, passedBy(OTHER)),
    ],
    ['PoT hidden, no pre-start: takes it', { kind: 'toggle' }, () => press(0, undefined)],
    [
      'PoT optional, held without PoT: releases it',
      { kind: 'toggle' },
      () => press(2, undefined, {}, { assetId: 7, pot: null }),
    ],
    [
      'PoT compulsory, held without PoT: opens the PoT screen',
      { kind: 'potScreen', potMode: 0 },
      () => press(1, undefined, {}, { assetId: 7, pot: null }),
    ],
    [
      'PoT compulsory, passed by this driver: PoT screen',
      { kind: 'potScreen', potMode: 0 },
      () => press(1, passedBy(DRIVER)),
    ],
    [
      'PoT compulsory, passed by another: asks, then the PoT screen',
      { kind: 'ask', then: { kind: 'potScreen', potMode: 0 } },
      () => press(1, passedBy(OTHER)),
    ],
  ])('%s', (_case, expected, run) => {
    expect(run()).toEqual(expected);
  });
});
