import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { SignaturePadFacility, SignaturePadHandle, SignaturePadProps } from './types';

export interface SignaturePadDouble extends SignaturePadFacility {
  /** draws a stroke on the pad as shown last */
  stroke(): void;
  /** what `read` gives while something is drawn */
  picture: string | undefined;
  /** strokes since the pad was last cleared */
  readonly strokes: number;
  /** how often the pad was cleared */
  readonly clears: number;
  /** how often the drawing was read */
  readonly reads: number;
}

export function createSignaturePadDouble(): SignaturePadDouble {
  let latest: SignaturePadProps | undefined;
  let strokes = 0;
  let clears = 0;
  let reads = 0;
  const Pad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePadDoublePad(props, ref) {
    latest = props;
    useImperativeHandle(ref, () => ({
      clear() {
        strokes = 0;
        clears += 1;
      },
      async read() {
        reads += 1;
        return strokes > 0 ? double.picture : undefined;
      },
    }));
    return <View testID={props.testID ?? 'signature-pad'} style={props.style} />;
  });
  const double: SignaturePadDouble = {
    Pad,
    picture: 'data:image/png;base64,iVBORw0KGgo=',
    stroke() {
      if (!latest) throw new Error('no signature pad is shown');
      strokes += 1;
      latest.onStroke?.();
    },
    get strokes() {
      return strokes;
    },
    get clears() {
      return clears;
    },
    get reads() {
      return reads;
    },
  };
  return double;
}
