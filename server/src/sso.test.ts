/*
 * Follows single sign-on from end to end: discovery turns an e-mail and a sub-domain into the
 * address of a sign-in page, posting that page's form redirects to an address ending in the user's
 * API key, and the key then opens the normal API. `discover` and `signIn` wrap the two requests.
 * The tests also pin down where the key may be sent and that it does not appear after a failed
 * sign-in.
 */
import { DEMO_PASSWORD, read, withBackend } from './testSupport';

const get = withBackend();

/**
 * Both values travel in the query string, although the request is a POST without a body.
 */
const discover = (email: string, subDomain: string, headers: Record<string, string> = {}) =>
  fetch(`${get().backend.url}/default/AWS-Cognito/mobileapp/?email=${email}&sub_domain=${subDomain}`, {
    method: 'POST',
    headers,
  }).then(read);

/**
 * `redirect: 'manual'` stops fetch from following the 302, so the `location` header can be read
 * and nothing needs to listen at the target.
 */
const signIn = (fields: Record<string, string>) =>
  fetch(`${get().backend.url}/sso/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });

describe('SSO discovery', () => {
  it('answers the sign-in page of the identity provider for a known e-mail', async () => {
    // The capitals in the address are deliberate: the lookup has to ignore case. The `origin`
    // header comes back as `return_to`.
    const answer = await discover('Mia.Rossi@orlemar-au-demo.example', 'orlemar-au', {
      origin: 'http://localhost:8081',
    });
    expect(answer.status).toBe(200);
    const url = new URL(answer.body.url);
    expect(url.origin).toBe(get().backend.url);
    expect(url.searchParams.get('return_to')).toBe('http://localhost:8081');
    // These markers belong to the final address that carries the key, so the address of the
    // sign-in page must not contain them.
    expect(answer.body.url).not.toMatch(/apikey|norvex\/okta/i);
    const page = await fetch(url).then(read);
    expect(page.status).toBe(200);
    expect(page.text).toContain('type="password"');
  });

  // 404 stands for an e-mail with no matching user under that sub-domain; 400 covers a missing
  // e-mail and a sub-domain that is unknown or has no single sign-on.
  it.each([
    ['an unknown e-mail', 'nobody@orlemar-au-demo.example', 'orlemar-au', 404],
    ['an unknown sub-domain', 'mia.rossi@orlemar-au-demo.example', 'elsewhere', 400],
    ['a brand without single sign-on', 'kim.nguyen@kestrix-demo.example', 'kestrix', 400],
    ['a user of another brand', 'mia.rossi@orlemar-au-demo.example', 'halvane', 404],
    ['no e-mail', '', 'halvane', 400],
  ])('%s: %i with a message', async (_case, email, subDomain, status) => {
    const answer = await discover(email, subDomain);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  it.each([['orlemar-au'], ['halvane']])('knows the SSO-only account 163847 through %s', async (subDomain) => {
    expect((await discover('ruby.dawson@southernhaulage.example', subDomain)).status).toBe(200);
  });
});

describe('identity provider sign-in page', () => {
  // A function, so the key is read from the state while a test runs and not while the suite is
  // being defined.
  const key = () => get().backend.state().users.get(3001)?.apiKey;

  it('sends the browser back to the app with the API key as the last part of the address', async () => {
    const response = await signIn({
      email: 'mia.rossi@orlemar-au-demo.example',
      password: DEMO_PASSWORD,
      sub_domain: 'orlemar-au',
      return_to: 'http://127.0.0.1:19006',
    });
    expect(response.status).toBe(302);
    const location = response.headers.get('location') ?? '';
    expect(location).toBe(`http://127.0.0.1:19006/apikey/norvex/okta/${key()}`);
    // what the phone's web view and the app's link handler take from it
    expect(location).toContain('apikey');
    // Takes what follows the marker and drops any `#` fragment; the rest must be exactly the key.
    expect(location.slice(location.indexOf('norvex/okta/') + 'norvex/okta/'.length).split('#')[0]).toBe(key());
  });

  it('keeps the key from going to an origin it does not know', async () => {
    const response = await signIn({
      email: 'mia.rossi@orlemar-au-demo.example',
      password: DEMO_PASSWORD,
      sub_domain: 'orlemar-au',
      return_to: 'https://attacker.example',
    });
    // The sign-in still succeeds, but the redirect falls back to the back end's own origin.
    expect(response.headers.get('location')).toBe(`${get().backend.url}/apikey/norvex/okta/${key()}`);
  });

  it('shows the form again with an error for a wrong password', async () => {
    const response = await signIn({
      email: 'mia.rossi@orlemar-au-demo.example',
      password: 'wrong',
      sub_domain: 'orlemar-au',
      return_to: '',
    });
    expect(response.status).toBe(401);
    const text = await response.text();
    expect(text).toContain('Incorrect e-mail address or password.');
    // The error page must not give away the key of the account that was tried.
    expect(text).not.toContain(key() as string);
  });

  it('the key it hands over signs in', async () => {
    const response = await signIn({
      email: 'ruby.dawson@southernhaulage.example',
      password: DEMO_PASSWORD,
      sub_domain: 'halvane',
      return_to: '',
    });
    const token = (response.headers.get('location') ?? '').split('norvex/okta/')[1];
    const access = await get().api('Access?nested=Roles', {
      headers: get().headers('@apikey', token),
      account: 150001,
    });
    expect(access.status).toBe(200);
    // The answer names the user's account, 163847, although the request was made with 150001.
    expect(access.body.account.id).toBe(163847);
  });
});
