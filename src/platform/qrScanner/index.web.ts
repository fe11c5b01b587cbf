import { createElement } from 'react';

import { errorText } from '../errorText';
import { defineFacility } from '../facility';
import type { CameraPermissionState, QrScannerFacility, QrScannerViewProps } from './types';
import { WebQrView } from './WebQrView';

export type * from './types';

const hasCamera = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;

/** What a refused or failed camera request means for the scanner. */
function stateOfFailure(error: unknown): CameraPermissionState {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'blocked';
  if (name !== 'NotFoundError' && name !== 'OverconstrainedError') {
    console.warn(`[camera] request failed: ${errorText(error)}`);
  }
  return 'unavailable';
}

export const qrScanner = defineFacility<QrScannerFacility>({
  allowedIn: 'siteSettings',
  async permissionState() {
    if (!hasCamera()) return 'unavailable';
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'blocked' : 'denied';
    } catch {
      // Browsers that cannot tell are asked.
      return 'denied';
    }
  },
  async requestPermission() {
    if (!hasCamera()) return 'unavailable';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      return stateOfFailure(error);
    }
  },
  render: (props: QrScannerViewProps) => createElement(WebQrView, props),
} satisfies QrScannerFacility);
