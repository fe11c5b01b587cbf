import { parseDateTime } from './time';

// The query grammar of the fleet back end:
//   field=value            equality
//   field=IN(a,b,…)        one of; a trailing comma is allowed; NULL matches an empty value
//   field=BT(a,b)          between, both ends included
//   field=GTE(a) GT LTE LT comparisons
//   ORDER=field:ASC,other:DESC

export type Result<T> = { ok: true; value: T } | { ok: false; message: string };

const ok = <T>(value: T): Result<T> => ({ ok: true, value });
const fail = <T>(message: string): Result<T> => ({ ok: false, message });

export type FieldKind = 'number' | 'text' | 'date';

export interface FieldSpec<R> {
  kind: FieldKind;
  /** the record's value; null or undefined for an empty value */
  get: (record: R) => string | number | null | undefined;
}

export type FieldSpecs<R> = Record<string, FieldSpec<R>>;

export type Filter =
  | { op: 'eq'; value: string }
  | { op: 'in'; values: string[] }
  | { op: 'bt'; from: string; to: string }
  | { op: 'gte' | 'gt' | 'lte' | 'lt'; value: string };

export type Params = Map<string, string>;

/** Splits a query string. "+" stays a plus sign: the app's date-times may carry one. */
export function parseQueryString(search: string): Result<Params> {
  const params: Params = new Map();
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return ok(params);
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey);
      value = decodeURIComponent(rawValue);
    } catch {
      return fail(`Malformed query: cannot decode "${pair}"`);
    }
    if (params.has(key)) return fail(`Malformed query: "${key}" is given twice`);
    params.set(key, value);
  }
  return ok(params);
}

const FUNCTION = /^([A-Za-z]+)\((.*)\)$/s;

export function parseFilter(field: string, text: string): Result<Filter> {
  const m = FUNCTION.exec(text.trim());
  if (!m) {
    if (/[()]/.test(text)) return fail(`Malformed filter for ${field}: "${text}"`);
    return ok({ op: 'eq', value: text.trim() });
  }
  const name = m[1].toUpperCase();
  const args = m[2].split(',').map((a) => a.trim());
  if (args.some((a) => /[()]/.test(a))) return fail(`Malformed filter for ${field}: "${text}"`);
  switch (name) {
    case 'IN': {
      const values = args.filter((a) => a !== '');
      if (values.length === 0) return fail(`${field}=IN() needs at least one value`);
      return ok({ op: 'in', values });
    }
    case 'BT':
      if (args.length !== 2 || !args[0] || !args[1]) return fail(`${field}=BT() needs two values`);
      return ok({ op: 'bt', from: args[0], to: args[1] });
    case 'GTE':
    case 'GT':
    case 'LTE':
    case 'LT':
      if (args.length !== 1 || !args[0]) return fail(`${field}=${name}() needs one value`);
      return ok({ op: name.toLowerCase() as 'gte' | 'gt' | 'lte' | 'lt', value: args[0] });
    default:
      return fail(`Unknown filter function ${name} for ${field}`);
  }
}

type Scalar = number | string;

function convert(kind: FieldKind, field: string, text: string): Result<Scalar> {
  if (kind === 'number') {
    const n = Number(text);
    return text !== '' && Number.isFinite(n) ? ok(n) : fail(`${field}: "${text}" is not a number`);
  }
  if (kind === 'date') {
    const ms = parseDateTime(text);
    return ms === undefined ? fail(`${field}: "${text}" is not a date-time`) : ok(ms);
  }
  return ok(text.toLowerCase());
}

function normalise(kind: FieldKind, value: string | number | null | undefined): Scalar | null {
  if (value === null || value === undefined || value === '') return null;
  if (kind === 'number') return typeof value === 'number' ? value : Number(value);
  if (kind === 'date') return typeof value === 'number' ? value : (parseDateTime(value) ?? null);
  return String(value).toLowerCase();
}

export type Predicate<R> = (record: R) => boolean;

