/*
 * Collects touch points into strokes and draws them as SVG paths while the finger moves. A touch
 * opens a stroke, moves append to it and the release closes it. Refs hold the current data for the
 * touch callbacks and for the parent's handle, and a state copy of the stroke list triggers the
 * redraw.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Path, Svg } from '../vectorShapes';

import { STROKE_WIDTH, type SignaturePadProps, type Stroke } from './types';

export interface StrokesHandle {
  clear(): void;
  strokes(): Stroke[];
  size(): { width: number; height: number };
}

/** An SVG path through the stroke's points; a single tap draws a dot. */
export function pathOf(stroke: Stroke): string {
  // The points (1, 2) and (3.04, 4) give "M1.0,2.0L3.0,4.0"; a lone point (1, 2) gives
  // "M1.0,2.0l0.1,0.1", a line just long enough for the round caps to show.
  if (stroke.length === 0) return '';
  const [first, ...rest] = stroke;
  const start = `M${first.x.toFixed(1)},${first.y.toFixed(1)}`;
  if (rest.length === 0) return `${start}l0.1,0.1`;
  return `${start}${rest.map((p) => `L${p.x.toFixed(1)},${p.y.toFixed(1)}`).join('')}`;
}

const pointOf = (event: GestureResponderEvent) => ({
  x: event.nativeEvent.locationX,
  y: event.nativeEvent.locationY,
});

/** Draws the driver's strokes from the touch points; both platforms read them back their own way. */
export const SignatureStrokes = forwardRef<StrokesHandle, SignaturePadProps>(function SignatureStrokes(
  { onStroke, strokeColor = '#000000', style, testID },
  ref,
) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  // The stroke being drawn, also the last entry of drawn; undefined between touches.
  const current = useRef<Stroke | undefined>(undefined);
  const drawn = useRef<Stroke[]>([]);
  // Kept in a ref because the size is only read on demand and needs no redraw.
  const layout = useRef({ width: 0, height: 0 });

  useImperativeHandle(
    ref,
    () => ({
      clear() {
        // Both refs are reset along with the state. A finger still down then has no current
        // stroke, so its further moves are ignored until the next touch.
        drawn.current = [];
        current.current = undefined;
        setStrokes([]);
      },
      strokes: () => drawn.current,
      size: () => layout.current,
    }),
    [],
  );

  const start = useCallback(
    (event: GestureResponderEvent) => {
      const stroke = [pointOf(event)];
      current.current = stroke;
      drawn.current = [...drawn.current, stroke];
      setStrokes(drawn.current);
      onStroke?.();
    },
    [onStroke],
  );

  const move = useCallback((event: GestureResponderEvent) => {
    const stroke = current.current;
    if (!stroke) return;
    stroke.push(pointOf(event));
    // The point went into the existing stroke array, so the outer array is copied; given the same
    // reference, React would see no change and skip the redraw.
    drawn.current = [...drawn.current];
    setStrokes(drawn.current);
  }, []);

  const end = useCallback(() => {
    current.current = undefined;
  }, []);

  return (
    <View
      testID={testID}
      style={[{ flex: 1, backgroundColor: '#ffffff' }, style]}
      onLayout={(event: LayoutChangeEvent) => {
        layout.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={start}
      onResponderMove={move}
      onResponderRelease={end}
      onResponderTerminate={end}
    >
      <Svg width="100%" height="100%" pointerEvents="none">
        {strokes.map((stroke, i) => (
          <Path
            key={i}
            d={pathOf(stroke)}
            stroke={strokeColor}
            strokeWidth={STROKE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
      </Svg>
    </View>
  );
});
