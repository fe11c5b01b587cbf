import { createElement } from 'react';

import { defineFacility } from '../facility';
import { NativeMap } from './NativeMap';
import type { MapsFacility, MapViewProps } from './types';

export type * from './types';

export const maps = defineFacility<MapsFacility>({
  render: (props: MapViewProps) => createElement(NativeMap, props),
} satisfies MapsFacility);
