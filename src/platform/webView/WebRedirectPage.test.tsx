/*
 * Mounts the redirect page against a links double and checks which of three outcomes an address
 * gets: claimed by the app, opened in the tab, or reported as a failure.
 */
import { render } from '@testing-library/react-native';

import { installDoubles } from '@/testing/doubles';

import { WebRedirectPage } from './WebRedirectPage';

describe('the web build leaves for the sign-in page in the same tab', () => {
  // The flags are the app's answer, whether the tab leaves, and whether a failure is expected. A
  // claimed address has the last two false, because the effect returns before the policy check.
  it.each([
    ['an HTTPS page', 'https://idp.example/login', false, true, false],
    ['the stand-in on this machine', 'http://127.0.0.1:8080/idp/login', false, true, false],
    ['a script address', 'javascript:alert(document.cookie)', false, false, true],
    ['plain HTTP elsewhere', 'http://idp.example/login', false, false, true],
    ['an address the app takes itself', 'https://app.example/norvex/okta/KEY', true, false, false],
  ])('%s', (_case, url, taken, leaves, fails) => {
    const { links } = installDoubles();
    const failures: string[] = [];
    const reported: string[] = [];
    render(
      <WebRedirectPage
        url={url}
        onAddressChange={(address) => {
          reported.push(address);
          return taken;
        }}
        onFailure={(message) => failures.push(message)}
      />,
    );
    expect(reported).toEqual([url]);
    expect(links.opened).toEqual(leaves ? [url] : []);
    expect(failures.length > 0).toBe(fails);
  });
});
