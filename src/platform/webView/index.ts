import { createElement } from 'react';

import { defineFacility } from '../facility';
import { NativeWebPage } from './NativeWebPage';
import type { WebPageProps, WebViewFacility } from './types';

export type { WebPageProps, WebViewFacility } from './types';

export const webView = defineFacility<WebViewFacility>({
  embedded: true,
  render: (props: WebPageProps) => createElement(NativeWebPage, props),
  noteSignInStarted() {},
  // Only a verified app link of the brand's host reaches the app.
  takesHandOff: () => true,
});
