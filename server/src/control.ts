/*
 * Changes or delays answers by rule, keeps a bounded record of requests, and exposes both over
 * HTTP. A rule enters through FaultSet.add, which validates it and reduces it to a delay plus at
 * most one answer. decide then matches a request against the stored rules, using up their
 * counters, and faultReply or bentReply turns the chosen answer into a Reply. Bodies, headers and
 * paths have their own masking functions, separate from RequestLog, which stores what it is given.
 * handleControl maps control routes onto a ControlTarget that owns the log and the rules.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { maskAuthorization } from './auth';
import { errorReply, json, methodNotAllowed, objectBody, type ParsedBody, type Reply } from './http';
import type { PushTarget, SubscriberInfo, TripEventPayload } from './push';
import type { ResetMail } from './state';

// Fault injection and the request log: what tests use to see and bend the traffic.

export type FaultAction =
  | { kind: 'latency'; ms: number }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'hang' }
  /** closes the connection without an answer, as a network that drops it */
  | { kind: 'drop' }
  | { kind: 'badJson'; status?: number; text?: string }
  | { kind: 'bend'; how: Bend };

/**
 * Ways to bend the real answer's JSON body, one contract fault at a time:
 * `numbersAsText` writes every number as a text, `nullFields` sets every field of the
 * answer (or of each element of a list) to null, `swapShape` puts a record into a list
 * and turns a list into a record keyed by position, `emptyObject` answers `{}`.
 */
export const BENDS = ['numbersAsText', 'nullFields', 'swapShape', 'emptyObject'] as const;
/**
 * Derived from the array, so the type and the runtime check in normalise cannot drift apart.
 */
export type Bend = (typeof BENDS)[number];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Recurses through lists and records and leaves other values alone: {a: 1, b: [2, null]} becomes
 * {a: "1", b: ["2", null]}.
 */
function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
  return value;
}

/**
 * Works one level deep: {a: {b: 1}} becomes {a: null}, keeping the key but not the nested record.
 * Anything that is not a record becomes null itself.
 */
const nulled = (value: unknown) =>
  isRecord(value) ? Object.fromEntries(Object.keys(value).map((k) => [k, null])) : null;

export function bendBody(value: unknown, how: Bend): unknown {
  switch (how) {
    case 'numbersAsText':
      return numbersAsText(value);
    case 'nullFields':
      return Array.isArray(value) ? value.map(nulled) : nulled(value);
    case 'swapShape':
      // Keys are positions written as text, so [x, y] becomes {"0": x, "1": y}. A value that is
      // not a list, even a plain number, is wrapped in a list of one.
      return Array.isArray(value) ? Object.fromEntries(value.map((item, i) => [String(i), item])) : [value];
    case 'emptyObject':
      return {};
  }
}

/**
 * Which requests a rule touches: `path` is a substring and `pattern` a regular
 * expression, both tried on the path with its query; `method` narrows it; `times`
 * ends the rule after that many matches.
 */
export interface FaultRule {
  path?: string;
  pattern?: string;
  method?: string;
  times?: number;
  /** lets this many matching requests through before the rule acts */
  after?: number;
  action?: FaultAction;
  /** shorthands for `action` */
  latencyMs?: number;
  /**
   * With badJson set, this is the status of the broken answer instead of an answer of its own.
   */
  status?: number;
  /**
   * Used only together with the status shorthand; faultReply sends a string as plain text and
   * other values as JSON.
   */
  body?: unknown;
  hang?: boolean;
  drop?: boolean;
  badJson?: boolean | string;
  bend?: Bend;
}

export type FaultAdded = { ok: true; id: string } | { ok: false; message: string };

/**
 * Latency is left out because it can accompany an answer, while these kinds exclude one another
 * within a rule.
 */
type Terminal = Exclude<FaultAction, { kind: 'latency' }>;

