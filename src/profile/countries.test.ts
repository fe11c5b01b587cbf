/*
 * Checks the country list and the two functions that read it: the search and the choice of a
 * starting country. The expectations rest on the data of `countries-list`, so an update of that
 * package can change the codes found.
 */
import { COUNTRIES, countryOfStoredChoice, filterCountries } from './countries';

const nz = COUNTRIES.find((country) => country.code === 'NZ')!;

describe('the country chooser', () => {
  it('lists Australia first, then every country once by name, each with a calling code', () => {
    expect(COUNTRIES[0]).toEqual({ code: 'AU', name: 'Australia', callingCode: '+61' });
    const rest = COUNTRIES.slice(1).map((country) => country.name);
    // The spread makes a copy, since `sort` works in place and would otherwise compare the list
    // with itself.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
    expect(new Set(COUNTRIES.map((country) => country.code)).size).toBe(COUNTRIES.length);
    for (const country of COUNTRIES) expect(country.callingCode).toMatch(/^\+\d+$/);
    expect(nz).toEqual({ code: 'NZ', name: 'New Zealand', callingCode: '+64' });
  });

  // "aland" finds Åland because accents are dropped, but not New Zealand, since a match must begin
  // at the start of a word; "ealand" therefore finds nothing. "+64" gives two countries because PN
  // shares that calling code.
  it.each<[string, string[]]>([
    ['new z', ['NZ']],
    ['Zealand', ['NZ']],
    ['nz', ['NZ']],
    ['+64', ['NZ', 'PN']],
    ['aland', ['AX']],
    ['ealand', []],
  ])('"%s" finds %j', (query, codes) => {
    expect(filterCountries(query).map((country) => country.code)).toEqual(codes);
  });

  it('keeps the whole list for an empty search and finds by the start of a calling code', () => {
    // `toBe` asks for the very same array: blanks fold to an empty query, and the list is handed
    // back without filtering or copying.
    expect(filterCountries('  ')).toBe(COUNTRIES);
    expect(filterCountries('6').map((country) => country.code)).toEqual(expect.arrayContaining(['AU', 'NZ', 'SG']));
    expect(filterCountries('6').map((country) => country.code)).not.toContain('US');
  });

  it.each<[string | undefined, string]>([
    ['New Zealand', 'NZ'],
    ['Australia', 'AU'],
    [undefined, 'AU'],
    ['Atlantis', 'AU'],
  ])('a stored country of %s starts on %s', (stored, code) => {
    expect(countryOfStoredChoice(stored).code).toBe(code);
  });
});
