/*
 * Checks the helpers that judge user data and those that build display texts, mostly through
 * tables of input and expected result. The helpers are called directly and keep no state between
 * calls, so rows can be added or reordered freely. Missing input has a settled answer: false from
 * the permission and number checks, zero for a displayed distance, and the value itself from
 * ellipsize.
 */
import {
  ellipsize,
  hasLiveStatusPermission,
  isNumric,
  isValidEmail,
  isValidOdometerValue,
  selectPickerStyle,
  toDistance,
  toMeter,
  toUserUnitDistance,
} from './helpers';

describe('hasLiveStatusPermission', () => {
  // Wraps the permissions the way the user record nests them, one role object inside each entry of
  // the roles list.
  const role = (...permissions: string[]) => ({ role: { id: 1, name: 'r', permissions } });

  // The match is exact and case-sensitive, so 'live_status' does not count. Null entries and roles
  // without a permissions list are passed over instead of throwing, and one matching role anywhere
  // in the list is enough.
  it.each([
    ['second role holds SCREENS_ALL', { roles: [role('DRIVERAPP_NONE'), role('X', 'SCREENS_ALL')] }, true],
    ['a role holds LIVE_STATUS', { roles: [role('LIVE_STATUS')] }, true],
    ['other permissions only', { roles: [role('DRIVERAPP_NONE', 'live_status')] }, false],
    ['no roles', {}, false],
    ['roles not a list', { roles: 'LIVE_STATUS' }, false],
    ['role without permissions', { roles: [{ role: { id: 1 } }, null, {}] }, false],
  ])('%s', (_name, user, expected) => {
    expect(hasLiveStatusPermission(user)).toBe(expected);
  });

  it('is false without a user', () => {
    expect(hasLiveStatusPermission(undefined)).toBe(false);
    expect(hasLiveStatusPermission(null)).toBe(false);
  });
});

describe('isNumric', () => {
  // Both parsers must accept a text. parseFloat reads 12 from '12abc' but Number gives NaN; Number
  // reads '   ' as 0 but parseFloat gives NaN. '0x1A' passes because parseFloat stops at 0 and
  // Number gives 26, while '-0x1A' fails because Number takes no sign before a hex prefix.
  it.each<[string | number, boolean]>([
    ['12', true],
    ['  12 ', true],
    ['\t12\n', true],
    ['12.', true],
    ['.5', true],
    ['-3', true],
    ['+3', true],
    ['1e3', true],
    ['-1.5E-3', true],
    ['0x1A', true],
    ['0o17', true],
    ['0b101', true],
    ['', false],
    ['   ', false],
    ['abc', false],
    ['12abc', false],
    ['1,000', false],
    ['Infinity', false],
    ['-Infinity', false],
    ['.', false],
    ['-0x1A', false],
    ['0x', false],
    [12, true],
    [-0.5, true],
    [NaN, false],
    [Infinity, false],
  ])('%p → %p', (value, expected) => {
    expect(isNumric(value)).toBe(expected);
  });

  it('is false for missing values', () => {
    expect(isNumric(undefined)).toBe(false);
    expect(isNumric(null)).toBe(false);
  });
});

