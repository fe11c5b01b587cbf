/*
 * Passes addresses to the operating system and takes them from it through expo-linking; both ways
 * of opening one end in the same call, and the browser-history calls do nothing here.
 */
import * as Linking from 'expo-linking';

import { defineFacility } from '../facility';
import type { LinksFacility } from './types';

export type { EndedDirection, LinksFacility } from './types';

export const links = defineFacility<LinksFacility>({
  openURL: async (url: string) => {
    await Linking.openURL(url);
  },
  openInPlace: async (url: string) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
  getInitialURL: () => Linking.getInitialURL(),
  forgetOpeningURL() {},
  endFlow() {},
  onEndedFlowReached() {},
  addUrlListener(listener) {
    // Listeners receive the bare address, not the event around it.
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
});
