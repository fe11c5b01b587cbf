import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { errorText } from '../errorText';
import type { QrScannerViewProps } from './types';

/** How often a frame is read: often enough to feel at once, rarely enough for a slow phone. */
const FRAME_INTERVAL_MS = 120;
/** Frames are read at most this wide; a tag across the picture reads as well and far quicker. */
const READ_WIDTH = 640;

/** The rear camera's picture in a video element; each frame is read for a QR code. */
export function WebQrView({ onCode, onError, style, testID }: QrScannerViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onCode, onError });
  useEffect(() => {
    handlers.current = { onCode, onError };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const start = async () => {
      // The decoder loads with the first scan, never with the app's first screen.
      const [{ default: readQr }, media] = await Promise.all([
        import('jsqr'),
        navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
      ]);
      stream = media;
      const element = video.current;
      if (stopped || !element || !context) return;
      element.srcObject = media;
      await element.play();
      const readFrame = () => {
        if (stopped) return;
        const { videoWidth, videoHeight } = element;
        if (videoWidth > 0 && videoHeight > 0) {
          const scale = Math.min(1, READ_WIDTH / videoWidth);
          canvas.width = Math.round(videoWidth * scale);
          canvas.height = Math.round(videoHeight * scale);
          context.drawImage(element, 0, 0, canvas.width, canvas.height);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          const code = readQr(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
          if (code && code.data !== '') handlers.current.onCode(code.data);
        }
        if (!stopped) timer = setTimeout(readFrame, FRAME_INTERVAL_MS);
      };
      readFrame();
    };

    start().catch((error: unknown) => {
      if (!stopped) handlers.current.onError(errorText(error));
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={style} testID={testID}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        'aria-label': 'Camera',
        style: { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' },
      })}
    </View>
  );
}
