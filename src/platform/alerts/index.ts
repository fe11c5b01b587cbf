import { Alert } from 'react-native';

import { defineFacility } from '../facility';
import { toAlertRequest } from './request';
import type { AlertsFacility } from './types';

export type { AlertButton, AlertOptions, AlertRequest, AlertsFacility } from './types';

export const alerts = defineFacility<AlertsFacility>({
  show(title, message, buttons, options) {
    const request = toAlertRequest(title, message, buttons, options);
    Alert.alert(request.title ?? '', request.message, request.buttons, request.options);
  },
});

/** The platform draws its own alerts; nothing to host. */
export function AlertHost(): null {
  return null;
}
