/*
 * These tests cover what a changed trip sends to the back end and what the screen shows for it. A
 * PoT selected by its plain name is matched first against the trip's stored purpose, which may
 * carry a type suffix, and then against the account's list. The same small list serves the save,
 * picker and badge cases, and one closed trip, varied by spreading, serves the route parameters.
 */
import { potEntries, saveFields, tripPathParams, typeLabelAfter, withStoredEntry } from './tripEdits';
import type { Trip } from './tripRecord';

const POTS = [
  { id: 1, name: 'Client Meeting', tripType: 'Business' },
  { id: 2, name: 'Commute', tripType: 'Personal' },
];

describe('saveFields', () => {
  // In the third row the stored purpose without its suffix equals the selection, so the stored
  // text goes back whole. Sending the bare name instead would alter a trip on which only the
  // comment changed.
  it.each([
    ['a PoT from the list sends its type', { purpose: '', type: '' }, 'Commute', 'Commute', 'Personal'],
    ['no PoT sends neither', { purpose: 'Commute', type: 'Personal' }, '', '', ''],
    [
      "the trip's own PoT goes back as stored, with its stored type",
      { purpose: 'Client Meeting (Business)', type: 'Business' },
      'Client Meeting',
      'Client Meeting (Business)',
      'Business',
    ],
    [
      'a stored PoT the account no longer lists keeps its type',
      { purpose: 'Old Purpose', type: 'Personal' },
      'Old Purpose',
      'Old Purpose',
      'Personal',
    ],
    [
      'a stored PoT without a type takes the listed type',
      { purpose: 'Commute', type: '' },
      'Commute',
      'Commute',
      'Personal',
    ],
  ])('%s', (_name, stored, selection, purpose, type) => {
    expect(saveFields(stored, selection, POTS)).toEqual({ purpose, type });
  });

  // Only a type taken from the list is rewritten this way; one stored on the trip goes back
  // unchanged.
  it('sends a type written PRIVATE as PERSONAL', () => {
    expect(saveFields({ purpose: '', type: '' }, 'Gym', [{ name: 'Gym', tripType: 'PRIVATE' }])).toEqual({
      purpose: 'Gym',
      type: 'PERSONAL',
    });
  });
});

describe('the picker', () => {
  it('lists a stored PoT the account no longer has first, once', () => {
    const listed = potEntries([...POTS, { id: 3, tripType: 'Business' }]); // a PoT without a name has no entry
    expect(withStoredEntry(listed, 'Old Purpose').map((e) => e.value)).toEqual([
      'Old Purpose',
      'Client Meeting',
      'Commute',
    ]);
    // The check is for identity: when nothing has to be added, the same array comes back, not a
    // copy.
    expect(withStoredEntry(listed, 'Commute')).toBe(listed);
    expect(withStoredEntry(potEntries([]), '')).toEqual([]);
  });

  // The stored type is empty here, so the label for Old Purpose can only come from the suffix in
  // its purpose.
  it.each([
    ['Commute', 'PRIVATE'],
    ['Client Meeting', 'BUSINESS'],
    ['Old Purpose', 'PRIVATE'], // not listed: the stored label
    ['', ''],
  ])('choosing "%s" shows the badge "%s"', (selection, label) => {
    expect(typeLabelAfter(selection, { purpose: 'Old Purpose (Personal)', type: '' }, POTS)).toBe(label);
  });
});

describe('tripPathParams', () => {
  // Distances and odometers are in metres: 1609.34 reads as 1.00 miles.
  const trip: Trip = {
    id: 5,
    assetId: 1002,
    start: { dateTime: '2026-03-09T10:00:00+11:00', odometer: 12_345_000 },
    stop: { dateTime: '2026-03-09T11:05:09+11:00' },
    startAddress: '1 George St',
    stopAddress: '9 Pitt St',
    distance: 1609.34,
    purpose: '',
    type: '',
    comments: '',
  };

  it('formats what the callouts show; a missing odometer reads as zero', () => {
    expect(tripPathParams(trip, 'mi', { id: 1002, name: 'Hilux SR5 01', licensePlateNumber: 'ABC12D' })).toEqual({
      assetId: 1002,
      startDate: '2026-03-09T10:00:00+11:00',
      stopDate: '2026-03-09T11:05:09+11:00',
      vehicleName: 'Hilux SR5 01',
      duration: '1 H 05 M 09 S',
      distance: '1.00 miles',
      startAddress: '1 George St',
      stopAddress: '9 Pitt St',
      startOdo: '7,670.82 miles',
      stopOdo: '0.00 miles',
      licensePlateNumber: 'ABC12D',
    });
  });

  // An absent stop and an empty stop time must stay distinct in the route parameters. The
  // vehicle's id is used only when the trip names none, which is why assetId is cleared here.
  it('gives no stop date for a trip without a stop, the empty one for an open trip, and the list’s vehicle', () => {
    const vehicle = { id: 1001, name: 'V', licensePlateNumber: undefined };
    expect(tripPathParams({ ...trip, stop: undefined, assetId: undefined }, 'km', vehicle)).toMatchObject({
      stopDate: undefined,
      assetId: 1001,
    });
    // With no stop time to parse there is no duration, so the text is empty and not zero.
    const open = tripPathParams({ ...trip, stop: { dateTime: '' } }, 'km', vehicle);
    expect(open).toMatchObject({ stopDate: '', duration: '' });
  });
});
