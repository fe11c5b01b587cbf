/*
 * Checks the texts for distances held in metres and shown in kilometres or miles, and the way back
 * from a value in the user's unit to metres. The first table feeds the same metres to both display
 * functions, so its two expected texts differ only in thousands commas and unit word.
 */
import { toDistance, toMeter, toUserUnitDistance } from './distances';

describe('distance conversion', () => {
  // 1005 m in km is digits 1005 with exponent -3; toFixed2 divides by 10, and the remainder 5,
  // doubled, reaches the divisor, so 100 becomes 101.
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

  // Number('') would be 0, so toMeter turns blank text away before parsing.
  it.each(['', 'abc', '12abc', '1,234'])('toMeter of %p holds no number', (value) => {
    expect(toMeter(value, 'km')).toBe('NaN');
  });
});
