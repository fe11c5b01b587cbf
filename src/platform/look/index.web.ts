import type { PageLook } from './types';

export { ChromeContext, lightChrome, useChrome, type ChromeColors } from './chrome';
export type { PageLook } from './types';

/** The page itself: its ground behind the app and the browser's own controls and scroll bars. */
export const pageLook: PageLook = {
  apply({ dark, background }) {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.style.colorScheme = dark ? 'dark' : 'light';
    root.style.backgroundColor = background;
    document.body.style.backgroundColor = background;
  },
};
