import * as SystemUI from 'expo-system-ui';

import type { PageLook } from './types';

export { ChromeContext, lightChrome, useChrome, type ChromeColors } from './chrome';
export type { PageLook } from './types';

/** The root view's ground, seen behind screens as they slide and under the keyboard. */
export const pageLook: PageLook = {
  apply({ background }) {
    void SystemUI.setBackgroundColorAsync(background).catch(() => {
      // An older system without a root colour keeps its own.
    });
  },
};
