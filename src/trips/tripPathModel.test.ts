/*
 * Checks the pure functions behind the trip path map: which raw answers become path events, which
 * ignition events become the two markers, and what the callouts say. Events are built by a small
 * helper and passed straight in, so no request or map is involved. Expected times are written out
 * as Sydney wall clock, which is UTC+11 on the dates used, so the results don't depend on the
 * device's zone.
 */
import { ignitionOffOf, ignitionOnOf, pathCalloutText, pathTime, toPathEvents } from './tripPathModel';
import type { TripPathParams } from './tripEdits';

const SYDNEY = 'Australia/Sydney';

const event = (typeCode: string, createdDateTime: string, latitude = -33.8, longitude = 151.2) => ({
  typeCode,
  createdDateTime,
  latitude,
  longitude,
});

const PARAMS: TripPathParams = {
  assetId: 1001,
  startDate: '2026-03-09T01:00:00Z',
  stopDate: '2026-03-09T02:30:05+00:00',
  vehicleName: 'Ute VAN 2',
  duration: '1 H 30 M',
  distance: '42.10 Kms',
  startAddress: '1 George St, Sydney NSW 2000',
  stopAddress: '5 Pitt St, Sydney NSW 2000',
  startOdo: '12,000.00 Kms',
  stopOdo: '0.00 Kms',
  licensePlateNumber: 'KX-1001',
};

describe('trip path events', () => {
  it('keeps the events that carry a position, numbers in texts included', () => {
    // Four items go in and two come out: text coordinates become numbers and a missing time
    // becomes the empty text, while a null latitude or a non-record drops the item.
    expect(
      toPathEvents([
        event('POSITION', '2026-03-09T01:10:00Z'),
        { typeCode: 'POSITION', latitude: '-33.7', longitude: '151.1' },
        { typeCode: 'POSITION', latitude: null, longitude: 151 },
        'not an event',
      ]),
    ).toEqual([
      event('POSITION', '2026-03-09T01:10:00Z'),
      { typeCode: 'POSITION', createdDateTime: '', latitude: -33.7, longitude: 151.1 },
    ]);
    expect(toPathEvents({ message: 'no list' })).toEqual([]);
  });

  // Each event has its own latitude and a time that interleaves on, off, on, off, so picking the
  // wrong one of a pair shows.
  const on1 = event('IGNITION_ON', '2026-03-09T01:00:00Z', -33.1);
  const on2 = event('IGNITION_ON', '2026-03-09T01:40:00Z', -33.2);
  const off1 = event('IGNITION_OFF', '2026-03-09T01:30:00Z', -33.3);
  const off2 = event('IGNITION_OFF', '2026-03-09T02:30:00Z', -33.4);
  const moving = event('POSITION', '2026-03-09T01:20:00Z');

  it.each([
    ['newest first', [off2, on2, off1, moving, on1]],
    ['oldest first', [on1, moving, off1, on2, off2]],
    ['mixed', [on2, off1, on1, off2, moving]],
  ])('the start is the first ignition-on and the stop the last ignition-off in time, %s', (_order, events) => {
    // `toBe` compares identity: the very event passed in comes back, not a copy. Newest first, on2
    // (01:40) is found first and on1 (01:00) then replaces it.
    expect(ignitionOnOf(events)).toBe(on1);
    expect(ignitionOffOf(events)).toBe(off2);
  });

  it('a trip without an ignition-on has no start; other kinds never make a marker', () => {
    expect(ignitionOnOf([moving, off1])).toBeUndefined();
    expect(ignitionOffOf([moving, event('IDLING', '2026-03-09T01:25:00Z')])).toBeUndefined();
  });
});

describe('trip path callouts', () => {
  it('writes the start and stop exactly, in the user’s zone', () => {
    expect(pathCalloutText('start', PARAMS, SYDNEY)).toBe(
      'Time: 2026-03-09 12:00:00 \nDistance: 42.10 Kms \nDuration: 1 H 30 M \n1 George St, Sydney NSW 2000\nOdo: 12,000.00 Kms',
    );
    expect(pathCalloutText('stop', PARAMS, SYDNEY)).toBe(
      'Time: 2026-03-09 13:30:05 \nDistance: 42.10 Kms \nDuration: 1 H 30 M \n5 Pitt St, Sydney NSW 2000\nOdo: 0.00 Kms',
    );
  });

  it.each([
    ['an open trip', ''],
    ['no stop at all', undefined],
    ['an unreadable one', 'yesterday'],
  ])('the stop time of %s is empty', (_case, stopDate) => {
    // Two blanks follow "Time:" because the template's own blanks stay around the empty time; the
    // other lines are still written.
    expect(pathCalloutText('stop', { ...PARAMS, stopDate }, SYDNEY)).toMatch(/^Time:  \nDistance: /);
  });

  it('converts a time with an offset into the user’s zone', () => {
    // 13:30 at -05:00 is 18:30 UTC, and eleven hours later it is 05:30 on the next day in Sydney.
    expect(pathTime('2026-03-09T13:30:00-05:00', SYDNEY)).toBe('2026-03-10 05:30:00');
  });
});
