/*
 * Tests the fault rules, request log and reset of a running backend over real HTTP. Rules are
 * added either through the control API or directly with addFault, and ordinary API calls then show
 * their effect. All tests share the backend from withBackend, so each starts with a reset that
 * clears the state, rules and log left by the one before.
 */
import { read, withBackend } from './testSupport';

const get = withBackend();

// Several rules below have no times limit and would go on breaking later tests without this.
beforeEach(() => get().backend.reset());

/**
 * The headers come after the spread, so any passed in init are replaced by the JSON content type.
 */
const control = (path: string, init: RequestInit = {}) =>
  fetch(`${get().backend.url}/__control/${path}`, { ...init, headers: { 'content-type': 'application/json' } }).then(
    read,
  );

describe('fault rules', () => {
  // With times at 2, the first two calls get 503 and the third reaches the real handler. The
  // control call that adds the rule does not count towards it.
  it('answers a status with the given body, for the given number of times', async () => {
    expect(
      (
        await control('faults', {
          method: 'POST',
          body: JSON.stringify({ path: '/Roles', status: 503, body: { message: 'down' }, times: 2 }),
        })
      ).status,
    ).toBe(201);
    expect(await get().api('Roles')).toMatchObject({ status: 503, body: { message: 'down' } });
    expect((await get().api('Roles')).status).toBe(503);
    expect((await get().api('Roles')).status).toBe(200);
  });

  it('lets the first matching requests through when asked to', async () => {
    // Two matches pass, the third is hit and uses up the single use, so the fourth passes again:
    // 200, 200, 500, 200. A negative after is refused when the rule is added.
    expect(get().backend.addFault({ path: '/Roles', status: 500, after: 2, times: 1 })).toMatchObject({ ok: true });
    expect(get().backend.addFault({ path: '/Roles', status: 500, after: -1 })).toMatchObject({ ok: false });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await get().api('Roles')).status);
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  it('adds latency and then answers normally', async () => {
    // The escaped question mark matches only if the rule sees the query string as well as the
    // path.
    get().backend.addFault({ pattern: 'Assets\\?', action: { kind: 'latency', ms: 300 } });
    const started = Date.now();
    const answer = await get().api('Assets?status=Active');
    expect(answer.status).toBe(200);
    // The 10 ms below the configured 300 leave room for timer rounding; the second call's limit of
    // 250 ms shows that a path outside the rule is not delayed.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const quick = Date.now();
    await get().api('Roles');
    expect(Date.now() - quick).toBeLessThan(250);
  });

  it('never answers a hung request, and the client can give up', async () => {
    get().backend.addFault({ path: 'PrestartSummary', hang: true });
    // The server sends nothing, so this signal is what ends the fetch. The later Roles call shows
    // that one hung request does not block others.
    const abort = AbortSignal.timeout(300);
    await expect(
      fetch(`${get().backend.url}/v1.31/104.5/120001/PrestartSummary`, { headers: get().headers(), signal: abort }),
    ).rejects.toThrow();
    expect((await get().api('Roles')).status).toBe(200);
  });

  it('drops a connection without an answer, once', async () => {
    // One use means the rule is spent by the dropped call, and the same path then answers
    // normally.
    get().backend.addFault({ path: 'PrestartSummary', drop: true, times: 1 });
    await expect(
      fetch(`${get().backend.url}/v1.31/104.5/120001/PrestartSummary`, { headers: get().headers() }),
    ).rejects.toThrow();
    expect((await get().api('PrestartSummary')).status).toBe(200);
  });

  it('sends a body that is not JSON', async () => {
    get().backend.addFault({ path: 'Access', badJson: true });
    const answer = await get().api('Access?nested=Roles');
    expect(answer.status).toBe(200);
    // Status and content type still claim valid JSON, so a client finds the damage only when it
    // parses the text.
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  // Each bend works on the real reply for user 2001 and keeps its 200: the number becomes '2001',
  // fields become null, the object is wrapped in an array, or it is emptied.
  it.each([
    [
      'numbersAsText',
      (body: Record<string, unknown>) => expect(body).toMatchObject({ id: '2001', loginName: 'kx.driver' }),
    ],
    ['nullFields', (body: Record<string, unknown>) => expect(body).toMatchObject({ id: null, loginName: null })],
    ['swapShape', (body: unknown) => expect(body).toEqual([expect.objectContaining({ id: 2001 })])],
    ['emptyObject', (body: unknown) => expect(body).toEqual({})],
  ] as const)('bends the real answer: %s', async (bend, check) => {
    get().backend.addFault({ path: 'Identities', bend });
    const answer = await get().api('Identities/2001');
    expect(answer.status).toBe(200);
    check(answer.body as Record<string, unknown>);
  });

  it('turns a list into a record keyed by position', async () => {
    get().backend.addFault({ path: 'Roles', bend: 'swapShape' });
    const answer = await get().api('Roles');
    expect(Object.keys(answer.body as object)[0]).toBe('0');
  });

  it('matches the method when one is given', async () => {
    // Written in lower case on purpose for the test: the rule must still match a PUT, while the
    // GET on the same resource goes through.
    get().backend.addFault({ path: 'DataStore', method: 'put', status: 500 });
    expect((await get().api('DataStore?type=VEHICLE_LIST_PREFERENCE')).status).toBe(200);
    expect((await get().api('DataStore/1', { method: 'PUT', body: {} })).status).toBe(500);
  });

  it('reaches paths outside the API too: SSO discovery and photographs', async () => {
    // Fault rules are decided before routing, so this path gets its 502 without reaching the
    // discovery handler. The caret ties the pattern to the start of the path.
    get().backend.addFault({ pattern: '^/default/AWS-Cognito', status: 502 });
    const answer = await fetch(
      `${get().backend.url}/default/AWS-Cognito/mobileapp/?email=a@b.example&sub_domain=halvane`,
      { method: 'POST' },
    );
    expect(answer.status).toBe(502);
  });

  // In order: no path or pattern, both at once, no effect, a broken regular expression, an invalid
  // status, zero uses, two effects together, an unknown action and an unknown bend. Each must be
  // refused with a message when added, not when a request first meets it.
  it.each([
    [{ status: 503 }],
    [{ path: 'x', pattern: 'y', status: 503 }],
    [{ path: 'x' }],
    [{ pattern: '(', status: 500 }],
    [{ path: 'x', status: 42 }],
    [{ path: 'x', status: 500, times: 0 }],
    [{ path: 'x', status: 500, hang: true }],
    [{ path: 'x', action: { kind: 'explode' } }],
    [{ path: 'x', bend: 'twist' }],
  ])('refuses the rule %j', async (rule) => {
    const answer = await control('faults', { method: 'POST', body: JSON.stringify(rule) });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeTruthy();
  });

  it('lists, removes one and clears all rules', async () => {
    const a = get().backend.addFault({ path: 'Roles', status: 500 });
    get().backend.addFault({ path: 'Assets', status: 500 });
    expect((await control('faults')).body).toHaveLength(2);
    expect(a.ok).toBe(true);
    // The check on ok narrows the type so that id can be read. Removing this rule frees Roles,
    // while the one for Assets stays until the call that clears all.
    if (a.ok) expect((await control(`faults/${a.id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await get().api('Roles')).status).toBe(200);
    await control('faults', { method: 'DELETE' });
    expect((await get().api('Assets')).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, path with query, headers and body, with secrets masked', async () => {
    await get().api('Identities/2001', { method: 'PUT', body: { firstName: 'Kim', password: 'S3cret!' } });
    // No route serves this address, yet it is logged, because recording happens before routing;
    // what matters here is that the key in the query is masked.
    await fetch(`${get().backend.url}/push/subscribe?apikey=abc`);
    const log = (await control('requests')).body as {
      method: string;
      path: string;
      headers: Record<string, string>;
      body?: Record<string, unknown>;
      status: number;
    }[];
    const put = log.find((r) => r.method === 'PUT');
    expect(put).toMatchObject({
      path: '/v1.31/104.5/120001/Identities/2001',
      status: 200,
      body: { firstName: 'Kim', password: '[redacted]' },
    });
    expect(put?.headers['x-api-key']).toBe(get().backend.settings.X_API_KEY);
    expect(put?.headers.authorization).toBe('Basic kx.driver:[redacted]');
    expect(log.find((r) => r.path.startsWith('/push'))?.path).toBe('/push/subscribe?apikey=[redacted]');
    // Searching the whole serialized log catches a leak in any field, not just in the body checked
    // above.
    expect(JSON.stringify(log)).not.toContain('S3cret!');
  });

  it('clears the log', async () => {
    await get().api('Roles');
    expect(get().backend.requests().length).toBeGreaterThan(0);
    expect((await control('requests', { method: 'DELETE' })).status).toBe(200);
    // The DELETE itself must leave no entry, so this also relies on control calls staying out of
    // the log.
    expect(get().backend.requests()).toEqual([]);
  });
});

describe('reset', () => {
  it('puts every change back to the seed', async () => {
    // One change to the data and one fault rule are made, so that reset has to undo both kinds.
    await get().api('Assets/1001', { method: 'PUT', body: { operator: { id: 2002 } } });
    get().backend.addFault({ path: 'Lookups', status: 500 });
    expect((await control('reset', { method: 'POST' })).status).toBe(200);
    // The seed has no operator on this vehicle, so null shows the assignment is gone. The
    // lower-case path works because resource names ignore case.
    expect((await get().api('assets/1001')).body.operator.id).toBeNull();
    expect((await get().api('Lookups?dataSet=Timezones')).status).toBe(200);
  });
});
