/*
 * Pins how a pre-start summary is turned into a status for each vehicle, and how a later summary
 * is compared with the status already known. Each merge case builds a new list of vehicles 7, 12
 * and 30 and compares the statuses by id. The re-check cases do the same for vehicle 12 alone. The
 * closing group covers the reading of raw vehicle records, which the merge cases use to build
 * their input.
 */
import { freshPrestartStatus, isSamePrestartStatus, mergePrestart, type PrestartSummary } from './prestartMerge';
import { toVehicleList, toVehicleRecord, type PrestartStatus, type VehicleRecord } from './vehicleRecord';

/**
 * Called once per case, so no status can carry over from one case to the next. The assertion is
 * needed because the list reader's type allows for no result.
 */
const fleet = (): VehicleRecord[] => toVehicleList([7, 12, 30].map((id) => ({ id, name: `Vehicle ${id}` })))!;

/**
 * Keyed by id, so of two vehicles sharing an id only the later would show; the shared-id test
 * below reads the array instead.
 */
const statusesOf = (vehicles: VehicleRecord[]) =>
  Object.fromEntries(vehicles.map((vehicle) => [vehicle.id, vehicle.prestart]));

describe('mergePrestart', () => {
  const none = undefined;
  // `assets` decides where the check applies: null means every vehicle, a list means those named,
  // and an empty or absent one means none. The other lists add their flags even to vehicles
  // outside it, as `critical` does for 12 in the third case.
  it.each<[string, PrestartSummary, Record<number, PrestartStatus | undefined>]>([
    [
      'assets null applies the check to every vehicle',
      { assets: null },
      {
        7: { enabled: true, requiresCheck: true },
        12: { enabled: true, requiresCheck: true },
        30: { enabled: true, requiresCheck: true },
      },
    ],
    ['assets empty and no lists: no vehicle gets a status', { assets: [] }, { 7: none, 12: none, 30: none }],
    [
      'assets left out applies the check to no vehicle',
      { critical: [12] },
      { 7: none, 12: { failed: true }, 30: none },
    ],
    [
      'ids as texts match ids as numbers',
      { assets: ['12', 30.0], passed: ['30'] },
      {
        7: none,
        12: { enabled: true, requiresCheck: true },
        30: { passed: true, enabled: true, requiresCheck: false },
      },
    ],
    [
      'critical and passed together: both flags, no check required',
      { assets: [12], critical: [12], passed: [12] },
      { 7: none, 12: { failed: true, passed: true, enabled: true, requiresCheck: false }, 30: none },
    ],
    [
      'aborted needs no new check; a fault alone still does',
      { assets: null, aborted: [7], fault: [12] },
      {
        7: { aborted: true, enabled: true, requiresCheck: false },
        12: { hasNonCriticalFaults: true, enabled: true, requiresCheck: true },
        30: { enabled: true, requiresCheck: true },
      },
    ],
    [
      'a waived vehicle ends with enabled false and keeps requiresCheck',
      { assets: [7, 12], disregard_assets: [12, 30] },
      {
        7: { enabled: true, requiresCheck: true },
        12: { enabled: false, requiresCheck: true },
        30: { enabled: false },
      },
    ],
    [
      'disregard_assets that is not a list is ignored',
      { assets: [7], disregard_assets: null },
      { 7: { enabled: true, requiresCheck: true }, 12: none, 30: none },
    ],
    [
      'submitters are keyed by the id as text; the check need not apply',
      { assets: [], last_submitted_details: { '7': 42, '12': '43', '99': 1 } },
      { 7: { submittedBy: 42 }, 12: { submittedBy: 43 }, 30: none },
    ],
    [
      'last_submitted_details left out or null changes nothing',
      { assets: [30], last_submitted_details: null },
      { 7: none, 12: none, 30: { enabled: true, requiresCheck: true } },
    ],
    [
      'any other key changes nothing',
      { assets: [], ok: [7], other: [], critical: 'x' },
      { 7: none, 12: none, 30: none },
    ],
    [
      'ids of vehicles not in the list are ignored',
      { assets: [99], critical: [98], passed: [null, {}] },
      { 7: none, 12: none, 30: none },
    ],
  ])('%s', (_name, summary, expected) => {
    // `toEqual` treats a flag that is undefined like one that is absent. In the expected values, a
    // pass or an abort sets `requiresCheck` to false, while a non-critical fault leaves it true.
    expect(statusesOf(mergePrestart(fleet(), summary))).toEqual(expected);
  });

  it('drops a status the back end sent and one left from an earlier merge', () => {
    // The record reader already discards a `prestart` in the raw data, before any merge takes
    // place.
    const vehicle = toVehicleRecord({ id: 7, name: 'A', prestart: { passed: true } })!;
    expect(vehicle.prestart).toBeUndefined();
    const vehicles = [vehicle, { ...vehicle, id: 12 }];
    // The result is ignored on purpose. The next merge gets the same records, so anything this one
    // left on them would show up there.
    mergePrestart(vehicles, { assets: [7, 12], passed: [12] });
    const merged = mergePrestart(vehicles, { assets: [7] });
    // Vehicle 12 was listed in the first summary but not in the second, and ends without a status.
    expect(merged.map((v) => v.prestart)).toEqual([{ enabled: true, requiresCheck: true }, undefined]);
  });

  it('gives vehicles that share an id separate status objects', () => {
    const [a] = fleet();
    const merged = mergePrestart([a, { ...a }], { assets: null });
    expect(merged[0].prestart).toEqual(merged[1].prestart);
    // Equal content in separate objects: changing the status of one vehicle must not change the
    // other's.
    expect(merged[0].prestart).not.toBe(merged[1].prestart);
  });
});

