/*
 * Holds the focus with two document listeners, one for keys and one for focus moves, which live as
 * long as the main effect. Both look up the view's controls afresh, so controls that appear or go
 * later are counted.
 */
import { useEffect, useRef } from 'react';

import type { KeyboardFocusHold } from './types';

export type { KeyboardFocusHold } from './types';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(element: HTMLElement): HTMLElement[] {
  // An element that is not laid out, as under `display: none`, has no client rects and could not
  // take the focus.
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (item) => !item.hasAttribute('disabled') && item.getClientRects().length > 0,
  );
}

export const useKeyboardFocusHeld: KeyboardFocusHold = (view, onEscape) => {
  const escape = useRef(onEscape);
  // Runs after every render, so Escape calls the newest `onEscape` without restarting the main
  // effect, which would move the focus.
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    // React Native for Web draws a View as an element.
    const element = view.current as unknown as HTMLElement | null;
    if (!element || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusInside = (last = false) => {
      const items = focusablesIn(element);
      (last ? items[items.length - 1] : items[0])?.focus();
    };
    focusInside();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(element);
      const active = document.activeElement;
      const inside = active instanceof Node && element.contains(active);
      // With three controls, Tab on the third wraps to the first and Shift+Tab on the first to the
      // third; in between the browser moves the focus.
      const atEdge = event.shiftKey ? active === items[0] : active === items[items.length - 1];
      if (items.length === 0 || !inside || atEdge) {
        event.preventDefault();
        focusInside(event.shiftKey);
      }
    };
    // A click on the app behind, or a screen reader's move, brings the focus back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !element.contains(event.target)) focusInside();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      // The listeners go first, or `onFocusIn` could pull the focus back from the opener.
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (opener?.isConnected) opener.focus();
    };
  }, [view]);
};
