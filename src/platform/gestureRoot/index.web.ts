import { createElement } from 'react';
import { View } from 'react-native';

import type { GestureRootProps } from './types';

export type { GestureRootProps } from './types';

/** The web's stacks take no gestures, so the gesture library stays out of the page's code. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return createElement(View, { style }, children);
}