/**
 * The checked form of a FaultRule. passes, remaining and hits change as requests match; an
 * undefined remaining means the rule has no end. source keeps the rule as given, so list can show
 * it in the caller's own terms.
 */
interface StoredRule {
  id: string;
  path?: string;
  pattern?: RegExp;
  method?: string;
  remaining?: number;
  /** matching requests still let through */
  passes: number;
  latencyMs: number;
  respond?: Terminal;
  hits: number;
  source: FaultRule;
}

export interface FaultDecision {
  latencyMs: number;
  respond?: Terminal;
  applied: string[];
}

const MAX_LATENCY_MS = 10 * 60 * 1000;

/**
 * Gathers the action field and the shorthands into one list, then folds it: latencies are summed,
 * and a second answer is refused. {latencyMs: 300, status: 503} is therefore valid, while {hang:
 * true, drop: true} is not.
 */
function normalise(
  rule: FaultRule,
): { ok: true; latencyMs: number; respond?: Terminal } | { ok: false; message: string } {
  const actions: FaultAction[] = [];
  if (rule.action) actions.push(rule.action);
  if (rule.latencyMs !== undefined) actions.push({ kind: 'latency', ms: rule.latencyMs });
  // Without the badJson test, {status: 502, badJson: true} would count as two answers and be
  // refused; this way it becomes one broken body sent with status 502.
  if (rule.status !== undefined && !rule.badJson)
    actions.push({ kind: 'status', status: rule.status, body: rule.body });
  if (rule.hang) actions.push({ kind: 'hang' });
  if (rule.drop) actions.push({ kind: 'drop' });
  if (rule.bend !== undefined) actions.push({ kind: 'bend', how: rule.bend });
  if (rule.badJson)
    actions.push({
      kind: 'badJson',
      status: rule.status,
      text: typeof rule.badJson === 'string' ? rule.badJson : undefined,
    });
  if (actions.length === 0)
    return { ok: false, message: 'A fault rule needs an action: latency, status, hang, drop, badJson or bend' };
  let latencyMs = 0;
  let respond: Terminal | undefined;
  for (const action of actions) {
    switch (action.kind) {
      case 'latency':
        // Written as a negated comparison so that NaN is refused too, since NaN >= 0 is false.
        if (typeof action.ms !== 'number' || !(action.ms >= 0) || action.ms > MAX_LATENCY_MS)
          return { ok: false, message: `latency must be 0 to ${MAX_LATENCY_MS} ms` };
        latencyMs += action.ms;
        break;
      case 'status':
      case 'badJson': {
        // A badJson action may omit its status, and 200 is checked in its place; faultReply
        // applies the same default when it answers.
        const status = action.kind === 'status' ? action.status : (action.status ?? 200);
        if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
          return { ok: false, message: 'status must be an HTTP status from 100 to 599' };
        if (respond) return { ok: false, message: 'A fault rule can give only one answer' };
        respond = action;
        break;
      }
      case 'hang':
      case 'drop':
        if (respond) return { ok: false, message: 'A fault rule can give only one answer' };
        respond = action;
        break;
      case 'bend':
        if (!BENDS.includes(action.how)) return { ok: false, message: `bend must be one of ${BENDS.join(', ')}` };
        if (respond) return { ok: false, message: 'A fault rule can give only one answer' };
        respond = action;
        break;
      // Reachable at run time although the types rule it out: rules posted to the control API are
      // cast to FaultRule, not checked beforehand.
      default:
        return { ok: false, message: `Unknown fault action ${JSON.stringify((action as { kind?: unknown }).kind)}` };
    }
  }
  return { ok: true, latencyMs, respond };
}

export class FaultSet {
  private rules: StoredRule[] = [];
  /**
   * Not reset by clear, so an id is not handed out twice within one FaultSet.
   */
  private sequence = 0;

