/*
 * Shows the shared stroke drawing and, when read, repeats its points on a fresh canvas that is
 * never added to the page. The strokes and the pad's size come from the drawing's handle at that
 * moment, so the picture matches what was drawn up to then.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';

import { defineFacility } from '../facility';
import { SignatureStrokes, type StrokesHandle } from './SignatureStrokes';
import { STROKE_WIDTH, type SignaturePadFacility, type SignaturePadHandle, type SignaturePadProps } from './types';

export type { SignaturePadFacility, SignaturePadHandle, SignaturePadProps } from './types';

// The browser draws the same strokes again on a canvas and reads the PNG from it.
const WebPad = forwardRef<SignaturePadHandle, SignaturePadProps>(function WebPad(props, ref) {
  const strokes = useRef<StrokesHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      clear: () => strokes.current?.clear(),
      async read() {
        const pad = strokes.current;
        if (!pad || pad.strokes().length === 0) return undefined;
        const { width, height } = pad.size();
        const canvas = document.createElement('canvas');
        // The size is 0 by 0 until the first layout, and a canvas without area cannot give a PNG,
        // so each side is at least 1.
        canvas.width = Math.max(1, Math.round(width));
        canvas.height = Math.max(1, Math.round(height));
        const context = canvas.getContext('2d');
        if (!context) return undefined;
        // A new canvas is transparent; the white ground has to be filled in before the strokes.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        // The handle captures this colour, which is why it is rebuilt when strokeColor changes.
        context.strokeStyle = props.strokeColor ?? '#000000';
        context.lineWidth = STROKE_WIDTH;
        context.lineCap = 'round';
        context.lineJoin = 'round';
        for (const stroke of pad.strokes()) {
          if (stroke.length === 0) continue;
          context.beginPath();
          context.moveTo(stroke[0].x, stroke[0].y);
          // A tap has one point and would leave no mark, so it gets the same 0.1 line as on
          // screen.
          if (stroke.length === 1) context.lineTo(stroke[0].x + 0.1, stroke[0].y + 0.1);
          for (const point of stroke.slice(1)) context.lineTo(point.x, point.y);
          context.stroke();
        }
        return canvas.toDataURL('image/png');
      },
    }),
    [props.strokeColor],
  );
  return <SignatureStrokes ref={strokes} {...props} />;
});

export const signaturePad = defineFacility<SignaturePadFacility>({ Pad: WebPad } satisfies SignaturePadFacility);
