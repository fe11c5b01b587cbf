/*
 * Fills in an alert's defaults: an empty title becomes undefined, missing or empty buttons become
 * one OK, and cancelable is false unless the options set it.
 */
import type { AlertButton, AlertOptions, AlertRequest } from './types';

export function toAlertRequest(
  title: string | undefined,
  message: string,
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
): AlertRequest {
  return {
    title: title || undefined,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options: { cancelable: false, ...options },
  };
}
