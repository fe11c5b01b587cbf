/*
 * Loads the reported positions of one trip on mount and draws them as a line on a map, with a
 * marker at each end where an ignition event was found. The route parameters supply the vehicle,
 * the period and the callout texts. The answer becomes `path`, from which `drawn` derives markers,
 * line and opening region; until then a loader stands in for the map.
 */
import { useContext, useEffect, useMemo, useState } from 'react';
import { isOk } from '@/core/apiResult';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { SessionContext } from '@/core/sessionContext';
import type { AppScreenProps } from '@/navigation/screenProps';
import { maps, type MapMarker, type MapPolyline, type Region } from '@/platform/maps';
import { AppColors } from '@/ui/colors';
import { Ionicons } from '@/ui/Ionicons';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { useTheme } from '@/ui/themeContext';
import { getAllTripPaths } from './tripService';

import { ignitionOffOf, ignitionOnOf, pathCalloutText, toPathEvents, type PathEvent } from './tripPathModel';

/**
 * Height and width of the opening region in degrees: 0.1 shows 0.05 to each side of the starting
 * point.
 */
const START_SPAN = 0.1;

/**
 * Either ignition event may be missing, with the other present; its marker is then left out.
 */
interface LoadedPath {
  events: PathEvent[];
  on: PathEvent | undefined;
  off: PathEvent | undefined;
}

/** One trip on a map: its reported positions as a line, where the ignition went on and off. */
export function TripPathScreen({ navigation, route }: AppScreenProps<'TripPathScreen'>) {
  const params = route.params;
  const { userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const zone = userProfile?.timezone?.code;
  // Undefined means still loading. A path with no events means the loading is over and there is
  // nothing to draw.
  const [path, setPath] = useState<LoadedPath | undefined>(undefined);

  useEffect(() => {
    // Set on unmount, so an answer that arrives after the screen was closed is dropped.
    let closed = false;
    void getAllTripPaths(params.assetId, params.startDate, params.stopDate, zone).then((result) => {
      if (closed) return;
      // A failed request is treated like an empty path: the loader goes and the map appears
      // without line or markers.
      const events = isOk(result) ? toPathEvents(result.data) : [];
      setPath({ events, on: ignitionOnOf(events), off: ignitionOffOf(events) });
    });
    return () => {
      closed = true;
    };
    // The path of the trip the screen was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the same marker and line objects while path, parameters and zone are unchanged, so other
  // renders do not hand the map new ones.
  const drawn = useMemo(() => {
    if (!path) return undefined;
    // The event itself serves as the coordinate, since it carries latitude and longitude. The text
    // is used twice, as the marker's label and as the callout's body.
    const markerOf = (id: string, event: PathEvent, color: string, end: 'start' | 'stop'): MapMarker => {
      const text = pathCalloutText(end, params, zone);
      return {
        id,
        coordinate: event,
        pinColor: color,
        label: text,
        callout: { title: params.vehicleName, subtitle: params.licensePlateNumber, body: text },
      };
    };
    const markers: MapMarker[] = [];
    if (path.on) markers.push(markerOf('ignition-on', path.on, AppColors.greenPrimary, 'start'));
    if (path.off) markers.push(markerOf('ignition-off', path.off, AppColors.redPrimary, 'stop'));
    // Without events there is no line at all, rather than one with an empty coordinate list.
    const polylines: MapPolyline[] =
      path.events.length > 0
        ? [{ id: 'path', coordinates: path.events, strokeColor: AppColors.redPrimary, strokeWidth: 2 }]
        : [];
    // Without an ignition-on event the region stays undefined, which leaves the opening view to
    // the map, even if the path has other positions.
    const initialRegion: Region | undefined = path.on
      ? {
          latitude: path.on.latitude,
          longitude: path.on.longitude,
          latitudeDelta: START_SPAN,
          longitudeDelta: START_SPAN,
        }
      : undefined;
    return { markers, polylines, initialRegion };
  }, [path, params, zone]);

  return (
    <ScreenContainer>
      <View style={styles.fill}>
        {drawn
          ? maps.render({
              initialRegion: drawn.initialRegion,
              markers: drawn.markers,
              polylines: drawn.polylines,
              style: StyleSheet.absoluteFill,
              testID: 'trip-path-map',
            })
          : null}
        <Pressable
          style={styles.close}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
        >
          <Ionicons name="close" size={32} color={AppColors.blackLight} />
        </Pressable>
        {drawn ? null : (
          <View style={[StyleSheet.absoluteFill, styles.loader]} testID="trip-path-loading">
            <ActivityIndicator size="large" color={theme.primary} />
          </View>
        )}
      </View>
    </ScreenContainer>
  );
}

/**
 * `fill` gives the map its space: the map is laid out absolutely and adds no height of its own.
 * The close button's light, partly transparent ground keeps the cross readable over the map.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { position: 'absolute', top: 16, right: 16, backgroundColor: 'rgba(255,255,255,0.85)', borderRadius: 20 },
  loader: { alignItems: 'center', justifyContent: 'center' },
});
