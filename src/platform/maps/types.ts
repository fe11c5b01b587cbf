import type { ReactElement, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A map centre with its extent in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The tooltip of a marker: title and subtitle in bold, then the body; empty parts are left out. */
export interface MapCallout {
  title?: string;
  subtitle?: string;
  body?: string;
}

/** Pictures a marker can show instead of a pin. */
export type MarkerImage = 'positionDot' | 'whiteCar' | 'greenCar';

export interface MapMarker {
  /** stable key of the marker */
  id: string;
  coordinate: LatLng;
  /** a pin in this colour (#rrggbb or a colour name), unless an image is given */
  pinColor?: string;
  image?: MarkerImage;
  /** what assistive technology reads for the marker */
  label?: string;
  callout?: MapCallout;
  onPress?(): void;
}

export interface MapCircle {
  id: string;
  center: LatLng;
  /** metres */
  radius: number;
  /** #rrggbb or #rrggbbaa */
  strokeColor: string;
  fillColor: string;
}

export interface MapPolyline {
  id: string;
  coordinates: readonly LatLng[];
  strokeColor: string;
  strokeWidth: number;
}

/** Moves the map from code. */
export interface MapHandle {
  /** an animated move to the region's centre, fitting its extent */
  animateToRegion(region: Region, durationMs?: number): void;
}

export interface MapViewProps {
  /** where the map opens; without one it opens on the platform's default view */
  initialRegion?: Region;
  markers?: readonly MapMarker[];
  circles?: readonly MapCircle[];
  polylines?: readonly MapPolyline[];
  /**
   * Many markers: where the platform cannot draw them all at once (the browser), only the
   * pins in view are drawn, and while more than a few hundred are in view nearby pins are
   * drawn as one group with their count, whose tap zooms to its members. Markers with an
   * image (the driver's position, a car) are never grouped or counted.
   */
  groupMarkers?: boolean;
  /** the driver starts to drag the map (never a move from code) */
  onPanDrag?(): void;
  /** the visible region after every move, the driver's and those from code */
  onRegionChangeComplete?(region: Region): void;
  mapRef?: RefObject<MapHandle | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A map view with markers, pins, circles, polylines, callouts and animated moves. */
export interface MapsFacility {
  render(props: MapViewProps): ReactElement;
}
