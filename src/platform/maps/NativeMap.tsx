import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Callout, Circle, Marker, Polyline } from 'react-native-maps';

import { ArtView } from './ArtView';
import { CalloutBox } from './CalloutBox';
import { imageArt } from './markerArt';
import type { MapViewProps } from './types';

/** The phone's map: every marker is a native marker, with the callout drawn as a tooltip. */
export function NativeMap({
  initialRegion,
  markers = [],
  circles = [],
  polylines = [],
  onPanDrag,
  onRegionChangeComplete,
  mapRef,
  style,
  testID,
}: MapViewProps) {
  const view = useRef<MapView>(null);
  useImperativeHandle(
    mapRef,
    () => ({
      animateToRegion: (region, durationMs = 500) => view.current?.animateToRegion(region, durationMs),
    }),
    [],
  );
  return (
    <MapView
      ref={view}
      style={style ?? StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      onPanDrag={onPanDrag ? () => onPanDrag() : undefined}
      onRegionChangeComplete={onRegionChangeComplete ? (region) => onRegionChangeComplete(region) : undefined}
      toolbarEnabled={false}
      testID={testID}
    >
      {circles.map((circle) => (
        <Circle
          key={circle.id}
          center={circle.center}
          radius={circle.radius}
          strokeColor={circle.strokeColor}
          fillColor={circle.fillColor}
        />
      ))}
      {polylines.map((line) => (
        <Polyline
          key={line.id}
          coordinates={[...line.coordinates]}
          strokeColor={line.strokeColor}
          strokeWidth={line.strokeWidth}
        />
      ))}
      {markers.map((marker) => {
        const art = marker.image ? imageArt(marker.image) : undefined;
        return (
          <Marker
            key={marker.id}
            identifier={marker.id}
            coordinate={marker.coordinate}
            pinColor={art ? undefined : marker.pinColor}
            anchor={art?.anchor}
            title={marker.label}
            onPress={marker.onPress ? () => marker.onPress?.() : undefined}
            tracksViewChanges={false}
          >
            {art ? <ArtView art={art} /> : null}
            {marker.callout ? (
              <Callout tooltip>
                <CalloutBox callout={marker.callout} />
              </Callout>
            ) : null}
          </Marker>
        );
      })}
    </MapView>
  );
}
