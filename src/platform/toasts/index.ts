import { createElement, lazy, Suspense, useEffect, useSyncExternalStore } from 'react';

import { defineFacility } from '../facility';
import type { ToastsFacility } from './types';

export type { ToastRequest, ToastsFacility } from './types';

// The toast library is loaded with the first toast, in a chunk of its own: the host
// mounts it then, and the toast waits for the host to be in place. Both come from one
// module, so the library stays one chunk (not a shared one the first page loads).
const toastModule = () => import('./ToastHost');
let wanted = false;
const hostListeners = new Set<() => void>();
let hostMounted: () => void = () => undefined;
const hostReady = new Promise<void>((resolve) => (hostMounted = resolve));

function wantHost(): void {
  if (wanted) return;
  wanted = true;
  hostListeners.forEach((listener) => listener());
}

export const toasts = defineFacility<ToastsFacility>({
  show(request) {
    wantHost();
    void Promise.all([toastModule(), hostReady]).then(([{ Toast }]) =>
      Toast.show({
        type: request.type,
        text1: request.title,
        text2: request.message,
        position: request.position ?? 'top',
        ...(request.bottomOffset !== undefined ? { bottomOffset: request.bottomOffset } : {}),
        visibilityTime: request.visibilityTime ?? 4000,
        onPress: () => Toast.hide(),
      }),
    );
  },
});

const LazyToast = lazy(async () => ({ default: (await toastModule()).ToastHost }));

function HostMounted() {
  useEffect(() => hostMounted(), []);
  return null;
}

const subscribe = (listener: () => void) => {
  hostListeners.add(listener);
  return () => void hostListeners.delete(listener);
};
const isWanted = () => wanted;

/** Overlay that draws the toasts above every screen; mounted once at the root. */
export function ToastHost() {
  const shown = useSyncExternalStore(subscribe, isWanted, isWanted);
  return shown
    ? createElement(Suspense, { fallback: null }, createElement(LazyToast), createElement(HostMounted))
    : null;
}
