import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The camera permission as the scanner sees it:
 * - "granted": the camera may be opened;
 * - "denied": not granted yet, and the platform may still ask the user;
 * - "blocked": refused (only the settings can change it);
 * - "unavailable": there is no camera the app can use.
 */
export type CameraPermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface QrScannerViewProps {
  /** the text of each QR code in view; a code that stays in view is reported again */
  onCode(text: string): void;
  /** the camera could not be started or stopped working */
  onError(message: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The camera as a QR code reader: its permission, and a live view that reads codes. */
export interface QrScannerFacility {
  /** where a refused camera is allowed again: the app's page of the system settings, or the browser's site settings */
  readonly allowedIn: 'appSettings' | 'siteSettings';
  /** the current permission, without asking the user */
  permissionState(): Promise<CameraPermissionState>;
  /** asks the platform for the camera; the state after the answer */
  requestPermission(): Promise<CameraPermissionState>;
  /** the camera's live picture, reading QR codes only, while it is shown */
  render(props: QrScannerViewProps): ReactElement;
}
