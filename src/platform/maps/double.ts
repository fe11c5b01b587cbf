import { createElement, Fragment, useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';

import { CalloutBox } from './CalloutBox';
import type { MapsFacility, MapViewProps, Region } from './types';

export interface MapsDouble extends MapsFacility {
  /** the props of the map as last drawn */
  readonly last: MapViewProps | undefined;
  /** every animated move made through the map's handle, oldest first */
  readonly moves: Region[];
  /** the driver drags the map */
  drag(): void;
  /** the map reports a new visible region, as after a pinch or pan */
  settle(region: Region): void;
}

/**
 * A map that draws its markers as buttons (`map-marker-<id>`, labelled, with the callout's
 * texts inside), its circles and lines as empty views, and records every move.
 */
export function createMapsDouble(): MapsDouble {
  let last: MapViewProps | undefined;
  const moves: Region[] = [];

  function DoubleMap(props: MapViewProps) {
    useImperativeHandle(props.mapRef, () => ({ animateToRegion: (region) => void moves.push(region) }), []);
    return createElement(
      View,
      { testID: props.testID ?? 'map', style: { flex: 1 } },
      ...(props.circles ?? []).map((circle) =>
        createElement(View, { key: `circle-${circle.id}`, testID: `map-circle-${circle.id}` }),
      ),
      ...(props.polylines ?? []).map((line) =>
        createElement(View, {
          key: `line-${line.id}`,
          testID: `map-polyline-${line.id}`,
          accessibilityValue: { now: line.coordinates.length },
        }),
      ),
      ...(props.markers ?? []).map((marker) =>
        createElement(
          Pressable,
          {
            key: `marker-${marker.id}`,
            testID: `map-marker-${marker.id}`,
            accessibilityLabel: marker.label,
            onPress: marker.onPress,
          },
          marker.callout ? createElement(CalloutBox, { callout: marker.callout }) : createElement(Fragment),
        ),
      ),
    );
  }

  return {
    get last() {
      return last;
    },
    moves,
    render(props) {
      last = props;
      return createElement(DoubleMap, props);
    },
    drag() {
      last?.onPanDrag?.();
    },
    settle(region) {
      last?.onRegionChangeComplete?.(region);
    },
  };
}
