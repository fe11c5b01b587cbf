/*
 * Checks over real HTTP how the web build is served next to the API. A tiny build is written to a
 * temporary folder while the module loads, before the hook in withBackend starts a server on it.
 * The requests then differ mainly in path and `accept` header, because that header decides whether
 * an address without a file gets the app or a 404.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { read, withBackend } from './testSupport';

const root = mkdtempSync(join(tmpdir(), 'standin-web-'));
mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
writeFileSync(
  join(root, 'index.html'),
  '<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; script-src \'self\'" />' +
    '<title>Driver</title><script src="/_expo/static/js/web/entry-0123456789abcdef.js"></script>',
);
// The name ends in 16 hex digits and lies under `_expo/static`; either is enough for the server to
// treat the file as hashed.
writeFileSync(join(root, '_expo/static/js/web/entry-0123456789abcdef.js'), 'console.log("app")');
writeFileSync(join(root, 'favicon.ico'), 'icon');

const get = withBackend({ webRoot: root });
/**
 * Asks for HTML unless told otherwise, as a page navigation does. Passing headers replaces this
 * default entirely.
 */
const page = (path: string, headers: Record<string, string> = { accept: 'text/html,application/xhtml+xml' }) =>
  fetch(`${get().backend.url}${path}`, { headers }).then(read);

describe('web build', () => {
  it('serves index.html, revalidated every time', async () => {
    const answer = await page('/');
    expect(answer.text).toContain('<title>Driver</title>');
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    // Sending the etag back unchanged must give a 304, which shows that `no-cache` costs a check
    // but no second download.
    const again = await page('/', { accept: 'text/html', 'if-none-match': answer.headers.get('etag') as string });
    expect(again.status).toBe(304);
  });

  it("sends the page's own policy as a header too, with the framing rule only a header can carry", async () => {
    const answer = await page('/norvex/okta/abc');
    expect(answer.headers.get('content-security-policy')).toBe(
      "default-src 'self'; script-src 'self'; frame-ancestors 'none'",
    );
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    // A bundle is no page: it has no policy of its own.
    const bundle = await page('/_expo/static/js/web/entry-0123456789abcdef.js', { accept: '*/*' });
    expect(bundle.headers.get('content-security-policy')).toBeNull();
  });

  it('caches hashed bundles for good, with their content type', async () => {
    const answer = await page('/_expo/static/js/web/entry-0123456789abcdef.js', { accept: '*/*' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.get('cache-control')).toContain('immutable');
    expect((await page('/favicon.ico', { accept: '*/*' })).headers.get('content-type')).toBe('image/x-icon');
  });

  // None of these paths exists as a file, so each passes only through the fallback to index.html.
  it.each([['/apikey/norvex/okta/9d1bec55-19ad-4f40-b51e-02d146c328bc'], ['/norvex/okta/abc'], ['/VehicleList']])(
    'loads the app at %s',
    async (path) => {
      const answer = await page(path);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('<title>Driver</title>');
    },
  );

  it('gives a JSON 404 to a request that does not want a page, and keeps API paths as they are', async () => {
    const missing = await page('/missing.js', { accept: '*/*' });
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBeTruthy();
    const api = await page('/v1.31/104.5/120001/Assets');
    expect(api.status).toBe(403); // the API answered, not the app
  });

  it('never serves a file outside the web root', async () => {
    // In the first path the encoded slashes survive URL parsing, so the server itself decodes it
    // to `/../../etc/passwd`. In the second, `fetch` already resolves the encoded dots and sends
    // `/etc/passwd`. The third decodes to a NUL character.
    for (const path of ['/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd', '/a/%00']) {
      const answer = await page(path, { accept: '*/*' });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.text).not.toContain('root:');
    }
  });

  it('serves map tiles for maps in tests', async () => {
    const tile = await fetch(`${get().backend.url}/tiles/3/7/4.png`);
    expect(tile.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature spell its name; byte 0 is not a letter.
    expect(
      Buffer.from(await tile.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // Zoom 3 has 2 ** 3 = 8 columns, 0 to 7, so column 8 is outside. Zoom 2 has rows 0 to 3, so
    // row 4 is outside. Zoom 20 exceeds the limit of 19.
    for (const outside of ['/tiles/3/8/4.png', '/tiles/2/1/4.png', '/tiles/20/0/0.png']) {
      expect((await fetch(`${get().backend.url}${outside}`)).status).toBe(404);
    }
  });
});
