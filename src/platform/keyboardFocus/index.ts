import type { KeyboardFocusHold } from './types';

export type { KeyboardFocusHold } from './types';

/** A phone has no keyboard focus to keep: its own back action closes the view. */
export const useKeyboardFocusHeld: KeyboardFocusHold = () => undefined;
