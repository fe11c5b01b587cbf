/*
 * Stands in for the toast display by appending each request to `shown` in call order and drawing
 * nothing.
 */
import type { ToastRequest, ToastsFacility } from './types';

export interface ToastsDouble extends ToastsFacility {
  readonly shown: ToastRequest[];
}

export function createToastsDouble(): ToastsDouble {
  const shown: ToastRequest[] = [];
  return { shown, show: (request) => void shown.push(request) };
}
