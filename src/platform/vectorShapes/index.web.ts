import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import type { CircleProps, GProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

export type { NumberProp } from 'react-native-svg';

// In the browser the shapes are the page's own SVG elements. The view library's element
// factory turns style, testID and accessibility props into the DOM's, as the vector
// library's web views do, without that library in the first load.
type CreateElement = (type: string, props: object) => ReactElement;
const { unstable_createElement: createElement } = ReactNative as unknown as { unstable_createElement: CreateElement };

const element =
  <P extends object>(tag: string) =>
  (props: P) =>
    createElement(tag, props);

export const Svg = element<SvgProps>('svg');
export const G = element<GProps>('g');
export const Path = element<PathProps>('path');
export const Circle = element<CircleProps>('circle');
export const Rect = element<RectProps>('rect');
