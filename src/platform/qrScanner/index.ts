import { Camera, CameraView, PermissionStatus, type BarcodeScanningResult, type PermissionResponse } from 'expo-camera';
import { createElement } from 'react';

import { errorText } from '../errorText';
import { defineFacility } from '../facility';
import type { CameraPermissionState, QrScannerFacility, QrScannerViewProps } from './types';

export type * from './types';

function toState(response: PermissionResponse): CameraPermissionState {
  if (response.granted) return 'granted';
  // Not asked yet, or refused with a chance to ask again.
  if (response.status === PermissionStatus.UNDETERMINED || response.canAskAgain) return 'denied';
  return 'blocked';
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

function NativeQrView({ onCode, onError, style, testID }: QrScannerViewProps) {
  return createElement(CameraView, {
    style,
    testID,
    facing: 'back',
    barcodeScannerSettings: QR_ONLY,
    onBarcodeScanned: (result: BarcodeScanningResult) => onCode(result.data),
    onMountError: (event: { message: string }) => onError(event.message),
  });
}

export const qrScanner = defineFacility<QrScannerFacility>({
  allowedIn: 'appSettings',
  async permissionState() {
    try {
      return toState(await Camera.getCameraPermissionsAsync());
    } catch (error) {
      console.warn(`[camera] permission state unavailable: ${errorText(error)}`);
      return 'unavailable';
    }
  },
  async requestPermission() {
    try {
      return toState(await Camera.requestCameraPermissionsAsync());
    } catch (error) {
      console.warn(`[camera] permission request failed: ${errorText(error)}`);
      return 'unavailable';
    }
  },
  render: (props: QrScannerViewProps) => createElement(NativeQrView, props),
} satisfies QrScannerFacility);
