/*
 * Renders the page with the links facility doubled and calls the handlers it gave to the web view,
 * as the native side would. Each case then compares three results: whether the load was allowed,
 * what went to the system, and which addresses the app heard of.
 */
import { render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { installDoubles, type Doubles } from '@/testing/doubles';

import { NativeWebPage } from './NativeWebPage';

let doubles: Doubles;
let reported: string[];

const HANDOFF = 'vantiro://app/norvex/okta/KEY';

/**
 * Empties `reported` for each page and answers true for HANDOFF alone, which is how the app claims
 * an address.
 */
function showPage() {
  reported = [];
  render(
    <NativeWebPage
      url="https://idp.example/login"
      onAddressChange={(url) => {
        reported.push(url);
        return url === HANDOFF;
      }}
    />,
  );
  // The handlers are taken once; calls made through them share the page's refs, so an earlier
  // address affects a later one.
  const props = screen.UNSAFE_getByType(WebView).props;
  return {
    shouldStart: (url: string, isTopFrame = true): boolean =>
      props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'other' }),
    navigated: (url: string) => props.onNavigationStateChange({ url, loading: false }),
  };
}

beforeEach(() => {
  doubles = installDoubles();
});

describe('where an address opens', () => {
  // The last two columns are whether the web view loads the address and whether the system gets
  // it. For HANDOFF both are false.
  it.each([
    ['an HTTPS page loads inside', 'https://idp.example/step', true, false],
    ['a page on this machine loads inside', 'http://127.0.0.1:8080/idp/login', true, false],
    ['plain HTTP elsewhere goes to the system', 'http://idp.example/step', false, true],
    ['an intent goes to the system', 'intent://scan/#Intent;scheme=zxing;end', false, true],
    ['the hand-off is taken by the app, not loaded and not given away', HANDOFF, false, false],
  ])('%s', (_case, url, loads, toSystem) => {
    const page = showPage();
    expect(page.shouldStart(url)).toBe(loads);
    expect(doubles.links.opened).toEqual(toSystem ? [url] : []);
    expect(reported).toEqual([url]);
  });

  // Passing false for `isTopFrame` takes the branch that neither reports nor opens a link, so a
  // refused frame simply stays unloaded.
  it.each([
    ['https://ads.example/frame', true],
    ['about:blank', true],
    ['javascript:alert(1)', false],
  ])('a frame inside the page at %s loads: %p, unreported', (url, loads) => {
    const page = showPage();
    expect(page.shouldStart(url, false)).toBe(loads);
    expect(reported).toEqual([]);
    expect(doubles.links.opened).toEqual([]);
  });
});

// The second call repeats `/a`, the last reported address, and is dropped; `/b` differs and is
// reported, giving two entries from three calls.
it('reports each address once, however the web view tells of it', () => {
  const page = showPage();
  page.shouldStart('https://idp.example/a');
  page.navigated('https://idp.example/a');
  page.navigated('https://idp.example/b');
  expect(reported).toEqual(['https://idp.example/a', 'https://idp.example/b']);
});

it('after the hand-off the page loads nothing more', () => {
  const page = showPage();
  expect(page.shouldStart(HANDOFF)).toBe(false);
  expect(page.shouldStart('https://idp.example/after')).toBe(false);
  expect(reported).toEqual([HANDOFF]);
});
