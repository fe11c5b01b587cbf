import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

// The web build on the same origin as the API. Hashed bundles are cached for good;
// index.html is revalidated every time, so a new build is picked up at once.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

const HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

export type StaticOutcome = 'served' | 'not-found' | 'bad-path';

const PAGE_POLICY = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i;
const NO_FRAMING = "frame-ancestors 'none'";

/**
 * A page's own policy (its `<meta>`) sent again as a header, with the one rule that a
 * `<meta>` cannot carry: no other site may frame the page.
 */
export function pageSecurityHeaders(page: string): Record<string, string> {
  const own = PAGE_POLICY.exec(page)?.[1]
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
  return {
    'content-security-policy': own ? `${own.replace(/;\s*$/, '')}; ${NO_FRAMING}` : NO_FRAMING,
    'x-frame-options': 'DENY',
  };
}

function cacheControl(urlPath: string, file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  return HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
}

async function fileOf(
  root: string,
  urlPath: string,
): Promise<{ path: string; size: number; mtimeMs: number } | undefined> {
  const candidate = resolve(root, `.${urlPath}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    let stat = await fs.stat(candidate);
    let path = candidate;
    if (stat.isDirectory()) {
      path = join(candidate, 'index.html');
      stat = await fs.stat(path);
    }
    return stat.isFile() ? { path, size: stat.size, mtimeMs: stat.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/** Serves a file of the web root, or index.html for an app address; says what it did. */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  headers: Record<string, string>,
): Promise<StaticOutcome> {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(rawPath);
  } catch {
    return 'bad-path';
  }
  if (urlPath.includes('\0') || urlPath.split('/').includes('..')) return 'bad-path';
  const absoluteRoot = resolve(root);
  let file = await fileOf(absoluteRoot, urlPath);
  const wantsHtml = (req.headers.accept ?? '').includes('text/html');
  // An address of the app itself (a page navigation) gets the app.
  if (!file && wantsHtml) file = await fileOf(absoluteRoot, '/index.html');
  if (!file) return 'not-found';

  const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
  const isPage = file.path.endsWith('.html');
  const common = {
    ...headers,
    ...(isPage ? pageSecurityHeaders(await fs.readFile(file.path, 'utf8')) : {}),
    'content-type': TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheControl(urlPath, file.path),
    etag,
    'last-modified': new Date(file.mtimeMs).toUTCString(),
    'x-content-type-options': 'nosniff',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, common);
    res.end();
    return 'served';
  }
  res.writeHead(200, { ...common, 'content-length': String(file.size) });
  if (req.method === 'HEAD') {
    res.end();
    return 'served';
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file.path);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(res);
  });
  return 'served';
}
