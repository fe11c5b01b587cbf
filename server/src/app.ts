/*
 * Answers the HTTP requests of a simulated back end and holds its state, request log, fault rules,
 * push subscribers and running drives. Each request enters at handle, which deals with preflights,
 * body reading and the control API first, then logs the request, applies fault rules and passes it
 * to route. Route picks a handler by path and returns an Outcome, which handle sends unless it is
 * STREAMED, meaning the response has been taken over elsewhere. Reset replaces the state object as
 * a whole, so code that outlives a request must read this.state afresh. Call shutdown at the end
 * to stop timers and close push streams.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleApi, type Resource } from './api';
import { checkFixedHeaders, header, isFailure, principalOf } from './auth';
import {
  bentReply,
  faultReply,
  FaultSet,
  handleControl,
  recordBody,
  recordHeaders,
  redactPath,
  RequestLog,
} from './control';
import {
  corsHeaders,
  errorReply,
  html,
  json,
  type Outcome,
  type ParsedBody,
  parseBody,
  readBody,
  send,
  STREAMED,
} from './http';
import { type PushTarget, PushHub, type TripEventPayload } from './push';
import { parseQueryString } from './query';
import { landingPage } from './landing';
import { handleResetPage } from './resetPage';
import { accountResources } from './resources/account';
import { assetResources } from './resources/assets';
import { handlePrestartFile, handleSubmitResults, prestartResources } from './resources/prestart';
import { tripResources } from './resources/trips';
import { buildSeed } from './seed';
import { driveStep, DRIVE_DEFAULTS, handleSimulator, startTrip, type DriveOptions, type SimResult } from './simulator';
import { DISCOVERY_PATH, handleDiscovery, handleSignInPage, SIGN_IN_PATH } from './sso';
import type { State, Trip } from './state';
import { serveStatic } from './static';
import { streetTile } from './tiles';

export interface StandInOptions {
  webRoot?: string;
  fleetSize?: number;
  quiet?: boolean;
}

/**
 * Keys are lowered to match the lookup in handleApi. If two resources share a name apart from
 * case, the later one in this list wins.
 */
const RESOURCES: Map<string, Resource> = new Map(
  [...accountResources, ...assetResources, ...tripResources, ...prestartResources].map((r) => [
    r.name.toLowerCase(),
    r,
  ]),
);

/**
 * The '::ffff:' form is how an IPv4 loopback client appears on a socket that listens on IPv6 as
 * well.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The push channel below an account prefix, in both API versions. */
const PUSH_SUBSCRIPTION = /^\/v1\.3[12]\/104\.5\/(\d+)\/PushSubscription$/;

/** The stand-in's state and its request handling, apart from the listening socket. */
export class StandIn {
  state: State;
  readonly log = new RequestLog();
  readonly faults = new FaultSet();
  readonly push = new PushHub();
  /**
   * Read at each request, so links carry the value set at that moment; the default has no port.
   */
  baseUrl = 'http://127.0.0.1';
  /**
   * Pending latency waits, kept so that shutdown can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  /** vehicles the simulator drives, with the timer of their reports */
  private readonly drives = new Map<number, NodeJS.Timeout>();

  constructor(private readonly options: StandInOptions) {
    this.state = buildSeed({ now: Date.now(), fleetSize: options.fleetSize });
  }

  /** Back to the seed, as at a fresh start; faults and the log go too. Push subscribers stay. */
  reset(): void {
    // Drive timers read this.state at each tick, so any left running would go on moving vehicles
    // in the fresh seed.
    this.parkAll();
    this.state = buildSeed({ now: Date.now(), fleetSize: this.options.fleetSize });
    this.faults.clear();
    this.log.clear();
  }

  sendPush(payload: Partial<TripEventPayload>, to?: PushTarget): number {
    // Without an explicit target the message goes to the devices of the payload's user.
    const target = to ?? (typeof payload.userId === 'number' ? { userId: payload.userId } : {});
    return this.push.send(payload, target).delivered;
  }

  /** The vehicle leaves on a trip (unless one runs) and reports a position every interval. */
  drive(assetId: number, options: DriveOptions = {}): SimResult<Trip> {
    const vehicle = this.state.vehicles.get(assetId);
    // A trip already under way is reused, so calling drive again changes the pace or number of
    // steps without starting a second trip.
    const running = vehicle?.tripId ? this.state.trips.get(vehicle.tripId) : undefined;
    const trip = running ? { ok: true as const, value: running } : startTrip(this.state, assetId, options.operatorId);
    if (!trip.ok) return trip;
    // Drops an earlier timer for this vehicle; otherwise two would step it at once and the map
    // would lose track of the first. A failed start returns before this point and leaves that
    // timer alone.
    this.park(assetId);
    let left = options.steps ?? DRIVE_DEFAULTS.steps;
    const timer = setInterval(() => {
      left -= 1;
      // The step runs before the count is tested: with steps at 3, left goes 2, 1, 0 and the third
      // tick both steps and parks. A failed step also ends the drive, but the trip itself is not
      // closed here.
      if (!driveStep(this.state, assetId).ok || left <= 0) this.park(assetId);
    }, options.intervalMs ?? DRIVE_DEFAULTS.intervalMs);
    this.drives.set(assetId, timer);
    return trip;
  }

