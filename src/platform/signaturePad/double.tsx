import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { SignaturePadFacility, SignaturePadHandle, SignaturePadProps } from './types';

export interface SignaturePadDouble extends SignaturePadFacility {
  /** draws a stroke on the pad as shown last */
  stroke(): void;
  /** what `read` gives while something is drawn */
  picture: string | undefined;
  /** strokes since the pad was last cleared */
  readonly strokes: number;
}

export function createSignaturePadDouble(): SignaturePadDouble {
  let latest: SignaturePadProps | undefined;
  let strokes = 0;
  const Pad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePadDoublePad(props, ref) {
    latest = props;
    // A pad starts empty, as a real one does.
    useEffect(() => {
      strokes = 0;
    }, []);
    useImperativeHandle(ref, () => ({
      clear() {
        strokes = 0;
      },
      async read() {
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
  };
  return double;
}
