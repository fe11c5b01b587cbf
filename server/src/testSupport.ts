// Helpers for the stand-in's own tests: a started server and requests as the app sends them.
import { type BackendHandle, startBackend } from './index';
import { DEMO_PASSWORD } from './seed';

export { DEMO_PASSWORD };

export interface Client {
  backend: BackendHandle;
  /** the fixed headers plus Basic credentials */
  headers(user?: string, secret?: string): Record<string, string>;
  /** headers for a demo user's API key */
  keyHeaders(userId: number): Record<string, string>;
  api(
    path: string,
    init?: { method?: string; headers?: Record<string, string>; body?: unknown; version?: string; account?: number },
  ): Promise<Answer>;
  as(userId: number): (path: string, init?: { method?: string; body?: unknown; version?: string }) => Promise<Answer>;
}

export interface Answer {
  status: number;
  headers: Headers;
  /** the decoded JSON answer, read loosely by the tests */
  body: any;
  text: string;
}

/**
 * Joins both parts with a colon before encoding: `a` and `b` give `Basic YTpi`. The user name
 * can't contain a colon, since the first one ends it.
 */
export const basic = (user: string, secret: string) => `Basic ${Buffer.from(`${user}:${secret}`).toString('base64')}`;

/**
 * Reads the body once as text and parses that, since a response body can't be consumed twice. HTML
 * or an empty answer leaves `body` undefined instead of failing the test.
 */
export async function read(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, body, text };
}

export function client(backend: BackendHandle): Client {
  const fixed = {
    accept: 'application/json',
    'content-type': 'application/json',
    'x-api-key': backend.settings.X_API_KEY,
    env: 'prod',
  };
  const headers = (user = 'kx.driver', secret = DEMO_PASSWORD) => ({ ...fixed, authorization: basic(user, secret) });
  const keyHeaders = (userId: number) => {
    const user = backend.state().users.get(userId);
    if (!user) throw new Error(`no demo user ${userId}`);
    return headers('@apikey', user.apiKey);
  };
  const api: Client['api'] = async (path, init = {}) => {
    const account = init.account ?? 120001;
    // Given headers replace the defaults instead of being merged with them. A string body is sent
    // as it is, which lets a test send malformed JSON; other values are serialised.
    const response = await fetch(`${backend.url}/${init.version ?? 'v1.31'}/104.5/${account}/${path}`, {
      method: init.method ?? 'GET',
      headers: init.headers ?? headers(),
      body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
    });
    return read(response);
  };
  const as: Client['as'] =
    (userId) =>
    (path, init = {}) => {
      const user = backend.state().users.get(userId);
      // The spread comes first, so the user's own headers and account win over anything in `init`.
      // An unknown user id throws in keyHeaders before a request is made.
      return api(path, { ...init, headers: keyHeaders(userId), account: user?.accountId });
    };
  return { backend, headers, keyHeaders, api, as };
}

/** One stand-in per test file. */
export function withBackend(options: Parameters<typeof startBackend>[0] = {}): () => Client {
  let c: Client | undefined;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running in parallel don't collide.
    // Options come later and may override it.
    c = client(await startBackend({ port: 0, ...options }));
  });
  afterAll(async () => {
    await c?.backend.close();
  });
  // Returns a getter because the client exists only once `beforeAll` has run; call it inside a
  // test, not while the file loads.
  return () => {
    if (!c) throw new Error('the stand-in has not started');
    return c;
  };
}
