import { Alert } from 'react-native';

import { defineFacility } from '../facility';
import { dialogQueue } from './dialogQueue';
import { toAlertRequest } from './request';
import type { AlertsFacility } from './types';

export type { AlertButton, AlertOptions, AlertRequest, AlertsFacility } from './types';
export { AlertHost } from './AlertHost';

// A system alert cannot be closed or replaced once shown: an alert with a key, which a
// later one may replace, is drawn by the app's own dialog (the root's AlertHost).
export const alerts = defineFacility<AlertsFacility>({
  show(title, message, buttons, options) {
    const request = toAlertRequest(title, message, buttons, options);
    if (request.options.key !== undefined) return dialogQueue.show(request);
    Alert.alert(request.title ?? '', request.message, request.buttons, { cancelable: request.options.cancelable });
  },
  close: (key) => dialogQueue.closeKey(key),
});
