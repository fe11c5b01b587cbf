import { createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { defineFacility } from '../facility';
import { PAPER_COLOR } from './paper';
import type { MapsFacility, MapViewProps } from './types';

export type * from './types';

// Leaflet loads with the first map, in a chunk of its own, so screens without a map never fetch it.
const LeafletMap = lazy(() => import('./LeafletMap'));

export const maps = defineFacility<MapsFacility>({
  render: (props: MapViewProps) =>
    createElement(
      Suspense,
      { fallback: createElement(View, { style: [{ flex: 1, backgroundColor: PAPER_COLOR }, props.style] }) },
      createElement(LeafletMap, props),
    ),
} satisfies MapsFacility);
