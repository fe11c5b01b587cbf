import { type ReactNode, useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Svg, type NumberProp } from '@/platform/vectorShapes';

import { ThemeContext } from '../themeContext';
import type { FlavorTheme } from '../themes';

export interface IconProps {
  width?: NumberProp;
  height?: NumberProp;
  /** the drawing's colour; icons drawn in a fixed colour keep theirs */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface IconComponent {
  (props: IconProps): ReactNode;
  displayName: string;
}

interface IconDrawing {
  name: string;
  viewBox: readonly [number, number];
  /** default size; the view box when not given */
  size?: readonly [number, number];
  /** set for icons whose colour is part of the drawing; a theme's colour where it must show on both grounds */
  fixedColor?: string | ((theme: FlavorTheme) => string);
  /** shapes painted in "currentColor" */
  drawing: ReactNode;
}

/**
 * Makes an icon component from a drawing. Every shape paints in "currentColor",
 * which is the caller's colour, or the icon's own fixed colour when it has one, or
 * the theme's text colour.
 */
export function createIcon({ name, viewBox, size = viewBox, fixedColor, drawing }: IconDrawing): IconComponent {
  const Icon = ({ width = size[0], height = size[1], color, style, testID }: IconProps) => {
    const { theme } = useContext(ThemeContext);
    const fixed = typeof fixedColor === 'function' ? fixedColor(theme) : fixedColor;
    return (
      <Svg
        width={width}
        height={height}
        viewBox={`0 0 ${viewBox[0]} ${viewBox[1]}`}
        color={fixed ?? color ?? theme.colors.text}
        style={style}
        testID={testID}
      >
        {drawing}
      </Svg>
    );
  };
  Icon.displayName = name;
  return Icon;
}
