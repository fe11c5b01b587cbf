import { defineFacility } from '../facility';
import { dialogQueue } from './dialogQueue';
import { toAlertRequest } from './request';
import type { AlertsFacility } from './types';

export type { AlertButton, AlertOptions, AlertRequest, AlertsFacility } from './types';
export { AlertHost } from './AlertHost';

export const alerts = defineFacility<AlertsFacility>({
  show(title, message, buttons, options) {
    dialogQueue.enqueue(toAlertRequest(title, message, buttons, options));
  },
});
