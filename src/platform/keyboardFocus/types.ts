import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard inside a view drawn over the rest of the app while it is shown:
 * its first control takes the focus, Tab and Shift+Tab go round its controls, Escape
 * calls `onEscape`, and the focus goes back to where it was when the view goes.
 */
export type KeyboardFocusHold = (view: RefObject<View | null>, onEscape: () => void) => void;
