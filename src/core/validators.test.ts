/*
 * Runs tables of input and expected result against the three validators, with the input shown in
 * each test name. The rows sit near the edges of the accepted forms, so a change to a pattern or a
 * parsing step shows up as a named case.
 */
import { isNumric, isValidEmail, isValidOdometerValue } from './validators';

describe('isNumric', () => {
  // A string must pass both parsers: '12abc' gives 12 in `parseFloat` but NaN in `Number`, while
  // '' gives 0 in `Number` but NaN in `parseFloat`.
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
  // '12,,3' is refused before commas are removed, or it would pass as 123. '1,2,3' does pass, as
  // 123, since grouping is not checked.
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
