/*
 * Provides the web build's `webView`, where `noteSignInStarted` stores a start time that
 * `takesHandOff` later uses up, so a second ask without a new start is refused.
 */
import { createElement } from 'react';

import { defineFacility } from '../facility';
import { handOffMarker } from './handOffMarker';
import { WebRedirectPage } from './WebRedirectPage';
import type { WebPageProps, WebViewFacility } from './types';

export type { WebPageProps, WebViewFacility } from './types';

export const webView = defineFacility<WebViewFacility>({
  embedded: false,
  render: (props: WebPageProps) => createElement(WebRedirectPage, props),
  noteSignInStarted: () => handOffMarker.set(),
  takesHandOff: () => handOffMarker.take(),
});