describe('pre-start re-check', () => {
  // Each row holds the status known from the load, the newly fetched summary and whether the two
  // count as the same.
  it.each<[string, PrestartStatus | undefined, PrestartSummary, boolean]>([
    [
      'unchanged pass, submitter and faults not compared',
      { passed: true, enabled: true, requiresCheck: false, submittedBy: 5, hasNonCriticalFaults: true },
      { assets: null, passed: ['12'] },
      true,
    ],
    [
      'passed by someone else since the load',
      { enabled: true, requiresCheck: true },
      { assets: [12], passed: [12] },
      false,
    ],
    ['a check that newly applies', undefined, { assets: [12] }, false],
    ['nothing known and nothing listed', undefined, { assets: [], fault: [12] }, true],
    [
      'a critical fault raised meanwhile',
      { passed: true, enabled: true, requiresCheck: false },
      { assets: [12], passed: [12], critical: [12] },
      false,
    ],
    // Waivers are not part of the fresh status: a waived vehicle compares as changed.
    ['a waived vehicle', { enabled: false, requiresCheck: true }, { assets: [12], disregard_assets: [12] }, false],
  ])('%s', (_name, known, summary, same) => {
    // Only some flags take part. In the first case the known status also has a submitter and a
    // fault, yet it equals a fresh pass; in the fourth, a fault alone does not differ from no
    // status at all.
    expect(isSamePrestartStatus(known, freshPrestartStatus(12, summary))).toBe(same);
  });
});

describe('toVehicleRecord', () => {
  it('turns missing and mistyped fields into absent values', () => {
    // Numeric texts become numbers, so '15' gives 15 and '8' gives 8. A name that is not a text
    // becomes empty, a missing trip id becomes 0, and a null operator still gives an object with a
    // null id.
    expect(
      toVehicleRecord({ id: '15', name: 3, operator: null, state: 'x', trip: { operatorId: '8' }, licensePlate: null }),
    ).toEqual({
      id: 15,
      name: '',
      odometer: 0,
      latitude: 0,
      longitude: 0,
      address: '',
      reportDateTime: null,
      operator: { id: null, name: '' },
      trip: { id: 0, operatorId: 8 },
    });
  });

  // Each row is wrapped in its own array because `it.each` spreads rows into arguments; `[[]]`
  // therefore passes an empty array as the value. None of the four has an id that can be read as a
  // number.
  it.each([[null], [[]], [{ name: 'no id' }], [{ id: 'abc' }]])('drops %j', (value) => {
    expect(toVehicleRecord(value)).toBeUndefined();
  });

  it('checks the nested fields the screens read', () => {
    const vehicle = toVehicleRecord({
      id: 1,
      name: 'A',
      vin: 'V1',
      state: { operation: 'Moving' },
      operator: { id: '4', name: 'Kim' },
      licensePlate: { number: 55 },
      trip: { id: 9, operatorId: null },
    });
    expect(vehicle).toMatchObject({
      state: { operation: 'Moving' },
      operator: { id: 4, name: 'Kim' },
      trip: { id: 9 },
    });
    // `toMatchObject` ignores additional fields, so the absence of the mistyped plate number and
    // the null operator id needs checks of its own.
    expect(vehicle?.licensePlate?.number).toBeUndefined();
    expect(vehicle?.trip?.operatorId).toBeUndefined();
  });
});