describe('isValidEmail', () => {
  // Before the @ only listed characters are barred, so accented letters pass there, while domain
  // labels take ASCII letters, digits and hyphens. The last label needs two or more letters. A
  // quoted name may hold spaces but no line break, since the pattern's dot does not match one.
  it.each([
    ['driver@example.com', true],
    ['first.last@fleet.co.nz', true],
    ["o'brien+tag@my-fleet.com", true],
    ['"john doe"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['ünïcode@example.com', true],
    ['USER@EXAMPLE.COM', true],
    ['', false],
    ['plain', false],
    ['@example.com', false],
    ['user@', false],
    ['user@example', false],
    ['user@example.c', false],
    ['user@example.c0m', false],
    ['user@exämple.com', false],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    ['us er@example.com', false],
    ['user(x)@example.com', false],
    ['a@b@example.com', false],
    ['"line\nbreak"@example.com', false],
    ['user@[1234.1.1.1]', false],
    ['user@[1.1.1]', false],
    [' user@example.com', false],
  ])('%p → %p', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe('isValidOdometerValue', () => {
  // Commas are removed wherever they stand, so '1,2,3' is read as 123. The doubled comma has to be
  // caught before that removal, and a lone ',' leaves an empty text, which isNumric refuses.
  it.each<[string | number, boolean]>([
    ['12,,3', false],
    ['1,234', true],
    ['1,2,3', true],
    ['1,234.5', true],
    [',', false],
    ['abc', false],
    ['', false],
    [12345, true],
  ])('%p → %p', (value, expected) => {
    expect(isValidOdometerValue(value)).toBe(expected);
  });
});

describe('ellipsize', () => {
  it('cuts a 20-character text to n = 15 characters with three dots', () => {
    expect(ellipsize('ABCDEFGHIJKLMNOPQRST', 15)).toBe('ABCDEFGHIJKL...');
  });

  // For n = 8 five characters are kept, ending with the first truck. Each truck takes two UTF-16
  // units, so slicing the string itself at 5 would split it.
  it.each([
    ['exactly n characters', 'ABCDEFGHIJKLMNO', 15, 'ABCDEFGHIJKLMNO'],
    ['shorter than n', 'Ute 1', 20, 'Ute 1'],
    ['empty text', '', 5, ''],
    ['n below the dots', 'ABCDEF', 2, '...'],
    ['a character outside the basic plane at the cut', 'Ute 🚚🚚 delivery', 8, 'Ute 🚚...'],
    ['characters outside the basic plane that fit', '🚚🚚🚚', 3, '🚚🚚🚚'],
  ])('%s', (_name, text, n, expected) => {
    expect(ellipsize(text, n)).toBe(expected);
  });

  it('returns a missing text unchanged', () => {
    expect(ellipsize(undefined, 5)).toBeUndefined();
    expect(ellipsize(null, 5)).toBeNull();
  });
});

describe('distance conversion', () => {
  // 4.999 m is digits 4999 with exponent -6 in km; the remainder 4999 doubled is 9998, short of
  // the divisor 10000, so it rounds down to zero.
  it.each<[number, string, string, string]>([
    // metres, unit, toDistance, toUserUnitDistance
    [1_000_000, 'km', '1000.00', '1,000.00 Kms'],
    [0, 'km', '0.00', '0.00 Kms'],
    [-5000, 'km', '5.00', '5.00 Kms'],
    [1000, 'mi', '0.62', '0.62 miles'],
    [1000, '', '0.62', '0.62 miles'],
    [12_345_678, 'km', '12345.68', '12,345.68 Kms'],
    [12_345_678, 'miles', '7671.25', '7,671.25 miles'],
    // 5000 km × 0.621371 = 3106.855 exactly
    [5_000_000, 'mi', '3106.86', '3,106.86 miles'],
    // halfway cases that binary doubles get wrong
    [1005, 'km', '1.01', '1.01 Kms'],
    [1015, 'km', '1.02', '1.02 Kms'],
    [4.999, 'km', '0.00', '0.00 Kms'],
    [5, 'km', '0.01', '0.01 Kms'],
    [-1005, 'km', '1.01', '1.01 Kms'],
    [1234567890123, 'km', '1234567890.12', '1,234,567,890.12 Kms'],
    [999_995, 'km', '1000.00', '1,000.00 Kms'],
  ])('%p m in %p', (metres, unit, plain, display) => {
    expect(toDistance(metres, unit)).toBe(plain);
    expect(toUserUnitDistance(metres, unit)).toBe(display);
  });

  it('treats a missing distance as zero', () => {
    expect(toUserUnitDistance(undefined, 'km')).toBe('0.00 Kms');
    expect(toDistance(NaN, 'mi')).toBe('0.00');
  });

  // Unlike the display texts, metres keep their sign. 1e21 prints as '1e+21', so its exponent is
  // read from the text: 21 + 3 gives a 1 followed by 24 zeros.
  it.each<[number | string, string, string]>([
    [1, 'mi', '1609.34'],
    [1.5, 'km', '1500.00'],
    ['1.5', 'km', '1500.00'],
    [' 12345.68 ', 'km', '12345680.00'],
    ['7671.12', 'miles', '12345440.26'],
    [0.000005, 'km', '0.01'],
    [1.000005, 'km', '1000.01'],
    [-1.5, 'km', '-1500.00'],
    [0, 'mi', '0.00'],
    [1e21, 'km', '1000000000000000000000000.00'],
  ])('toMeter(%p, %p) = %p', (value, unit, expected) => {
    expect(toMeter(value, unit)).toBe(expected);
  });

  it.each(['', 'abc', '12abc', '1,234'])('toMeter of %p holds no number', (value) => {
    expect(toMeter(value, 'km')).toBe('NaN');
  });
});

describe('selectPickerStyle', () => {
  it('frames the field in dark grey with black text', () => {
    expect(selectPickerStyle()).toEqual({
      input: { color: '#000000', padding: 0 },
      container: { borderWidth: 1, borderColor: '#A9A9A9', borderRadius: 4, padding: 4, paddingEnd: 8 },
    });
  });
});
