import { defineFacility } from '../facility';
import { createDialogQueue } from './dialogQueue';
import { toAlertRequest } from './request';
import type { AlertsFacility } from './types';

export type { AlertButton, AlertOptions, AlertRequest, AlertsFacility } from './types';
export { AlertHost } from './AlertHost';

/** React Native for Web has no alerts of its own: the root's AlertHost draws them. */
export const dialogQueue = createDialogQueue();

export const alerts = defineFacility<AlertsFacility>({
  show(title, message, buttons, options) {
    dialogQueue.enqueue(toAlertRequest(title, message, buttons, options));
  },
});
