/*
 * Runs a password sign-in in two requests. Discovery resolves an e-mail address and sub-domain to
 * an account and user, then answers with a page address carrying both plus the return origin. The
 * page shows a form on GET and checks the password on POST, ending in a redirect that carries the
 * user's API key. Nothing is remembered between the requests: the values travel in the query and
 * the form fields, so the second request looks up the account, the user and the return origin
 * again. The state is only read.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { findByEmail, header } from './auth';
import { errorReply, escapeHtml, html, json, methodNotAllowed, type ParsedBody, redirect, type Reply } from './http';
import { verifyPassword } from './passwords';
import { type Account, canSignInUnder, type State, type User } from './state';

// The SSO discovery service and the sign-in page of a stand-in identity provider.
//
// Discovery answers { url } with the address of the page below. The page takes the
// password and sends the browser back to `<return_to>/apikey/norvex/okta/<API key>`:
// the phone's web view hides itself on "apikey" and takes the key after
// "norvex/okta/"; in a browser that address loads the app, whose link handler takes
// the same key. The key is the last part of the address, so no "#" or query follows it.

export const DISCOVERY_PATH = '/default/AWS-Cognito/mobileapp/';
export const SIGN_IN_PATH = '/sso/authorize';

/**
 * Compares the first label of each account's host, so ` Demo ` finds the account with host
 * `demo.example.com`. Only the input is lower-cased, so hosts must be stored in lower case to
 * match. If two accounts share a label, the first one in map order wins.
 */
function accountOfSubDomain(state: State, subDomain: string): Account | undefined {
  const wanted = subDomain.trim().toLowerCase();
  return [...state.accounts.values()].find((a) => a.host !== undefined && a.host.split('.')[0] === wanted);
}

/** Origins the final redirect may go to: this stand-in, loopback app servers and the brand hosts. */
export function allowedReturnTo(state: State, candidate: string | undefined, baseUrl: string): string {
  const own = new URL(baseUrl).origin;
  if (!candidate) return own;
  let origin: string;
  try {
    origin = new URL(candidate).origin;
  } catch {
    return own;
  }
  if (origin === own) return origin;
  if (/^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)) return origin;
  // Brand hosts are listed with their scheme, so the same host over plain http is not in the list
  // and falls back to the own origin.
  const hosts = [...state.accounts.values()].flatMap((a) => (a.host ? [`https://${a.host}`] : []));
  return hosts.includes(origin) ? origin : own;
}

function ssoUser(
  state: State,
  email: string,
  account: Account,
): { ok: true; user: User } | { ok: false; status: number; message: string } {
  const user = findByEmail(state, email);
  // An unknown address and a user of an unrelated account get the same 404.
  if (!user || !canSignInUnder(state, user, account.id))
    return { ok: false, status: 404, message: `No single sign-on user is known for ${email}` };
  // This tests the user's own account, which can differ from `account` when the sign-in goes
  // through `signInVia`. Discovery has already tested the other one.
  if (!state.accounts.get(user.accountId)?.ssoEnabled)
    return { ok: false, status: 400, message: 'Single sign-on is not enabled for this account' };
  return { ok: true, user };
}

/** Read access to a query, parsed either way. */
export interface QueryLike {
  get(name: string): string | null | undefined;
}

export function handleDiscovery(
  state: State,
  method: string,
  params: QueryLike,
  headers: IncomingHttpHeaders,
  baseUrl: string,
): Reply {
  if (method !== 'POST') return methodNotAllowed(['POST']);
  // Trimming comes before the empty test, so a value of blanks counts as missing and gets a 400.
  const email = params.get('email')?.trim();
  const subDomain = params.get('sub_domain')?.trim();
  if (!email) return errorReply(400, 'email is required');
  if (!subDomain) return errorReply(400, 'sub_domain is required');
  const account = accountOfSubDomain(state, subDomain);
  if (!account) return errorReply(400, `Unknown sub-domain ${subDomain}`);
  if (!account.ssoEnabled) return errorReply(400, `Single sign-on is not set up for ${subDomain}`);
  const found = ssoUser(state, email, account);
  if (!found.ok) return errorReply(found.status, found.message);
  const referer = header(headers, 'referer');
  // Origin is preferred; a referer may be a full page address, which allowedReturnTo cuts down to
  // its origin. With neither header, the browser comes back to this server.
  const returnTo = allowedReturnTo(state, header(headers, 'origin') ?? referer, baseUrl);
  const page = new URL(SIGN_IN_PATH, baseUrl);
  page.searchParams.set('login_hint', email);
  page.searchParams.set('sub_domain', subDomain.toLowerCase());
  page.searchParams.set('return_to', returnTo);
  return json(200, { url: page.toString() });
}