  add(rule: FaultRule): FaultAdded {
    if (typeof rule !== 'object' || rule === null) return { ok: false, message: 'A fault rule must be an object' };
    const hasPath = typeof rule.path === 'string' && rule.path !== '';
    const hasPattern = typeof rule.pattern === 'string' && rule.pattern !== '';
    // The two flags are equal only when both or neither are given, so this one test refuses both
    // cases. An empty text counts as not given.
    if (hasPath === hasPattern)
      return {
        ok: false,
        message: 'A fault rule needs exactly one of "path" (a substring) and "pattern" (a regular expression)',
      };
    let pattern: RegExp | undefined;
    if (hasPattern) {
      try {
        // Compiled once here, so a bad expression is reported to whoever adds the rule and not
        // during a later request. Having no flags, it is case-sensitive, and test() carries no
        // lastIndex from one request to the next.
        pattern = new RegExp(rule.pattern as string);
      } catch (error) {
        return { ok: false, message: `pattern is not a regular expression: ${(error as Error).message}` };
      }
    }
    // decide looks at the remaining count only after its loop, so a stored 0 could still act once;
    // hence the minimum of 1.
    if (rule.times !== undefined && (!Number.isInteger(rule.times) || rule.times < 1))
      return { ok: false, message: 'times must be a whole number of 1 or more' };
    if (rule.after !== undefined && (!Number.isInteger(rule.after) || rule.after < 0))
      return { ok: false, message: 'after must be a whole number of 0 or more' };
    if (rule.method !== undefined && typeof rule.method !== 'string')
      return { ok: false, message: 'method must be a text' };
    const action = normalise(rule);
    if (!action.ok) return action;
    // Numbered only after every check has passed, so a refused rule uses up no id.
    const id = `fault-${++this.sequence}`;
    this.rules.push({
      id,
      path: hasPath ? rule.path : undefined,
      pattern,
      method: rule.method?.toUpperCase(),
      remaining: rule.times,
      passes: rule.after ?? 0,
      latencyMs: action.latencyMs,
      respond: action.respond,
      hits: 0,
      source: rule,
    });
    return { ok: true, id };
  }

