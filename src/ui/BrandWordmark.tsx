import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Path, Svg, type NumberProp } from '@/platform/vectorShapes';

import { type Brand, strokesToPathData, wordmarkArt } from './brandLettering';
import { white } from './colors';

export interface BrandWordmarkProps {
  brand: Brand;
  /** frame the wordmark is fitted into, keeping its proportions */
  width?: NumberProp;
  height?: NumberProp;
  /** colour of the lettering */
  color?: string;
  /** colour of the rules beside the tagline; the brand's own when not given */
  accentColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The brand's vector wordmark, drawn where a flavor has no logo picture. Its shapes
 * are the ones the bundled logo pictures are drawn from.
 */
export function BrandWordmark({
  brand,
  width = 196,
  height = 56,
  color = white,
  accentColor,
  style,
  testID,
}: BrandWordmarkProps) {
  const art = useMemo(() => wordmarkArt(brand), [brand]);
  const paths = useMemo(() => art.layers.map((layer) => strokesToPathData(layer.strokes)), [art]);
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${art.width} ${art.height}`}
      style={style}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={brand.charAt(0).toUpperCase() + brand.slice(1)}
    >
      {art.layers.map((layer, index) => (
        <Path
          key={index}
          d={paths[index]}
          fill="none"
          stroke={layer.tint === 'main' ? color : (accentColor ?? (art.accent === white ? color : art.accent))}
          strokeOpacity={layer.opacity}
          strokeWidth={layer.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