/**
 * Values from the request or the account are escaped before they enter the markup. The form posts
 * to the bare path, so the hidden fields are what carries the sub-domain and return address into
 * the POST. After an error the e-mail address is filled in again, the password is not.
 */
function page(
  account: Account | undefined,
  fields: { email: string; subDomain: string; returnTo: string },
  error?: string,
): string {
  const title = account ? `${escapeHtml(account.name)} sign-in` : 'Sign-in';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{font-family:system-ui,sans-serif;background:#eef1f4;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
form{background:#fff;padding:28px;border-radius:8px;box-shadow:0 2px 12px #0002;width:min(340px,90vw)}
h1{font-size:20px;margin:0 0 4px}p{color:#555;margin:0 0 18px;font-size:14px}
label{display:block;font-size:13px;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:4px}
button{margin-top:20px;width:100%;padding:12px;font-size:16px;background:#1662c4;color:#fff;border:0;border-radius:4px}
.error{color:#b00020;font-size:14px;margin-top:10px}
</style></head><body>
<form method="post" action="${SIGN_IN_PATH}">
<h1>${title}</h1><p>Identity provider (stand-in)</p>
<input type="hidden" name="sub_domain" value="${escapeHtml(fields.subDomain)}">
<input type="hidden" name="return_to" value="${escapeHtml(fields.returnTo)}">
<label for="email">E-mail address</label><input id="email" name="email" type="email" autocomplete="username" value="${escapeHtml(fields.email)}" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required autofocus>
${error ? `<div class="error" role="alert">${escapeHtml(error)}</div>` : ''}
<button type="submit">Sign in</button>
</form></body></html>`;
}

export function handleSignInPage(
  state: State,
  method: string,
  params: URLSearchParams,
  body: ParsedBody,
  baseUrl: string,
): Reply {
  if (method === 'GET') {
    const subDomain = params.get('sub_domain') ?? '';
    const account = accountOfSubDomain(state, subDomain);
    if (!account)
      return html(400, page(undefined, { email: '', subDomain, returnTo: '' }, 'This sign-in link is not valid.'));
    const returnTo = allowedReturnTo(state, params.get('return_to') ?? undefined, baseUrl);
    return html(200, page(account, { email: params.get('login_hint') ?? '', subDomain, returnTo }));
  }
  if (method !== 'POST') return methodNotAllowed(['GET', 'POST']);
  // Form and JSON bodies are both accepted; any other body becomes an empty object and ends in the
  // 400 for an unknown sub-domain. The cast checks no member types, which is why the fields below
  // go through `String`.
  const form =
    body.kind === 'form'
      ? body.value
      : body.kind === 'json' && typeof body.value === 'object' && body.value
        ? (body.value as Record<string, string>)
        : {};
  const email = String(form.email ?? '').trim();
  const subDomain = String(form.sub_domain ?? '');
  const returnTo = allowedReturnTo(state, form.return_to, baseUrl);
  const account = accountOfSubDomain(state, subDomain);
  if (!account) return html(400, page(undefined, { email, subDomain, returnTo }, 'This sign-in link is not valid.'));
  const found = ssoUser(state, email, account);
  // The user test must come first, as `found.user` exists only when `found.ok` is true. The
  // specific message from ssoUser is dropped here, so an unknown user and a wrong password give
  // the same 401 text.
  if (!found.ok || !verifyPassword(String(form.password ?? ''), found.user.password)) {
    return html(401, page(account, { email, subDomain, returnTo }, 'Incorrect e-mail address or password.'));
  }
  // `returnTo` is an origin without a trailing slash, so the path can be appended directly.
  return redirect(`${returnTo}/apikey/norvex/okta/${found.user.apiKey}`);
}
