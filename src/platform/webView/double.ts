import { createElement } from 'react';
import { View } from 'react-native';

import type { WebPageProps, WebViewFacility } from './types';

export interface WebViewDouble extends WebViewFacility {
  /** the props of the page as last drawn, if it was drawn */
  readonly page: WebPageProps | undefined;
  /** moves the page to an address as the browser would; true when the app took it */
  moveTo(url: string): boolean;
}

/** A page that loads nothing; the test moves it from address to address. */
export function createWebViewDouble(): WebViewDouble {
  let page: WebPageProps | undefined;
  return {
    embedded: true,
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
