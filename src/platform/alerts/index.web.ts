import { defineFacility } from '../facility';
import { dialogQueue } from './dialogQueue';
import { toAlertRequest } from './request';
import type { AlertsFacility } from './types';

export type { AlertButton, AlertOptions, AlertRequest, AlertsFacility } from './types';
export { AlertHost } from './AlertHost';

// React Native for Web has no alerts of its own: the root's AlertHost draws them all.
export const alerts = defineFacility<AlertsFacility>({
  show(title, message, buttons, options) {
    dialogQueue.show(toAlertRequest(title, message, buttons, options));
  },
  close: (key) => dialogQueue.closeKey(key),
});
