/*
 * Works out who is calling from the request headers. checkFixedHeaders tests the two headers
 * common to all back-end calls, and principalOf then parses the Basic credentials and matches them
 * to an API key, the service account or a user's password. Failures come back as values with a
 * status and message, which callers tell apart with isFailure.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { DEMO_SERVICE_PASSWORD, DEMO_SERVICE_USER, DEMO_X_API_KEY } from './demoSettings';
import { verifyPassword } from './passwords';
import type { State, User } from './state';

/**
 * The via field records how a user proved their identity, since the push channel accepts just
 * 'apikey'.
 */
export type Principal = { kind: 'user'; user: User; via: 'password' | 'apikey' } | { kind: 'service' };

export interface Credentials {
  user: string;
  secret: string;
}

export type AuthFailure = { status: 400 | 401 | 403; message: string };

export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  // Node lowers incoming header names, so name must be given in lower case. For a repeated header
  // the first value counts.
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The headers every back-end request carries before it is looked at further. */
export function checkFixedHeaders(headers: IncomingHttpHeaders): AuthFailure | undefined {
  // The key is tested first, so a request with both headers wrong gets 403, not 400.
  if (header(headers, 'x-api-key') !== DEMO_X_API_KEY) return { status: 403, message: 'Forbidden' };
  if (header(headers, 'env') !== 'prod') return { status: 400, message: 'The "env" header must be "prod"' };
  return undefined;
}

export function parseBasic(value: string | undefined): Credentials | undefined {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(value ?? '');
  if (!m) return undefined;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  // Splitting at the first colon lets a secret contain colons: 'kim:a:b' gives user 'kim' and
  // secret 'a:b'.
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { user: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

export function findByLogin(state: State, loginName: string): User | undefined {
  const wanted = loginName.toLowerCase();
  for (const user of state.users.values()) if (user.loginName.toLowerCase() === wanted) return user;
  return undefined;
}

export function findByEmail(state: State, email: string): User | undefined {
  const wanted = email.trim().toLowerCase();
  for (const user of state.users.values()) if (user.emailAddress.toLowerCase() === wanted) return user;
  return undefined;
}

/** The user name "@apikey" takes a user's API key; anything else is a login name and password. */
export function authenticate(state: State, credentials: Credentials): Principal | undefined {
  if (credentials.user === '@apikey') {
    const user = state.usersByKey.get(credentials.secret);
    return user ? { kind: 'user', user, via: 'apikey' } : undefined;
  }
  // Tested before the stored users, so a user with this exact login name could not sign in by
  // password.
  if (credentials.user === DEMO_SERVICE_USER) {
    return credentials.secret === DEMO_SERVICE_PASSWORD ? { kind: 'service' } : undefined;
  }
  const user = findByLogin(state, credentials.user);
  // An empty secret is refused before any password check.
  if (user && credentials.secret !== '' && verifyPassword(credentials.secret, user.password)) {
    return { kind: 'user', user, via: 'password' };
  }
  return undefined;
}

/** Reads and checks the Basic credentials of a request. */
export function principalOf(state: State, headers: IncomingHttpHeaders): Principal | AuthFailure {
  const credentials = parseBasic(header(headers, 'authorization'));
  if (!credentials) return { status: 401, message: 'Authorization required' };
  const principal = authenticate(state, credentials);
  if (!principal) {
    return {
      status: 401,
      message: credentials.user === '@apikey' ? 'Invalid API key' : 'Invalid user name or password',
    };
  }
  return principal;
}

export function isFailure(value: Principal | AuthFailure): value is AuthFailure {
  // Relies on no Principal variant having a status field; adding one would make valid callers look
  // like failures.
  return 'status' in value;
}

/** The Authorization header with its secret masked, for the request log. */
export function maskAuthorization(value: string): string {
  const credentials = parseBasic(value);
  // The user name stays readable; a value that does not parse as Basic is masked whole.
  return credentials ? `Basic ${credentials.user}:[redacted]` : '[redacted]';
}