  /**
   * Returns false when the vehicle had no running drive, so calling it twice does no harm.
   */
  park(assetId: number): boolean {
    const timer = this.drives.get(assetId);
    if (!timer) return false;
    clearInterval(timer);
    this.drives.delete(assetId);
    return true;
  }

  private parkAll(): void {
    for (const assetId of [...this.drives.keys()]) this.park(assetId);
  }

  shutdown(): void {
    this.parkAll();
    // A cancelled wait does not resolve its promise, so a request held back by latency stays
    // unanswered after shutdown.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.push.closeAll();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    // A missing or absolute-form URL is treated as '/', so everything below can rely on a leading
    // slash.
    const rawUrl = req.url && req.url.startsWith('/') ? req.url : '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const search = q < 0 ? '' : rawUrl.slice(q);
    const method = (req.method ?? 'GET').toUpperCase();
    const cors = corsHeaders(header(req.headers, 'origin'));

    // Preflights are answered before logging and fault rules, so they use up no rule's count and
    // do not show in the log.
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }

    let body: ParsedBody = { kind: 'none' };
    if (method !== 'GET' && method !== 'HEAD') {
      const read = await readBody(req);
      if (!read.ok) {
        if (read.reason === 'too-large') {
          // This path returns before the usual logging, so the refusal is recorded here with its
          // status already known.
          this.log.add({ method, path: redactPath(rawUrl), headers: recordHeaders(req.headers), status: 413 });
          send(res, errorReply(413, 'Request body is too large'), { ...cors, connection: 'close' });
        }
        return;
      }
      body = parseBody(read.raw, header(req.headers, 'content-type'));
    }

