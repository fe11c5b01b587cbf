// Checks of values that come from outside: answers of the back end and stored texts.

export type Json = Record<string, unknown>;

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const asNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export const asList = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? value : undefined);

/** A record that carries nothing: every field null or absent, as an answer whose values were all lost. */
export const isHollow = (record: Json): boolean =>
  Object.values(record).every((value) => value === null || value === undefined);

/**
 * The account's PoT rule record (first of its data-store list): a record that carries
 * something, whose rule, when it has one, is a text.
 */
export const isPotRuleRecord = (value: unknown): value is Json =>
  isRecord(value) &&
  !isHollow(value) &&
  (value.potMandateRule === undefined || typeof value.potMandateRule === 'string');

/** A number, or a text that holds one (some answers write numbers as texts). */
export function asNumeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** Copies the record with the named fields replaced by their checked values; a field that fails its check is left out. */
export function withChecked(record: Json, checked: Json): Json {
  const copy: Json = { ...record };
  for (const [name, value] of Object.entries(checked)) {
    if (value === undefined) delete copy[name];
    else copy[name] = value;
  }
  return copy;
}
