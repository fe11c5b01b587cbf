import { defineFacility } from '../facility';
import { installHistoryGuard } from './historyGuard';
import type { LinksFacility } from './types';

export type { EndedDirection, LinksFacility } from './types';

// On the web the page's own address is the link that opened the app. It is taken at
// once: the navigators put the first screen's own address in the bar when they start.
let openingURL: string | null = typeof window === 'undefined' ? null : window.location.href;

// In place before the navigators write their first entry or listen for Back.
const historyGuard =
  typeof window === 'undefined' ? undefined : installHistoryGuard(window, `${Date.now()}-${Math.random()}`);

export const links = defineFacility<LinksFacility>({
  openURL: async (url: string) => {
    window.open(url, '_blank', 'noopener');
  },
  openInPlace: async (url: string) => {
    window.location.assign(url);
  },
  openSettings: async () => undefined,
  getInitialURL: async () => openingURL,
  forgetOpeningURL() {
    // The bar may still show it; the navigators' own record of the entry stays.
    if (openingURL !== null && window.location.href === openingURL) {
      window.history.replaceState(window.history.state, '', '/');
    }
    openingURL = null;
  },
  endFlow() {
    historyGuard?.endFlow();
  },
  onEndedFlowReached(listener) {
    historyGuard?.onEndedEntry(listener);
  },
  addUrlListener(listener) {
    const onChange = () => listener(window.location.href);
    window.addEventListener('popstate', onChange);
    window.addEventListener('hashchange', onChange);
    return () => {
      window.removeEventListener('popstate', onChange);
      window.removeEventListener('hashchange', onChange);
    };
  },
});
