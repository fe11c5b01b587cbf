/*
 * Sends real HTTP requests to a running back end and checks which it accepts and which status the
 * others get. The first two groups vary the headers, credentials, account and version of otherwise
 * valid calls; the last sends broken or oversized requests and cross-origin ones. Calls go through
 * the api helper, or through plain fetch where the exact path or method matters. The bad-input
 * cases end with an ordinary Roles call, which must still give 200.
 */
import { basic, DEMO_PASSWORD, read, withBackend } from './testSupport';

const get = withBackend();

describe('who may call the back end', () => {
  // A function, because the settings can be read only once the back end exists, while the describe
  // body runs earlier, when the tests are collected.
  const fixed = () => ({ 'x-api-key': get().backend.settings.X_API_KEY, env: 'prod' });

  // A missing or wrong credential gives 401. A valid user outside the account or resource it may
  // use gives 403, as does a wrong x-api-key, and a wrong env header gives 400.
  it.each([
    [
      'wrong x-api-key',
      { 'x-api-key': 'not-the-key', authorization: basic('kx.driver', DEMO_PASSWORD) },
      'Assets',
      403,
    ],
    ['env other than prod', { env: 'test', authorization: basic('kx.driver', DEMO_PASSWORD) }, 'Assets', 400],
    ['no Authorization header', {}, 'Assets', 401],
    ['wrong password', { authorization: basic('kx.driver', 'drive2026!') }, 'Assets', 401],
    ['unknown API key', { authorization: basic('@apikey', '00000000-0000-4000-8000-000000000000') }, 'Assets', 401],
    ['a Basic header that is not user:secret', { authorization: 'Basic bm9jb2xvbg==' }, 'Assets', 401],
    ['a user of another account', { authorization: basic('au.driver', DEMO_PASSWORD) }, 'Assets', 403],
    [
      'the service account outside the brand lookup',
      { authorization: basic(fixedService().user, fixedService().secret) },
      'Assets',
      403,
    ],
  ])('%s: %i', async (_case, extra, resource, status) => {
    // The row's headers are spread last and replace the fixed ones: the env row sends "test"
    // instead of "prod" but keeps the right x-api-key, so each row breaks one thing at a time.
    const answer = await get().api(resource as string, {
      headers: { ...fixed(), ...(extra as Record<string, string>) },
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  // A function declaration is hoisted, so the table above can call it although it stands further
  // down; a const here would throw while the tests are collected.
  function fixedService() {
    return { user: 'driverapp.service', secret: 'Svc-7d41c9e2-Demo' };
  }

  it('takes a login name and password, or "@apikey" and the key from the Access record', async () => {
    // The login is spelled KX.Driver here and kx.driver in other tests; both spellings have to
    // sign in.
    const signIn = await get().api('Access?nested=Roles', { headers: get().headers('KX.Driver', DEMO_PASSWORD) });
    expect(signIn.status).toBe(200);
    const byKey = await get().api('Assets', {
      headers: { ...fixed(), authorization: basic('@apikey', signIn.body.apiKey) },
    });
    expect(byKey.status).toBe(200);
  });

  it('checks the password exactly: a leading blank is part of it', async () => {
    // If the server trimmed the password, this would sign in with 200.
    const answer = await get().api('Access?nested=Roles', { headers: get().headers('kx.driver', ` ${DEMO_PASSWORD}`) });
    expect(answer.status).toBe(401);
  });

  it('answers the brand lookup to the service account under account 100000 only', async () => {
    const service = get().headers('driverapp.service', 'Svc-7d41c9e2-Demo');
    expect((await get().api('BrandInfo?url=kestrix.fleet.example', { headers: service, account: 100000 })).status).toBe(
      200,
    );
    expect((await get().api('BrandInfo?url=kestrix.fleet.example', { headers: service, account: 120001 })).status).toBe(
      403,
    );
    // Without the service account's headers the same lookup is refused, so account 100000 alone
    // does not open it: both the user and the account must match.
    expect((await get().api('BrandInfo?url=kestrix.fleet.example', { account: 100000 })).status).toBe(403);
  });

  it.each([
    ['v1.31', 200],
    ['v1.32', 200],
    ['v1.30', 404],
    ['v2', 404],
  ])('version %s: %i', async (version, status) => {
    // A version that is not served is treated like an unknown path, hence 404 and not 400.
    expect((await get().api('Roles', { version })).status).toBe(status);
  });
});

describe('sign-in under other prefixes', () => {
  it.each([
    ['the platform prefix (password check)', 'kx.driver', 100000, 200],
    ['a brand the account signs in through', 'sh.driver', 130001, 200],
    ['another brand', 'sh.driver', 140001, 403],
    ['another account', 'kx.driver', 130001, 403],
  ])('Access under %s', async (_case, login, account, status) => {
    const answer = await get().api('Access?nested=Roles', { headers: get().headers(login, DEMO_PASSWORD), account });
    expect(answer.status).toBe(status);
    // The record must name the account stored with the user (id 2001 for kx.driver, 6001 for
    // sh.driver), whichever prefix the request came in under.
    if (status === 200)
      expect(answer.body.account.id).toBe(
        get()
          .backend.state()
          .users.get(login === 'kx.driver' ? 2001 : 6001)?.accountId,
      );
  });

  // The same user and prefix that may read Access above, 130001, get 403 for Assets: the wider
  // prefix is good for signing in only.
  it("keeps other resources to the user's own account", async () => {
    expect(
      (await get().api('Assets', { headers: get().headers('sh.driver', DEMO_PASSWORD), account: 130001 })).status,
    ).toBe(403);
  });
});

describe('bad input', () => {
  // Takes the whole path as written, so a row can send a version, query or percent escape that is
  // malformed.
  const raw = (path: string, init: RequestInit = {}) => fetch(`${get().backend.url}${path}`, init).then(read);

  it.each([
    ['an unknown resource', 'GET', '/v1.31/104.5/120001/Nope', undefined, 404],
    ['a path below a resource id', 'GET', '/v1.31/104.5/120001/Assets/1001/extra', undefined, 404],
    ['a wrong method', 'DELETE', '/v1.31/104.5/120001/Assets', undefined, 405],
    ['a body that is not JSON', 'PUT', '/v1.31/104.5/120001/Identities/2001', '{"firstName":', 400],
    ['a body that is not an object', 'PUT', '/v1.31/104.5/120001/Identities/2001', '[1,2]', 400],
    ['a malformed query', 'GET', '/v1.31/104.5/120001/Trips?asset.id=IN(1001', undefined, 400],
    ['a query key given twice', 'GET', '/v1.31/104.5/120001/Assets?status=Active&status=Inactive', undefined, 400],
    ['a broken percent escape', 'GET', '/v1.31/104.5/120001/Assets?name=%E0%A4%A', undefined, 400],
    ['an unknown path outside the API', 'GET', '/nothing/here', undefined, 404],
  ])('%s gives %i with a message, and the server goes on', async (_case, method, path, body, status) => {
    const answer = await raw(path, { method, headers: get().headers(), body });
    expect(answer.status).toBe(status);
    // A refusal has to be JSON with a message even for a path outside the API, so a client can
    // read every error the same way.
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(typeof answer.body.message).toBe('string');
    expect((await get().api('Roles')).status).toBe(200);
  });

  it('refuses a body over the limit with 413 and keeps running', async () => {
    // 11 × 1024 × 1024 is 11,534,336 characters of one byte each, before the JSON around them.
    const huge = JSON.stringify({ image: 'x'.repeat(11 * 1024 * 1024) });
    const answer = await raw('/v1.31/104.5/120001/ObjectImages', {
      method: 'POST',
      headers: get().headers(),
      body: huge,
    });
    // fetch would reject if the connection were cut without an answer, so this also shows that the
    // refusal reaches the client.
    expect(answer.status).toBe(413);
    expect(answer.body.message).toMatch(/too large/);
    expect((await get().api('Roles')).status).toBe(200);
  });

  it("allows cross-origin calls with the app's headers", async () => {
    // Plays the browser's part: before a cross-origin call with custom headers, a browser asks by
    // OPTIONS which headers it may send.
    const preflight = await fetch(`${get().backend.url}/v1.31/104.5/120001/Assets`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-api-key,env,authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const allowed = preflight.headers.get('access-control-allow-headers') ?? '';
    // The preflight asks for the first three only; the other three must be listed as well, so
    // echoing the requested names would not pass.
    for (const h of ['x-api-key', 'env', 'authorization', 'account-id', 'application-id', 'stage'])
      expect(allowed).toContain(h);
    // The browser checks the origin header on the real answer too, so a correct preflight alone is
    // not enough.
    const answer = await fetch(`${get().backend.url}/v1.31/104.5/120001/Roles`, {
      headers: { ...get().headers(), origin: 'http://localhost:8081' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
