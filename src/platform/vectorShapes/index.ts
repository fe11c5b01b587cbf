// The shapes that icons and artwork are drawn with: the vector library's native views.
export { Circle, G, Path, Rect, default as Svg, type NumberProp } from 'react-native-svg';
