/*
 * Tests the single sign-on screen from the address form to the hand-off of the key, with a local
 * back end answering the discovery request and a double in place of the web view. The usual path
 * is to submit an address, wait for the drawn page, then move that page through redirect addresses
 * and look at what the navigation spies recorded. The token parser is also tested alone, as a
 * plain function.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/navigationService';
import { swapFacility } from '@/platform/facility';
import { webView } from '@/platform/webView';
import { createWebViewDouble, type WebViewDouble } from '@/platform/webView/double';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles } from '@/testing/doubles';

import { SSOLoginScreen, ssoTokenOf } from './SSOLoginScreen';
import { setTestFlavor } from './testFlavor';

// Jest lifts this call above the imports, so the factory loads its module through requireActual
// instead of an imported name.
jest.mock('@/config/flavor', () => jest.requireActual('./testFlavor').flavorModule);

const backend = withStandInBackend({ transport: 'node' });

/** The Southern Haulage driver, who may sign in through the Halvane brand. */
const SSO_EMAIL = 'ruby.dawson@southernhaulage.example';

let page: WebViewDouble;
let replace: jest.SpyInstance;
let navigate: jest.SpyInstance;

beforeEach(() => {
  // The halvane flavor is set before each render, as the screen asks the flavor whether single
  // sign-on is enabled before it takes a token.
  setTestFlavor('halvane');
  installDoubles();
  // A new double for each test, so signInsStarted counts from zero.
  page = swapFacility(webView, createWebViewDouble());
  // Navigation is recorded and not carried out, because the screen is rendered without a
  // navigator.
  replace = jest.spyOn(NavigationService, 'replace').mockImplementation(() => undefined);
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
});

afterEach(() => {
  replace.mockRestore();
  navigate.mockRestore();
});

function submit(email: string) {
  fireEvent.changeText(screen.getByTestId('sso-email'), email);
  fireEvent.press(screen.getByText('SUBMIT'));
}

/** Moves the drawn page to an address; true when the app took it. */
function moveTo(url: string): boolean {
  // The answer leaves the act callback through this variable, since act does not hand back a plain
  // return value.
  let taken = false;
  act(() => {
    taken = page.moveTo(url);
  });
  return taken;
}

async function openPage() {
  render(<SSOLoginScreen />);
  submit(SSO_EMAIL);
  await screen.findByTestId('sso-page');
}

describe('the token of a redirect address', () => {
  // The mark needs its leading slash, so "xnorvex" gives undefined. Only the first "#" cuts:
  // "KEY#a#b" gives "KEY". A mark with nothing after it still matches and gives an empty token,
  // which is not the same as undefined.
  it.each([
    ['https://app.example/norvex/okta/KEY123', 'KEY123'],
    ['https://app.example/norvex/okta/KEY123#state=9', 'KEY123'],
    ['https://app.example/norvex/okta/KEY#a#b', 'KEY'],
    ['vantiro://sso/norvex/okta/KEY/more', 'KEY/more'],
    ['https://app.example/norvex/okta/', ''],
    ['https://app.example/xnorvex/okta/KEY', undefined],
    ['https://idp.example/login?apikey=KEY', undefined],
  ])('%s gives %p', (address, token) => {
    expect(ssoTokenOf(address)).toBe(token);
  });
});

describe('the address form', () => {
  // The two cases reach the same text by different ways: the screen itself stops the empty field,
  // while the second address passes that check and is turned down once oktaSignIn has it.
  it.each([
    ['an empty field', ''],
    ['an address without a final part of two letters', 'ruby@org.x'],
  ])('%s: "Please enter a valid email." and nothing is sent', async (_case, email) => {
    render(<SSOLoginScreen />);
    submit(email);
    expect(await screen.findByText('Please enter a valid email.')).toBeTruthy();
    expect(backend().requests()).toEqual([]);
  });

  it("a refused discovery shows the service's message under the field", async () => {
    render(<SSOLoginScreen />);
    submit('someone@elsewhere.example');
    expect(await screen.findByText('No single sign-on user is known for someone@elsewhere.example')).toBeTruthy();
    expect(screen.queryByTestId('sso-page')).toBeNull();
    expect(page.signInsStarted).toBe(0);
  });

  it('asks the discovery service with the address as typed and the flavor sub-domain', async () => {
    await openPage();
    // The rest array catches a second discovery request, which would otherwise go unseen.
    const [request, ...more] = backend().requests();
    expect(more).toEqual([]);
    expect(request).toMatchObject({ method: 'POST', status: 200 });
    // The recorded path has no origin, so URL needs the back end's address as its base.
    const sent = new URL(request.path, backend().url);
    expect(sent.pathname).toBe('/default/AWS-Cognito/mobileapp/');
    expect(sent.searchParams.get('email')).toBe(SSO_EMAIL);
    expect(sent.searchParams.get('sub_domain')).toBe('halvane');
    // The page is the one the service named: the stand-in's sign-in page for this user.
    const shown = new URL(page.page?.url ?? '');
    expect(`${shown.origin}${shown.pathname}`).toBe(`${backend().url}/sso/authorize`);
    expect(shown.searchParams.get('login_hint')).toBe(SSO_EMAIL);
    expect(shown.searchParams.get('sub_domain')).toBe('halvane');
    // Leaving for that page is noted, so the hand-off it sends back is taken.
    expect(page.signInsStarted).toBe(1);
  });

  it('"Standard Sign In?" goes back to the sign-in screen', () => {
    render(<SSOLoginScreen />);
    fireEvent.press(screen.getByText('Standard Sign In?'));
    expect(navigate).toHaveBeenCalledWith('SignIn');
  });
});

describe('the sign-in page', () => {
  it('an address with "apikey" but no hand-off hides the page and hands nothing over', async () => {
    await openPage();
    expect(page.page?.hidden).toBe(false);
    // The word "apikey" alone hides the page, but without the mark there is no token, so the
    // answer is false and the page may move on.
    expect(moveTo('https://idp.test.example/done?apikey=KEY')).toBe(false);
    await waitFor(() => expect(page.page?.hidden).toBe(true));
    expect(replace).not.toHaveBeenCalled();
  });

  it('the final redirect hands the key before any "#" to the splash, once', async () => {
    await openPage();
    expect(moveTo('https://idp.test.example/step-2')).toBe(false);
    expect(moveTo('vantiro://app/norvex/okta/KEY-6001#_=_')).toBe(true);
    // The repeated address is still answered with true, by the handedOff ref, while the call list
    // below stays at one entry.
    expect(moveTo('vantiro://app/norvex/okta/KEY-6001#_=_')).toBe(true);
    expect(replace.mock.calls).toEqual([['SplashScreen', { token: 'KEY-6001' }]]);
  });

  it('a page that cannot be opened brings the form back with a message', async () => {
    await openPage();
    // The failure callback clears the page address, which is what makes the screen draw the form
    // again.
    act(() => page.page?.onFailure?.('refused'));
    expect(await screen.findByText('Your sign-in page could not be opened. Please try again later.')).toBeTruthy();
    expect(screen.getByText('SUBMIT')).toBeTruthy();
  });
});
