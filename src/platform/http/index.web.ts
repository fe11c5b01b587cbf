import { defineFacility } from '../facility';
import { sendWithFetch } from './send';
import type { HttpFacility } from './types';

export type { HttpFacility, HttpOutcome, HttpRequest } from './types';

export const http = defineFacility<HttpFacility>({
  send: sendWithFetch,
  // The page can only reach cookies that are not HttpOnly; those it expires.
  clearCookies: async () => {
    if (typeof document === 'undefined') return;
    for (const cookie of document.cookie.split(';')) {
      const name = cookie.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  },
});
