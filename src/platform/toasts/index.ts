import Toast from 'react-native-toast-message';

import { defineFacility } from '../facility';
import type { ToastsFacility } from './types';

export type { ToastRequest, ToastsFacility } from './types';

export const toasts = defineFacility<ToastsFacility>({
  show(request) {
    Toast.show({
      type: request.type,
      text1: request.title,
      text2: request.message,
      position: request.position ?? 'top',
      ...(request.bottomOffset !== undefined ? { bottomOffset: request.bottomOffset } : {}),
      visibilityTime: request.visibilityTime ?? 4000,
      onPress: () => Toast.hide(),
    });
  },
});

export { ToastHost } from './ToastHost';
