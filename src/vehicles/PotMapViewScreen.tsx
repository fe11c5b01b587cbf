/*
 * Draws a vehicle and the driver on one map above a deadline text, and keeps both positions fresh
 * while mounted. One effect, tied to the vehicle id, owns the channel subscription, the two timers
 * and the stored status flag, and its cleanup ends them together. Loaded records reach the state
 * through potMapChannel, while loadVehicle reports just the outcome, which decides between
 * spinner, map and alert. A second effect moves the camera whenever the vehicle, the driver's
 * position or the follow choice changes, at the zoom kept in `span`.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { getAppName } from '@/config/flavor';
import { ActionChannel } from '@/core/actionChannel';
import { asNumeric } from '@/core/checks';
import { createLocationService } from '@/core/locationService';
import { SessionContext } from '@/core/sessionContext';
import { SessionStore } from '@/core/sessionStore';
import { NavigationService } from '@/navigation/navigationService';
import type { AppScreenProps } from '@/navigation/screenProps';
import { alerts } from '@/platform/alerts';
import { maps, type LatLng, type MapHandle, type MapMarker, type Region } from '@/platform/maps';
import { Ionicons } from '@/ui/Ionicons';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { floatingControlIn } from '@/ui/styles';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { MapControls } from './MapControls';
import { profileFacts } from './vehicleCardModel';
import { moveRegion, NO_POSITION, positionCircles, vehicleCallout } from './vehicleMapModel';
import type { VehicleRecord } from './vehicleRecord';
import { getVehicle, VEHICLE_EVENT_TYPES, type VehicleEventType } from './vehicleService';
import { vehicleTexts } from './vehicleTexts';

export const VEHICLE_RELOAD_MS = 10_000;
export const POSITION_READ_MS = 2_000;
/**
 * Degrees, for both latitude and longitude. One degree of latitude is about 111 km, so 0.002 shows
 * roughly 220 m from top to bottom.
 */
export const PARKED_SPAN = 0.002;
/**
 * Metres around the driver, not the vehicle. The circle is about 1 km across and so larger than
 * the opening view.
 */
export const NEAR_RADIUS_M = 500;

/** The view's vehicle load events, one channel for the whole app. */
export const potMapChannel = new ActionChannel<VehicleEventType>();

/**
 * The narrowing rests on a numeric id alone. The null check is needed because typeof null is also
 * 'object'.
 */
const isVehicle = (data: unknown): data is VehicleRecord =>
  typeof data === 'object' && data !== null && typeof (data as VehicleRecord).id === 'number';

/**
 * The taken vehicle on a map next to the driver, with the time by which the trip must
 * start. The trip monitoring turns the car green by merging `carColor` into the route.
 */
