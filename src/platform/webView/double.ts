import { createElement } from 'react';
import { View } from 'react-native';

import type { WebPageProps, WebViewFacility } from './types';

export interface WebViewDouble extends WebViewFacility {
  /** the props of the page as last drawn, if it was drawn */
  readonly page: WebPageProps | undefined;
  /** moves the page to an address as the browser would; true when the app took it */
  moveTo(url: string): boolean;
  /** how often the SSO screen said it leaves for the provider's page */
  readonly signInsStarted: number;
  /** what `takesHandOff` answers; true, as the phone's verified app links */
  handOffTaken: boolean;
}

/** A page that loads nothing; the test moves it from address to address. */
export function createWebViewDouble(): WebViewDouble {
  let page: WebPageProps | undefined;
  let signInsStarted = 0;
  return {
    embedded: true,
    handOffTaken: true,
    get signInsStarted() {
      return signInsStarted;
    },
    noteSignInStarted() {
      signInsStarted += 1;
    },
    takesHandOff() {
      return this.handOffTaken;
    },
    get page() {
      return page;
    },
    render(props) {
      page = props;
      return createElement(View, {
        testID: props.testID ?? 'web-page',
        accessibilityLabel: props.url,
        style: props.hidden ? { width: 1, height: 1 } : { flex: 1 },
      });
    },
    moveTo(url) {
      if (!page) throw new Error('no page is drawn');
      return page.onAddressChange(url) === true;
    },
  };
}
