import { countries, type TCountryCode } from 'countries-list';

/** A country of the phone-number chooser. */
export interface Country {
  /** ISO 3166-1 alpha-2 */
  code: string;
  name: string;
  /** the country's first calling code, with a leading "+" */
  callingCode: string;
}

const DEFAULT_COUNTRY_CODE = 'AU';

const byName = (a: Country, b: Country) => a.name.localeCompare(b.name, 'en');

/** Every country with a calling code: Australia first, then by name. Flags are drawn by `CountryFlag`. */
export const COUNTRIES: readonly Country[] = (() => {
  const all = (Object.entries(countries) as [TCountryCode, (typeof countries)[TCountryCode]][])
    .filter(([, country]) => country.phone.length > 0)
    .map(([code, country]) => ({
      code,
      name: country.name,
      callingCode: `+${country.phone[0]}`,
    }))
    .sort(byName);
  const first = all.filter((country) => country.code === DEFAULT_COUNTRY_CODE);
  return [...first, ...all.filter((country) => country.code !== DEFAULT_COUNTRY_CODE)];
})();

export const DEFAULT_COUNTRY: Country = COUNTRIES[0];

/** Lower case, without accents, words separated by single blanks: "Åland" reads "aland". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9+]+/g, ' ')
    .trim();

/** The countries with a word of their name starting with the query, that code, or a calling code starting with its digits. */
export function filterCountries(query: string, list: readonly Country[] = COUNTRIES): readonly Country[] {
  const wanted = folded(query);
  if (wanted === '') return list;
  const digits = /^\+?(\d+)$/.exec(wanted)?.[1];
  if (digits) return list.filter((country) => country.callingCode.slice(1).startsWith(digits));
  return list.filter(
    (country) => country.code.toLowerCase() === wanted || ` ${folded(country.name)}`.includes(` ${wanted}`),
  );
}

/**
 * Where the chooser starts: the country the driver chose before signing in ("Australia"
 * or "New Zealand"), else Australia.
 */
export function countryOfStoredChoice(storedCountry: string | undefined): Country {
  const wanted = storedCountry ? folded(storedCountry) : '';
  return COUNTRIES.find((country) => folded(country.name) === wanted) ?? DEFAULT_COUNTRY;
}