/** A test for one field; an empty record value matches only NULL. */
export function compileFilter<R>(field: string, spec: FieldSpec<R>, filter: Filter): Result<Predicate<R>> {
  const read = (r: R) => normalise(spec.kind, spec.get(r));
  if (filter.op === 'eq' || filter.op === 'in') {
    const texts = filter.op === 'eq' ? [filter.value] : filter.values;
    const wantsNull = texts.some((t) => t.toUpperCase() === 'NULL');
    const wanted: Scalar[] = [];
    for (const t of texts) {
      if (t.toUpperCase() === 'NULL') continue;
      const c = convert(spec.kind, field, t);
      if (!c.ok) return c;
      wanted.push(c.value);
    }
    return ok((r) => {
      const v = read(r);
      if (v === null || (spec.kind === 'number' && v === 0)) return wantsNull || wanted.includes(v ?? NaN);
      return wanted.includes(v);
    });
  }
  if (filter.op === 'bt') {
    const from = convert(spec.kind, field, filter.from);
    if (!from.ok) return from;
    const to = convert(spec.kind, field, filter.to);
    if (!to.ok) return to;
    return ok((r) => {
      const v = read(r);
      return v !== null && v >= from.value && v <= to.value;
    });
  }
  const bound = convert(spec.kind, field, filter.value);
  if (!bound.ok) return bound;
  const b = bound.value;
  const test: Record<'gte' | 'gt' | 'lte' | 'lt', (v: Scalar) => boolean> = {
    gte: (v) => v >= b,
    gt: (v) => v > b,
    lte: (v) => v <= b,
    lt: (v) => v < b,
  };
  const op = filter.op;
  return ok((r) => {
    const v = read(r);
    return v !== null && test[op](v);
  });
}

/**
 * The filters of a query on the fields a resource offers. Keys that are not fields
 * (paging, COLUMNS and the like) are left to the resource.
 */
export function compileFilters<R>(params: Params, specs: FieldSpecs<R>, skip: string[] = []): Result<Predicate<R>> {
  const tests: Predicate<R>[] = [];
  for (const [key, text] of params) {
    const spec = specs[key];
    if (!spec || skip.includes(key)) continue;
    const filter = parseFilter(key, text);
    if (!filter.ok) return filter;
    const test = compileFilter(key, spec, filter.value);
    if (!test.ok) return test;
    tests.push(test.value);
  }
  return ok((r) => tests.every((t) => t(r)));
}

export type Comparator<R> = (a: R, b: R) => number;

/**
 * The ORDER of a query. Records that tie on every key keep the order of `tieBreak`
 * (their ids, say) in the direction of the first key, so that reports made within
 * one second still come in the order they were made.
 */
export function compileOrder<R>(
  text: string | undefined,
  specs: FieldSpecs<R>,
  tieBreak?: (record: R) => number,
): Result<Comparator<R> | undefined> {
  if (text === undefined || text.trim() === '') return ok(undefined);
  const keys: { spec: FieldSpec<R>; sign: number }[] = [];
  for (const part of text.split(',')) {
    const [field, direction = 'ASC', ...rest] = part.trim().split(':');
    const spec = specs[field];
    if (!spec) return fail(`ORDER: unknown field "${field}"`);
    const dir = direction.toUpperCase();
    if (rest.length > 0 || (dir !== 'ASC' && dir !== 'DESC'))
      return fail(`ORDER: "${part}" must be field:ASC or field:DESC`);
    keys.push({ spec, sign: dir === 'ASC' ? 1 : -1 });
  }
  return ok((a, b) => {
    for (const { spec, sign } of keys) {
      const x = normalise(spec.kind, spec.get(a));
      const y = normalise(spec.kind, spec.get(b));
      if (x === y) continue;
      if (x === null) return sign; // empty values last when ascending
      if (y === null) return -sign;
      return (x < y ? -1 : 1) * sign;
    }
    return tieBreak ? (tieBreak(a) - tieBreak(b)) * keys[0].sign : 0;
  });
}