  /** Every matching rule adds its latency; the first one with an answer gives it. */
  decide(method: string, pathWithQuery: string): FaultDecision {
    const decision: FaultDecision = { latencyMs: 0, applied: [] };
    // Rules are tried in the order they were added, which settles which of several answers wins.
    for (const rule of this.rules) {
      if (rule.method && rule.method !== method.toUpperCase()) continue;
      if (rule.path !== undefined && !pathWithQuery.includes(rule.path)) continue;
      if (rule.pattern && !rule.pattern.test(pathWithQuery)) continue;
      // Once an answer is chosen, a later answering rule is skipped whole: its latency, passes and
      // remaining stay untouched. Two matching rules with times 1 and statuses 500 and 503 thus
      // answer two successive requests, first 500, then 503.
      if (rule.respond && decision.respond) continue;
      // Requests let through count neither as hits nor against remaining. With after 2 and times
      // 1, the first two matches pass, the third is faulted and the rule ends.
      if (rule.passes > 0) {
        rule.passes -= 1;
        continue;
      }
      rule.hits += 1;
      if (rule.remaining !== undefined) rule.remaining -= 1;
      decision.latencyMs += rule.latencyMs;
      if (rule.respond) decision.respond = rule.respond;
      decision.applied.push(rule.id);
    }
    // Spent rules are dropped after the loop, so the array is not replaced while it is being
    // walked. From then on they are also gone from list.
    this.rules = this.rules.filter((r) => r.remaining === undefined || r.remaining > 0);
    return decision;
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  clear(): number {
    const n = this.rules.length;
    this.rules = [];
    return n;
  }

  list() {
    // remaining comes after the spread, so the live count is shown beside the original times.
    return this.rules.map((r) => ({ id: r.id, ...r.source, remaining: r.remaining, hits: r.hits }));
  }
}

/** The real answer with its JSON body bent; an answer without a JSON body goes as it is. */
export function bentReply(reply: Reply, how: Bend): Reply {
  // The lookup needs a lower-case header name, which is how json writes it.
  if (!(reply.headers?.['content-type'] ?? '').includes('application/json') || reply.body === undefined) return reply;
  try {
    // Status and headers are carried over; only the body changes. If it does not parse, the catch
    // below hands back the untouched reply.
    return { ...reply, body: JSON.stringify(bendBody(JSON.parse(reply.body.toString()), how)) };
  } catch {
    return reply;
  }
}

/**
 * The excluded kinds cannot be expressed as a finished Reply: hang and drop send none, and bend
 * needs the real answer, which bentReply takes.
 */
export function faultReply(respond: Exclude<Terminal, { kind: 'hang' | 'drop' | 'bend' }>): Reply {
  if (respond.kind === 'badJson') {
    return {
      status: respond.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: respond.text ?? '<html><body>Gateway error</body></html>',
    };
  }
  // Only an undefined body gets the default message; an explicit null is sent as JSON null.
  if (respond.body === undefined) return errorReply(respond.status, `Injected fault: status ${respond.status}`);
  return typeof respond.body === 'string'
    ? { status: respond.status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: respond.body }
    : json(respond.status, respond.body);
}

// The request log.

export interface RequestRecord {
  seq: number;
  time: string;
  method: string;
  /** path with its query; API keys in addresses are masked */
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  status?: number;
  durationMs?: number;
  faults?: string[];
}

const LOG_LIMIT = 5000;
const TEXT_LIMIT = 4096;
const REDACTED = '[redacted]';

/** Addresses that carry an API key: the push subscription and the SSO hand-off. */
export function redactPath(path: string): string {
  return path.replace(/([?&]apikey=)[^&]*/gi, `$1${REDACTED}`).replace(/(norvex\/okta\/)[^?#]*/gi, `$1${REDACTED}`);
}

/**
 * Copies the value for the log, leaving the original as it was. A text of 5000 characters is kept
 * as its first 200 plus a note of the full length.
 */
function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string')
    return value.length > TEXT_LIMIT ? `${value.slice(0, 200)}…(${value.length} characters)` : value;
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [
      k,
      /password|apikey|secret/i.test(k) ? REDACTED : redactValue(v, depth + 1),
    ]),
  );
}

export function recordBody(body: ParsedBody): unknown {
  switch (body.kind) {
    case 'none':
      return undefined;
    case 'json':
    case 'form':
      return redactValue(body.value);
    case 'text':
      return redactValue(body.value);
    case 'invalid':
      return redactValue(body.text);
  }
}

/**
 * Flattens Node's header object to plain texts. The comparisons with lower-case names work because
 * Node lower-cases incoming header names.
 */
export function recordHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    // Node gives some headers, such as set-cookie, as a list; these are joined into one text.
    const text = Array.isArray(value) ? value.join(', ') : value;
    out[name] = name === 'authorization' ? maskAuthorization(text) : name === 'cookie' ? REDACTED : text;
  }
  return out;
}

export class RequestLog {
  private records: RequestRecord[] = [];
  private sequence = 0;

  /**
   * Returns the stored object itself, not a copy, so fields the caller fills in later, such as
   * status or durationMs, appear in the log.
   */
  add(record: Omit<RequestRecord, 'seq' | 'time'>): RequestRecord {
    const full: RequestRecord = { seq: ++this.sequence, time: new Date().toISOString(), ...record };
    this.records.push(full);
    // Drops the oldest records first: adding the 5001st removes one from the front.
    if (this.records.length > LOG_LIMIT) this.records.splice(0, this.records.length - LOG_LIMIT);
    return full;
  }

  /**
   * The filters combine, and since is exclusive: since 12 gives records from 13 on, so a poller
   * can pass the last seq it saw. Records are copied one level deep, so setting a field on a
   * result does not alter the log.
   */
  list(filter: { path?: string; method?: string; since?: number } = {}): RequestRecord[] {
    return this.records
      .filter((r) => filter.since === undefined || r.seq > filter.since)
      .filter((r) => !filter.method || r.method === filter.method.toUpperCase())
      .filter((r) => !filter.path || r.path.includes(filter.path))
      .map((r) => ({ ...r }));
  }

