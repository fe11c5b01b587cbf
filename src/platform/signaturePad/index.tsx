/*
 * Wraps the stroke drawing in a view that can be captured as a PNG data URI. The parent's handle
 * passes clear on to the strokes, while read first asks them whether anything was drawn and then
 * captures the wrapping view.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { errorText } from '../errorText';
import { defineFacility } from '../facility';
import { SignatureStrokes, type StrokesHandle } from './SignatureStrokes';
import type { SignaturePadFacility, SignaturePadHandle, SignaturePadProps } from './types';

export type { SignaturePadFacility, SignaturePadHandle, SignaturePadProps } from './types';

// The phone reads the drawing back by taking a picture of the pad's view.
const NativePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function NativePad(props, ref) {
  const view = useRef<View>(null);
  const strokes = useRef<StrokesHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      clear: () => strokes.current?.clear(),
      async read() {
        // An empty pad gives undefined, not a picture of a blank ground.
        if (!strokes.current || strokes.current.strokes().length === 0) return undefined;
        try {
          return await captureRef(view, { format: 'png', result: 'data-uri' });
        } catch (error) {
          console.warn(`[signature] the drawing could not be read: ${errorText(error)}`);
          // A failed capture looks the same to the caller as an empty pad; only the warning tells
          // them apart.
          return undefined;
        }
      },
    }),
    [],
  );
  // Android may flatten a plain layout view away, so collapsable is false to keep a native view to
  // capture.
  return (
    <View ref={view} collapsable={false} style={[{ flex: 1, backgroundColor: '#ffffff' }, props.style]}>
      <SignatureStrokes ref={strokes} {...props} style={undefined} />
    </View>
  );
});

export const signaturePad = defineFacility<SignaturePadFacility>({ Pad: NativePad } satisfies SignaturePadFacility);
