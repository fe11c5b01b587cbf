/*
 * Tests the query grammar at two levels. The first group compiles filters and orders directly and
 * runs them on four small rows. The second sends trip queries over HTTP and compares the ids that
 * come back with those found by a plain filter on the backend's own state. The expected lists are
 * thus worked out from the current trips and need no fixed ids.
 */
import { compileFilter, compileOrder, type FieldSpecs, parseFilter, parseQueryString } from './query';
import type { Trip } from './state';
import { isoNoZone } from './time';
import { withBackend } from './testSupport';

interface Row {
  id: number;
  n: number | null;
  t: string;
  d: number | null;
}
const SPECS: FieldSpecs<Row> = {
  n: { kind: 'number', get: (r) => r.n },
  t: { kind: 'text', get: (r) => r.t },
  d: { kind: 'date', get: (r) => r.d },
};
/**
 * The rows cover the edge cases: a zero and a null number, two spellings of "business" that differ
 * in case, and a row with no text and no date.
 */
const ROWS: Row[] = [
  { id: 1, n: 12, t: 'Business', d: Date.UTC(2026, 2, 9, 13, 30) },
  { id: 2, n: 0, t: 'Personal', d: Date.UTC(2026, 2, 10, 8, 0) },
  { id: 3, n: null, t: '', d: null },
  { id: 4, n: 7, t: 'business', d: Date.UTC(2026, 2, 11, 23, 59, 59) },
];

