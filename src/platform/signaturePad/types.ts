import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface Point {
  x: number;
  y: number;
}

/** The points of one stroke, in the pad's own coordinates. */
export type Stroke = Point[];

export interface SignaturePadProps {
  /** hears the start of every stroke */
  onStroke?(): void;
  /** colour of the strokes; black when not given */
  strokeColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface SignaturePadHandle {
  /** wipes the drawing */
  clear(): void;
  /** the drawing as a PNG data URI on a white ground; none when nothing is drawn or it cannot be read */
  read(): Promise<string | undefined>;
}

export type SignaturePadComponent = ForwardRefExoticComponent<SignaturePadProps & RefAttributes<SignaturePadHandle>>;

/** A pad on which the driver signs with a finger (or the mouse, in a browser). */
export interface SignaturePadFacility {
  Pad: SignaturePadComponent;
}

export const STROKE_WIDTH = 2.5;
