/*
 * Pins the odometer rules with tables of typed text, current metres and expected outcome. The
 * tolerance cases feed the percentage and the warning line the same input, so the two cannot drift
 * apart. The last group checks the clock text of the selection deadline at fixed instants.
 */
import { checkOdometerEntry, tolerancePercent, toleranceAlertMessage, toleranceWarning } from './odometerModel';
import { selectionDeadline } from './selectionDeadline';

describe('odometer tolerance', () => {
  // current odometer 100,000 m = 100.00 km
  it.each<[string, number, number, boolean]>([
    ['110', 100_000, 10, false],
    ['110.01', 100_000, 10, false],
    ['111', 100_000, 11, true],
    ['90', 100_000, -10, false],
    ['89', 100_000, -11, true],
    ['', 100_000, 0, false],
    ['5', 0, 5, false],
    ['11', 0, 11, true],
  ])('%s km against %d m is %d %%', (text, current, percent, warns) => {
    // Percentages are cut towards zero: 110.01 km against 100 km is 10.01 %, counts as 10 and
    // stays silent, while 89 km gives -11 and warns.
    expect(tolerancePercent(text, current, 'km')).toBe(percent);
    expect(toleranceWarning(text, current, 'km') !== '').toBe(warns);
  });

  it('writes the warning line with the percentage', () => {
    expect(toleranceWarning('125', 100_000, 'km')).toBe(
      'Are you sure, you want to update the total odometer value by 25%? Click update to save your changes.',
    );
  });

  it('reads a miles entry in miles', () => {
    // 100 miles = 160,934 m, 60.9 % above 100 km
    expect(tolerancePercent('100', 100_000, 'mi')).toBe(60);
  });
});

describe('odometer entry', () => {
  it.each<[string, string | undefined]>([
    ['12,5,00', '12500'],
    ['12,,500', undefined],
    ['', undefined],
    ['abc', undefined],
    ['12345.5', '12345.5'],
  ])('%j gives %j', (text, value) => {
    // Single commas may stand anywhere and are removed, but two in a row make the entry invalid.
    const entry = checkOdometerEntry(text, 12_000_000, 'km');
    if (value === undefined) expect(entry).toEqual({ valid: false, message: 'Odometer value should be numeric.' });
    else expect(entry).toMatchObject({ valid: true, value });
  });

  it('flags an entry outside the tolerance', () => {
    // A reading 20 % off is still a valid entry; only `withinTolerance` tells the caller that it
    // needs a confirmation.
    expect(checkOdometerEntry('120', 100_000, 'km')).toMatchObject({ valid: true, withinTolerance: false });
    expect(checkOdometerEntry('105', 100_000, 'km')).toMatchObject({ valid: true, withinTolerance: true, warning: '' });
  });

  it('names both readings in the unit’s lower-case name', () => {
    expect(toleranceAlertMessage('100.00', 'Kilometers', '125')).toBe(
      'You have updated the current odometer readings from 100.00 kilometers to 125 kilometers \n' +
        'This is outside the expected tolerance level of ±10%. Do you wish to continue with this change?',
    );
  });
});

describe('selection deadline', () => {
  it.each<[string, string, string]>([
    ['2026-03-09T13:55:09', 'Australia/Sydney', '14:00:09 PM'],
    ['2026-03-09T09:10:00', 'Australia/Sydney', '09:15:00 AM'],
    ['2026-03-09T23:57:30', 'Australia/Perth', '00:02:30 AM'],
  ])('at %s in %s reads %s', (local, zone, deadline) => {
    // The offset turns the local text into an exact instant. The deadline lies five minutes later,
    // so 23:57:30 becomes 00:02:30, and the hours run to 23 even beside AM or PM.
    const now = Date.parse(`${local}${zone === 'Australia/Perth' ? '+08:00' : '+11:00'}`);
    expect(selectionDeadline(now, zone)).toBe(deadline);
  });

  it('falls back to the device zone for an unknown zone', () => {
    // Only the shape is checked, because the device's zone differs between machines.
    expect(selectionDeadline(Date.now(), 'Nowhere/Atlantis')).toMatch(/^\d\d:\d\d:\d\d (AM|PM)$/);
  });
});
