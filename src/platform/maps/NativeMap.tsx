/*
 * Draws the same map props as the browser's map, but with react-native-maps. `NativeMap` first
 * decides whether this build can show a map and only then mounts `DrawnMap`, which turns circles,
 * lines and markers into native children and offers `animateToRegion` through the ref.
 */
import { useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import MapView, { Callout, Circle, Marker, Polyline } from 'react-native-maps';

import { settings } from '@/config';

import { ArtView } from './ArtView';
import { CalloutBox } from './CalloutBox';
import { imageArt } from './markerArt';
import { MAPS_NOT_SET_UP, nativeMapChoice } from './nativeMapChoice';
import { PAPER_COLOR } from './paper';
import type { MapViewProps } from './types';

/** The phone's map, or a note where this build cannot draw one. */
export function NativeMap(props: MapViewProps) {
  // Checked before `DrawnMap` is mounted, so in the "not set up" case no native map view is
  // created at all.
  if (nativeMapChoice(Platform.OS, settings.androidMapsKeyGiven) === 'notSetUp')
    return (
      <View style={[styles.note, props.style]} testID={props.testID}>
        <Text allowFontScaling={false} style={styles.noteText}>
          {MAPS_NOT_SET_UP}
        </Text>
      </View>
    );
  return <DrawnMap {...props} />;
}

/** Every marker is a native marker, with the callout drawn as a tooltip. */
function DrawnMap({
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
  // The handle reads this ref when called, so it can be made once; a call while no map is mounted
  // does nothing.
  const view = useRef<MapView>(null);
  useImperativeHandle(
    mapRef,
    () => ({
      animateToRegion: (region, durationMs = 500) => view.current?.animateToRegion(region, durationMs),
    }),
    [],
  );
  // The handlers are wrapped so that the screen receives no native event: a drag passes nothing, a
  // region change just the region.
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
        // A marker with a picture gets the picture as its child and the picture's anchor, and its
        // pin colour is dropped. Without one, both are left to the native pin. View tracking is
        // off, which spares the map from redrawing custom markers continuously.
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

/**
 * The note has the colour of the browser's paper map and fills its parent unless `style` says
 * otherwise.
 */
const styles = StyleSheet.create({
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: PAPER_COLOR },
  noteText: { fontSize: 16, color: '#333333', textAlign: 'center' },
});