  /**
   * The sequence carries on after clearing, so a since value taken earlier remains usable.
   */
  clear(): number {
    const n = this.records.length;
    this.records = [];
    return n;
  }
}

// The control API, under /__control/.

export interface ControlTarget {
  log: RequestLog;
  faults: FaultSet;
  reset(): void;
  push(payload: Partial<TripEventPayload>, to?: PushTarget): number;
  subscribers(): SubscriberInfo[];
  outbox(): ResetMail[];
  /** the pre-start results the stand-in has taken, as stored */
  submissions(): { guid: string; assetId: number; userId: number; accountId: number }[];
}

export function handleControl(
  target: ControlTarget,
  method: string,
  path: string,
  params: URLSearchParams,
  body: ParsedBody,
): Reply {
  // Strips the prefix and trailing slashes: "/__control/faults/" becomes "/faults", and a bare
  // "/__control" becomes "/", which ends in the 404 below.
  const route = path.replace(/^\/__control/, '').replace(/\/+$/, '') || '/';
  const since = params.get('since');
  switch (route) {
    case '/requests':
      if (method === 'GET') {
        return json(
          200,
          target.log.list({
            path: params.get('path') ?? undefined,
            method: params.get('method') ?? undefined,
            since: since ? Number(since) : undefined,
          }),
        );
      }
      if (method === 'DELETE') return json(200, { cleared: target.log.clear() });
      return methodNotAllowed(['GET', 'DELETE']);
    case '/faults': {
      if (method === 'GET') return json(200, target.faults.list());
      if (method === 'DELETE') return json(200, { cleared: target.faults.clear() });
      if (method !== 'POST') return methodNotAllowed(['GET', 'POST', 'DELETE']);
      const rule = objectBody(body);
      if (!rule.ok) return rule.reply;
      // The cast checks nothing; FaultSet.add tests the fields at run time and its message becomes
      // the 400 answer.
      const added = target.faults.add(rule.value as FaultRule);
      return added.ok ? json(201, { id: added.id }) : errorReply(400, added.message);
    }
    case '/reset':
      if (method !== 'POST') return methodNotAllowed(['POST']);
      target.reset();
      return json(200, { reset: true });
    case '/push': {
      if (method !== 'POST') return methodNotAllowed(['POST']);
      const request = objectBody(body);
      if (!request.ok) return request.reply;
      const { payload, to } = request.value as { payload?: unknown; to?: unknown };
      if (typeof payload !== 'object' || payload === null)
        return errorReply(400, 'payload must be an object (the TripEventPayload)');
      if (to !== undefined && (typeof to !== 'object' || to === null))
        return errorReply(400, 'to must be an object with userId or accountId');
      return json(200, { delivered: target.push(payload as Partial<TripEventPayload>, to as PushTarget | undefined) });
    }
    case '/push/subscribers':
      return method === 'GET' ? json(200, target.subscribers()) : methodNotAllowed(['GET']);
    case '/outbox':
      return method === 'GET' ? json(200, target.outbox()) : methodNotAllowed(['GET']);
    case '/submissions':
      return method === 'GET' ? json(200, target.submissions()) : methodNotAllowed(['GET']);
    default: {
      // Matches ids as add forms them, such as "/faults/fault-3". The plain "/faults" route was
      // already handled by its own case.
      const fault = /^\/faults\/([\w-]+)$/.exec(route);
      if (fault) {
        if (method !== 'DELETE') return methodNotAllowed(['DELETE']);
        return target.faults.remove(fault[1])
          ? json(200, { removed: fault[1] })
          : errorReply(404, `No fault rule ${fault[1]}`);
      }
      return errorReply(404, `No control operation ${route}`);
    }
  }
}
