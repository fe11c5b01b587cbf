import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPermissionState, QrScannerFacility, QrScannerViewProps } from './types';

export interface QrScannerDouble extends QrScannerFacility {
  allowedIn: QrScannerFacility['allowedIn'];
  /** what `permissionState` answers */
  state: CameraPermissionState;
  /** the state a request leaves (the user's answer to the platform's prompt) */
  answer: CameraPermissionState;
  /** how often the platform was asked */
  requests: number;
  /** whether a camera view is shown */
  readonly showing: boolean;
  /** a code comes into the shown camera's view */
  scan(text: string): void;
  /** the shown camera fails */
  fail(message: string): void;
}

export function createQrScannerDouble(state: CameraPermissionState = 'granted'): QrScannerDouble {
  let shown: QrScannerViewProps | undefined;
  function CameraStandIn(props: QrScannerViewProps) {
    useEffect(() => {
      shown = props;
      return () => {
        if (shown === props) shown = undefined;
      };
    });
    return <View style={props.style} testID={props.testID} />;
  }
  const double: QrScannerDouble = {
    allowedIn: 'appSettings',
    state,
    answer: 'granted',
    requests: 0,
    get showing() {
      return shown !== undefined;
    },
    permissionState: async () => double.state,
    async requestPermission() {
      double.requests += 1;
      double.state = double.answer;
      return double.answer;
    },
    render: (props) => <CameraStandIn {...props} />,
    scan(text) {
      if (!shown) throw new Error('no camera is shown');
      shown.onCode(text);
    },
    fail(message) {
      if (!shown) throw new Error('no camera is shown');
      shown.onError(message);
    },
  };
  return double;
}