    // Control calls are handled before the log and the fault rules: a rule that matches every path
    // cannot lock a test out of removing it, and reading the log adds no entry. Simulator calls
    // share the local-only check but then go on through both.
    const control = path === '/__control' || path.startsWith('/__control/');
    if (control || path === '/simulator' || path.startsWith('/simulator/')) {
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
        send(res, errorReply(403, 'The control and simulator APIs answer local requests only'), cors);
        return;
      }
      if (control) {
        send(res, handleControl(this.controlTarget(), method, path, new URLSearchParams(search), body), cors);
        return;
      }
    }

    const record = this.log.add({
      method,
      path: redactPath(rawUrl),
      headers: recordHeaders(req.headers),
      body: recordBody(body),
    });
    // The entry is completed once the response has been handed off; a hung or dropped request
    // therefore keeps no status or duration.
    res.on('finish', () => {
      record.status = res.statusCode;
      record.durationMs = Date.now() - started;
      // Output needs an explicit false; leaving quiet unset keeps the console silent.
      if (this.options.quiet === false)
        console.log(`${method} ${record.path} ${res.statusCode} ${record.durationMs}ms`);
    });

    // Rules see the raw URL with its query, so a pattern can match on parameters. Latency is
    // applied first and can be followed by another effect from the same decision.
    const decision = this.faults.decide(method, rawUrl);
    if (decision.applied.length > 0) record.faults = decision.applied;
    if (decision.latencyMs > 0) await this.wait(decision.latencyMs);
    if (decision.respond?.kind === 'hang') return; // the connection stays open without an answer
    if (decision.respond?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    // A bend needs the real answer to distort, so it is left out here and applied after routing.
    if (decision.respond && decision.respond.kind !== 'bend') {
      send(res, faultReply(decision.respond), cors);
      return;
    }

    let outcome: Outcome;
    try {
      outcome = await this.route(req, res, { method, path, search, body, cors });
    } catch (error) {
      console.error('stand-in: request failed', method, redactPath(rawUrl), error);
      outcome = errorReply(500, 'Internal error');
    }
    // The response is already in other hands; sending again would write headers twice. Bends do
    // not reach such answers either.
    if (outcome === STREAMED) return;
    send(res, decision.respond?.kind === 'bend' ? bentReply(outcome, decision.respond.how) : outcome, cors);
  }

  /**
   * The closures look up this.state when called, so they stay right after a reset. Outbox entries
   * are shallow copies, and submissions are cut down to four identifying fields.
   */
  private controlTarget() {
    return {
      log: this.log,
      faults: this.faults,
      reset: () => this.reset(),
      push: (payload: Partial<TripEventPayload>, to?: PushTarget) => this.sendPush(payload, to),
      subscribers: () => this.push.list(),
      outbox: () => this.state.outbox.map((m) => ({ ...m })),
      submissions: () =>
        this.state.submissions.map(({ guid, assetId, userId, accountId }) => ({ guid, assetId, userId, accountId })),
    };
  }

  private async route(
    req: IncomingMessage,
    res: ServerResponse,
    r: { method: string; path: string; search: string; body: ParsedBody; cors: Record<string, string> },
  ): Promise<Outcome> {
    const { method, path, search, body, cors } = r;
    const state = this.state;
    if (path === '/health') return json(200, { status: 'ok' });
    // Must come before the general API branch, whose pattern also matches this path and would look
    // for a resource of that name.
    const pushAccount = PUSH_SUBSCRIPTION.exec(path);
    if (pushAccount) return this.subscribe(req, res, method, Number(pushAccount[1]), cors);
    // Any '/v' followed by a digit goes to the API, so an unknown version gets its 404 there and
    // not a static page.
    if (/^\/v\d/.test(path))
      return handleApi(state, RESOURCES, { method, path, search, headers: req.headers, body }, this.baseUrl);
    if (path.startsWith('/results/')) {
      return path === '/results/submitresults'
        ? handleSubmitResults(state, { method, headers: req.headers, body })
        : errorReply(404, `No such path: ${path}`);
    }
    if (path === DISCOVERY_PATH || path === DISCOVERY_PATH.slice(0, -1)) {
      // The app writes the e-mail address into the query as typed, so "+" is a plus sign.
      const params = parseQueryString(search);
      if (!params.ok) return errorReply(400, params.message);
      return handleDiscovery(state, method, params.value, req.headers, this.baseUrl);
    }
    if (path === SIGN_IN_PATH) return handleSignInPage(state, method, new URLSearchParams(search), body, this.baseUrl);
    if (path === '/simulator' || path.startsWith('/simulator/')) {
      return handleSimulator(
        {
          state: () => this.state,
          push: (p, to) => this.sendPush(p, to),
          subscribers: () => this.push.list(),
          drive: (assetId, options) => this.drive(assetId, options),
          park: (assetId) => this.park(assetId),
        },
        method,
        path,
        body,
      );
    }
    if (path.startsWith('/PrestartFiles/')) return handlePrestartFile(state, method, path, req.headers);
    if (path === '/reset-password') return handleResetPage(state, method, new URLSearchParams(search), body);
    const tileAt = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
    // The three numbers are passed on in path order, so '/tiles/14/100/200.png' calls
    // streetTile(14, 100, 200). A tile may be cached for 86400 seconds, one day.
    if (tileAt) {
      const tile = streetTile(Number(tileAt[1]), Number(tileAt[2]), Number(tileAt[3]));
      if (!tile) return errorReply(404, `No such tile: ${path}`);
      return {
        status: 200,
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
        body: tile,
      };
    }
    if (method !== 'GET' && method !== 'HEAD') return errorReply(404, `No such path: ${path}`);
    if (this.options.webRoot) {
      // Any result other than 'served' or 'bad-path' falls through to the page or 404 below.
      const served = await serveStatic(this.options.webRoot, req, res, path, cors);
      if (served === 'served') return STREAMED;
      if (served === 'bad-path') return errorReply(400, 'Malformed path');
    }
    // Browsers asking for a page get the landing page: as a 404 when a web root is set but lacks
    // the path, as a 200 when there is no web root. Other clients get the plain error.
    if ((req.headers.accept ?? '').includes('text/html'))
      return html(this.options.webRoot ? 404 : 200, landingPage(this.options.webRoot));
    return errorReply(404, `No such path: ${path}`);
  }

  /**
   * The push channel of a signed-in device: a Server-Sent Events stream under the
   * user's own account prefix, with the same headers and Basic credentials ("@apikey"
   * and the user's key) as every other request. The key never goes in the address.
   */
  private subscribe(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    accountId: number,
    cors: Record<string, string>,
  ): Outcome {
    if (method !== 'GET') return errorReply(405, 'Method not allowed; use GET', { allow: 'GET' });
    const fixed = checkFixedHeaders(req.headers);
    if (fixed) return errorReply(fixed.status, fixed.message);
    const principal = principalOf(this.state, req.headers);
    if (isFailure(principal)) return errorReply(principal.status, principal.message);
    // A password login is refused even when correct, and so is the service account: the channel
    // requires the user's key.
    if (principal.kind !== 'user' || principal.via !== 'apikey')
      return errorReply(401, "The push channel takes the user's API key: Basic @apikey:<key>");
    if (principal.user.accountId !== accountId) return errorReply(403, `You have no access to account ${accountId}`);
    // From here the hub owns the response, and STREAMED keeps handle from ending it.
    this.push.subscribe(req, res, principal.user, cors);
    return STREAMED;
  }
}