export function PotMapViewScreen({ route }: AppScreenProps<'POTMapView'>) {
  const { userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const themed = useThemedStyles();
  const unit = useMemo(() => profileFacts(userProfile).unit, [userProfile]);
  // When this is undefined, no request is sent: the effect shows the failure alert at once and
  // each reload tick skips.
  const vehicleID = asNumeric(route.params?.vehicleID);
  const deadline = typeof route.params?.time === 'string' ? route.params.time : '';
  // A missing colour means white; any value other than 'white' draws the green car.
  const carColor = route.params?.carColor ?? 'white';

  const [vehicle, setVehicle] = useState<VehicleRecord | undefined>(undefined);
  // Goes from true to false once and is not set back, so a later load that fails leaves the map on
  // the screen.
  const [loading, setLoading] = useState(true);
  const [currentLocation, setCurrentLocation] = useState<LatLng | undefined>(undefined);
  const [autoFit, setAutoFit] = useState(true);
  const [follow, setFollow] = useState(false);
  // A ref, because zooming must neither render again nor set off the camera effect; the value is
  // read at the next camera move.
  const span = useRef({ latitudeDelta: PARKED_SPAN, longitudeDelta: PARKED_SPAN });
  const mapRef = useRef<MapHandle>(null);

  // The list sits in the first tab, below this view's stack: the service finds it wherever it is.
  const backToList = useCallback(() => NavigationService.navigate('VehicleList'), []);

  // Restarts for another vehicle alone: backToList keeps its identity, and a merged carColor is no
  // dependency. The subscription comes before the first load, so that load's record has a
  // listener.
  useEffect(() => {
    // Requests are not cancelled on unmount. Their answers check this flag before touching state
    // or showing the first-failure alert.
    let closed = false;
    void SessionStore.markPOTMapStatus(true);

    // Records of another vehicle (a load of an earlier view still on its way) are not this view's.
    const subscription = potMapChannel.getObservable().subscribe(({ type, data }) => {
      if (closed || type !== VEHICLE_EVENT_TYPES.LOAD_VEHICLE_SUCCESS) return;
      if (isVehicle(data) && data.id === vehicleID) setVehicle(data);
    });

    // Allows one vehicle request at a time. With an answer that takes 35 s, the ticks at 10, 20
    // and 30 s return 'skipped'.
    let vehiclePending = false;
    const loadVehicle = async (quiet = false): Promise<'loaded' | 'failed' | 'skipped'> => {
      if (vehiclePending || vehicleID === undefined) return 'skipped';
      vehiclePending = true;
      // Assumes failure until a success event arrives during this call; what getVehicle returns is
      // not used.
      let outcome: 'loaded' | 'failed' = 'failed';
      try {
        await getVehicle(
          {
            // The wrapper notes the success of this very call, then passes the event on. Reading
            // the outcome from the shared channel instead could mix in another view's load.
            emit(type, data) {
              if (type === VEHICLE_EVENT_TYPES.LOAD_VEHICLE_SUCCESS) outcome = 'loaded';
              potMapChannel.emit(type, data);
            },
          },
          vehicleID,
          { quiet },
        );
      } finally {
        // In finally, because a throw that left this set would make all later ticks skip.
        vehiclePending = false;
      }
      return outcome;
    };

    // A later load that fails may raise the client's alert once; the loads after it stay
    // quiet until one succeeds, so an outage is told once, not every ten seconds.
    let outageTold = false;
    // A 'skipped' outcome leaves outageTold alone. Failed, failed, loaded, failed gives: alert,
    // quiet, reset, alert.
    const reloadVehicle = async () => {
      const outcome = await loadVehicle(outageTold);
      if (outcome === 'failed') outageTold = true;
      else if (outcome === 'loaded') outageTold = false;
    };

    // The spinner and the failure alert belong to the first load alone, however long it takes.
    const showFirstFailure = () =>
      alerts.show(undefined, vehicleTexts.somethingWentWrong, [{ text: vehicleTexts.ok, onPress: backToList }], {
        cancelable: false,
      });
    if (vehicleID === undefined) showFirstFailure();
    else
      void loadVehicle().then((outcome) => {
        if (closed) return;
        // The first call cannot be skipped, since nothing is pending and the id is known, so the
        // other branch means a failed load.
        if (outcome === 'loaded') setLoading(false);
        else showFirstFailure();
      });

    const location = createLocationService(getAppName());
    // The same guard as for the vehicle: a reading slower than two seconds makes the ticks in
    // between return early.
    let positionPending = false;
    const readPosition = async () => {
      if (positionPending) return;
      positionPending = true;
      try {
        const reading = await location.getLocation();
        // A failed reading keeps the last known position, so the dot and the circle stay where
        // they were.
        if (!closed && reading.ok) {
          const { latitude, longitude } = reading.position.coords;
          // A new object on every reading, so the camera effect runs even when the driver has not
          // moved.
          setCurrentLocation({ latitude, longitude });
        }
      } finally {
        positionPending = false;
      }
    };
    // Read at once; waiting for the timer would delay the driver's dot by two seconds.
    void readPosition();

    const reloadTimer = setInterval(() => void reloadVehicle(), VEHICLE_RELOAD_MS);
    const positionTimer = setInterval(() => void readPosition(), POSITION_READ_MS);
    return () => {
      // Set first, so an answer that comes in after the cleanup is ignored.
      closed = true;
      clearInterval(reloadTimer);
      clearInterval(positionTimer);
      subscription.unsubscribe();
      void SessionStore.markPOTMapStatus(false);
    };
  }, [vehicleID, backToList]);

  // Back to the driver (with follow) or the vehicle whenever either is read again.
  useEffect(() => {
    const { latitudeDelta } = span.current;
    // Follow without a position yet falls back to the vehicle. While the spinner shows there is no
    // map handle, and the move is simply left out.
    const target = follow && currentLocation ? currentLocation : vehicle;
    const region = target ? moveRegion(target.latitude, target.longitude, latitudeDelta) : undefined;
    if (region) mapRef.current?.animateToRegion({ ...region, longitudeDelta: span.current.longitudeDelta });
  }, [follow, currentLocation, vehicle]);

  const onAutoFitChange = (on: boolean) => {
    setAutoFit(on);
    if (on) {
      // The span is replaced before follow is dropped, so the camera move which that change causes
      // already uses the close zoom. If follow was off, the next reading applies it.
      span.current = { latitudeDelta: PARKED_SPAN, longitudeDelta: PARKED_SPAN };
      setFollow(false);
    }
  };
  const onFollowPress = () => {
    setAutoFit(false);
    setFollow((on) => !on);
  };
  const onPanDrag = useCallback(() => setAutoFit(false), []);
  // Keeps the zoom the map has settled on, so the next camera move changes the centre and not the
  // driver's zoom.
  const onRegionChangeComplete = useCallback((region: Region) => {
    span.current = { latitudeDelta: region.latitudeDelta, longitudeDelta: region.longitudeDelta };
  }, []);

  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (currentLocation) list.push({ id: 'my-position', coordinate: currentLocation, image: 'positionDot' });
    if (vehicle)
      list.push({
        id: `vehicle-${vehicle.id}`,
        coordinate: { latitude: vehicle.latitude, longitude: vehicle.longitude },
        image: carColor === 'white' ? 'whiteCar' : 'greenCar',
        label: vehicle.name,
        callout: vehicleCallout(vehicle, unit ?? 'km', vehicle.odometer !== 0),
      });
    return list;
  }, [currentLocation, vehicle, carColor, unit]);
  const circles = useMemo(() => positionCircles(currentLocation ?? null, NEAR_RADIUS_M), [currentLocation]);

  // Placed after all hooks, which must run in the same order on each render. Holding the map back
  // until the first load also lets its initial region start at the vehicle.
  if (loading) {
    return (
      <View style={themed.loading} testID="pot-map-loading">
        <ActivityIndicator size="large" color={theme.primary} />
      </View>
    );
  }

  // A vehicle at 0/0 counts as having no position, and the driver's place is used, then
  // NO_POSITION. One coordinate other than zero is enough: 0/151.2 is taken as it stands.
  const start = vehicle && (vehicle.latitude || vehicle.longitude) ? vehicle : (currentLocation ?? NO_POSITION);
  return (
    <ScreenContainer>
      <View style={styles.fill}>
        {maps.render({
          initialRegion: {
            latitude: start.latitude,
            longitude: start.longitude,
            latitudeDelta: PARKED_SPAN,
            longitudeDelta: PARKED_SPAN,
          },
          markers,
          circles,
          onPanDrag,
          onRegionChangeComplete,
          mapRef,
          style: StyleSheet.absoluteFill,
          testID: 'pot-map',
        })}
        <Pressable
          style={themed.close}
          onPress={backToList}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
        >
          <Ionicons name="close" size={30} color={theme.colors.icon} />
        </Pressable>
        <MapControls
          autoFit={autoFit}
          onAutoFitChange={onAutoFitChange}
          follow={follow}
          onFollowPress={onFollowPress}
          style={styles.controls}
        />
        <View style={themed.deadline} testID="pot-map-deadline">
          <Text style={themed.deadlineText}>{`${vehicleTexts.startVehicle} ${deadline}`}</Text>
        </View>
      </View>
    </ScreenContainer>
  );
}

/**
 * The close button ends at 12 + 44 = 56, so 68 leaves a gap of 12 below it. Change these together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  controls: { top: 68 },
});

/**
 * Radius 22 is half of 44 and makes the close button round. floatingControlIn is spread last, so
 * its values win over the ones above it. The deadline card sets both shadow values for iOS and
 * elevation for Android.
 */
const useThemedStyles = themedStyles((theme, type) => {
  const { colors } = theme;
  return StyleSheet.create({
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
    close: {
      position: 'absolute',
      top: 12,
      right: 12,
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      ...floatingControlIn(theme),
    },
    deadline: {
      position: 'absolute',
      left: 16,
      right: 16,
      bottom: 20,
      backgroundColor: colors.surface,
      borderRadius: 10,
      paddingVertical: 14,
      paddingHorizontal: 12,
      shadowColor: colors.shadow,
      shadowOpacity: 0.25,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 6,
    },
    deadlineText: { ...type.body2, textAlign: 'center', color: colors.icon },
  });
});
