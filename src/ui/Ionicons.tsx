import type IoniconsGlyphs from '@expo/vector-icons/Ionicons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

type IoniconsProps = ComponentProps<typeof IoniconsGlyphs>;

// The glyph font and its loader come in a chunk of their own the first time a screen
// draws a glyph; until then the glyph's place stays empty at its size.
const LazyIonicons = lazy(() => import('@expo/vector-icons/Ionicons'));

export function Ionicons(props: IoniconsProps) {
  const size = props.size ?? 12;
  return (
    <Suspense fallback={<View style={[{ width: size, height: size }, props.style as object]} />}>
      <LazyIonicons {...props} />
    </Suspense>
  );
}
