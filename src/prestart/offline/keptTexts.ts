// What the driver is told when a signed check could not go out at once.

import { API_TEXTS } from '@/core/apiClient';

import type { SendOutcome } from './outbox';

export const keptTexts = {
  offline: API_TEXTS.noInternet,
  timeout: 'The server did not answer in time. The check is kept on this phone and sent as soon as the server answers.',
  server: 'The server could not take the check just now. The check is kept on this phone and sent later.',
  notKept: 'This check could not be kept on this device. Stay on this screen until it is sent.',
  sendingFromScreen: 'Not sent yet: trying again. Stay on this screen until it is sent.',
} as const;

/** Why a signed check waits, in the driver's words. */
export const waitingText = (outcome: Extract<SendOutcome, { kind: 'waiting' }>) => keptTexts[outcome.reason];
