import { defineFacility } from '../facility';
import type { LinksFacility } from './types';

export type { LinksFacility } from './types';

// On the web the page's own address is the link that opened the app.
export const links = defineFacility<LinksFacility>({
  openURL: async (url: string) => {
    window.open(url, '_blank', 'noopener');
  },
  openInPlace: async (url: string) => {
    window.location.assign(url);
  },
  openSettings: async () => undefined,
  getInitialURL: async () => (typeof window === 'undefined' ? null : window.location.href),
  forgetOpeningURL() {
    window.history.replaceState(null, '', '/');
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