describe('filter grammar', () => {
  // IN(7,NULL) gives row 4 for its 7 and rows 2 and 3 because a number of 0 counts as empty, like
  // null. The comma at the end of IN(Business,Personal,) adds no empty value, so row 3 stays out.
  // Date-times without a zone are read as UTC, and 2026-03-12T09:59:59+10:00 is the same instant
  // as row 4's 23:59:59 UTC on 11 March.
  it.each([
    ['n', '12', [1]],
    ['n', 'IN(12,7)', [1, 4]],
    ['n', 'IN(7,NULL)', [2, 3, 4]],
    ['t', 'IN(Business,Personal,)', [1, 2, 4]],
    ['t', 'business', [1, 4]],
    ['d', 'BT(2026-03-09T13:30:00,2026-03-10T08:00:00)', [1, 2]],
    ['d', 'GTE(2026-03-10T08:00:00)', [2, 4]],
    ['d', 'GT(2026-03-10T08:00:00)', [4]],
    ['d', 'LT(2026-03-10T08:00:00+00:00)', [1]],
    ['d', 'GTE(2026-03-11T23:59:59Z)', [4]],
    ['d', 'GTE(2026-03-12T09:59:59+10:00)', [4]],
  ])('%s=%s', (field, text, ids) => {
    const filter = parseFilter(field, text);
    expect(filter.ok).toBe(true);
    if (!filter.ok) return;
    const test = compileFilter(field, SPECS[field], filter.value);
    expect(test.ok).toBe(true);
    if (test.ok) expect(ROWS.filter(test.value).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['n', 'IN(12'],
    ['n', 'IN()'],
    ['n', 'IN(,)'],
    ['n', 'IN(a,b)'],
    ['d', 'BT(2026-03-09T00:00:00)'],
    ['d', 'BT(2026-02-31T00:00:00,2026-03-01T00:00:00)'],
    ['d', 'GTE(yesterday)'],
    ['n', 'LIKE(12)'],
    ['n', 'IN(1,(2))'],
  ])('%s=%s is refused with a message', (field, text) => {
    const filter = parseFilter(field, text);
    // A text can fail at either stage: IN(12 is already refused by the parser, while IN(a,b)
    // parses well and fails when "a" is converted to a number.
    const test = filter.ok ? compileFilter(field, SPECS[field], filter.value) : filter;
    expect(test.ok).toBe(false);
    if (!test.ok) expect(test.message).toContain(field);
  });

  it('orders by several keys, empty values last', () => {
    const order = compileOrder('t:ASC,n:DESC', SPECS);
    expect(order.ok && order.value).toBeTruthy();
    // Text is compared in lower case, so rows 1 and 4 tie on "business" and n:DESC puts 12 before
    // 7. Row 2 follows with "Personal", and row 3 comes last for its empty text.
    if (order.ok && order.value) expect([...ROWS].sort(order.value).map((r) => r.id)).toEqual([1, 4, 2, 3]);
    expect(compileOrder('n:SIDEWAYS', SPECS).ok).toBe(false);
    expect(compileOrder('unknown:ASC', SPECS).ok).toBe(false);
  });

  // Form decoding would turn a plus sign into a space, which would spoil both the address and the
  // +10:00 offset.
  it('keeps a plus sign in a query value', () => {
    const params = parseQueryString('?email=kim+fleet@x.example&d=2026-03-09T13:30:00+10:00');
    expect(params.ok && params.value.get('email')).toBe('kim+fleet@x.example');
    expect(params.ok && params.value.get('d')).toBe('2026-03-09T13:30:00+10:00');
  });
});

describe('the trip query as the app sends it', () => {
  const get = withBackend();
  const HOUR = 3_600_000;
  let now: number;
  let trips: Trip[];

  beforeAll(() => {
    const state = get().backend.state();
    // Time ranges count back from the start time of the state rather than from the clock, so they
    // fit the trips it holds.
    now = state.startedMs;
    trips = [...state.trips.values()];
  });

  const query = async (q: string, userId = 2001) => {
    const answer = await get().as(userId)(`Trips?${q}`, { version: 'v1.32' });
    expect(answer.status).toBe(200);
    return answer.body as {
      id: number;
      asset: { id: number };
      stop: { dateTime: string };
      start: { dateTime: string };
      type: string;
      operator: { id: number };
    }[];
  };
  // Sorted by id, as in ids below, so that a comparison checks which trips came back and leaves
  // their order aside.
  const expected = (test: (t: Trip) => boolean) =>
    trips
      .filter(test)
      .map((t) => t.id)
      .sort((a, b) => a - b);
  const ids = (list: { id: number }[]) => list.map((t) => t.id).sort((a, b) => a - b);

  it('GTE with includeOpen gives the closed trips since then and the open ones, newest start first', async () => {
    const from = now - 3 * 24 * HOUR;
    const list = await query(
      `asset.id=IN(1002,1003)&stop.dateTime=GTE(${isoNoZone(from)})&ORDER=start.dateTime:DESC&includeOpen=1`,
    );
    // An open trip has a null stopMs and would fail the GTE test, so it is let in separately.
    expect(ids(list)).toEqual(
      expected((t) => [1002, 1003].includes(t.assetId) && (t.stopMs === null || t.stopMs >= from)),
    );
    expect(list.filter((t) => t.stop.dateTime === '').length).toBe(2);
    const starts = list.map((t) => Date.parse(t.start.dateTime));
    // Sorts a copy, because sorting starts itself would make the comparison pass in any order.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
  });

  // includeOpen=1 is sent here too, yet a range with an upper end must not bring in open trips.
  it('BT gives closed trips ending in the range and no open ones', async () => {
    const from = now - 5 * 24 * HOUR;
    const to = now - 2 * 24 * HOUR;
    const list = await query(
      `asset.id=IN(1002)&stop.dateTime=BT(${isoNoZone(from)},${isoNoZone(to)})&ORDER=start.dateTime:DESC&includeOpen=1`,
    );
    expect(list.length).toBeGreaterThan(0);
    expect(ids(list)).toEqual(
      expected((t) => t.assetId === 1002 && t.stopMs !== null && t.stopMs >= from && t.stopMs <= to),
    );
  });

  it.each([
    ['without includeOpen the open trip is left out', '', (t: Trip) => t.stopMs !== null],
    [
      'type=IN(…,) with its trailing comma',
      '&type=IN(Business,Personal,)',
      (t: Trip) => t.stopMs !== null && ['Business', 'Personal'].includes(t.type),
    ],
    [
      'Unspecified also takes trips without a type',
      '&type=IN(Unspecified,)',
      (t: Trip) => t.stopMs !== null && (t.type === '' || t.type === 'Unspecified'),
    ],
    ['operator.id=<id>', '&operator.id=2001', (t: Trip) => t.stopMs !== null && t.operatorId === 2001],
    [
      'operator.id=IN(<id>,NULL)',
      '&operator.id=IN(2002,NULL)',
      (t: Trip) => t.stopMs !== null && (t.operatorId === 2002 || t.operatorId === null),
    ],
  ])('%s', async (_case, extra, test) => {
    const from = now - 30 * 24 * HOUR;
    const list = await query(
      `asset.id=IN(1001,1002,1003,1005)&stop.dateTime=GTE(${isoNoZone(from)})&ORDER=start.dateTime:DESC${extra}`,
    );
    // Guards against an empty match: two empty lists would be equal and prove nothing.
    expect(list.length).toBeGreaterThan(0);
    expect(ids(list)).toEqual(
      expected(
        (t) => [1001, 1002, 1003, 1005].includes(t.assetId) && (t.stopMs === null || t.stopMs >= from) && test(t),
      ),
    );
  });

  it('leaves out the trips of vehicles the user may not use', async () => {
    // kx.weekly has five vehicles by list; 1006 is not one of them.
    const list = await query(
      `asset.id=IN(1002,1006)&stop.dateTime=GTE(${isoNoZone(now - 30 * 24 * HOUR)})&includeOpen=1`,
      2002,
    );
    // Needed because every is true for an empty list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((t) => t.asset.id === 1002)).toBe(true);
  });

  // In turn these break the brackets, the number of values, the date-time, the sort direction and
  // the includeOpen flag.
  it.each([
    ['asset.id=IN(1002'],
    ['stop.dateTime=BT(2026-01-01T00:00:00)'],
    ['stop.dateTime=GTE(soon)'],
    ['ORDER=start.dateTime:UP'],
    ['includeOpen=maybe'],
  ])('%s is a 400 with a message', async (q) => {
    const answer = await get().as(2001)(`Trips?${q}`, { version: 'v1.32' });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeTruthy();
  });
});
