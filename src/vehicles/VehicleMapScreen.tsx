/*
 * Shows vehicles as pins on a map with a search field, a refresh button, auto-fit and follow
 * controls, and a sheet for the picked vehicle. The route's values are read once into state. The
 * vehicle list is then held twice, as state for drawing and in a ref for timers and handlers, and
 * a reload must write both. Animated camera moves go through one helper that drives the map
 * handle. A short delay after mounting, the map starts following or goes to the first position,
 * and a drag by the driver ends follow and auto-fit.
 */
import { isOk } from '@/core/apiResult';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SessionContext } from '@/core/sessionContext';
import type { DashboardScreenProps } from '@/navigation/screenProps';
import { maps, type MapHandle, type MapMarker, type Region } from '@/platform/maps';
import { ListViewIcon, RefreshIcon, ScanTagIcon } from '@/ui/icons';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { SearchBar, ToolbarButton } from '@/ui/SearchToolbar';
import { useSearchToolbarStyles } from '@/ui/styles';
import { useTheme } from '@/ui/themeContext';

import { MapControls } from './MapControls';
import { VehicleBottomSheet } from './VehicleBottomSheet';
import { profileFacts } from './vehicleCardModel';
import { filterVechilesListing } from './vehicleLiveState';
import {
  CLOSE_SPAN,
  coordinatesOfParam,
  DEFAULT_SPAN,
  firstPositionRegion,
  moveRegion,
  pinColorOf,
  positionCircles,
  vehicleCallout,
  vehicleMapStart,
  vehiclesOfParam,
} from './vehicleMapModel';
import type { VehicleRecord } from './vehicleRecord';
import { findVehicleByName } from './vehicleSearch';
import { getVechileList } from './vehicleService';
import { scanTexts } from './vehicleTagScan';
import { vehicleTexts } from './vehicleTexts';

/** How long after opening the map starts following the driver, or goes to the first vehicle. */
export const FIRST_MOVE_DELAY_MS = 500;
export const POSITION_RADIUS_M = 5000;

export function VehicleMapScreen({ navigation, route }: DashboardScreenProps<'MapScreen'>) {
  const { userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const toolbar = useSearchToolbarStyles();
  const profile = useMemo(() => profileFacts(userProfile), [userProfile]);

  // The route's values, read once: the map keeps what it was opened with.
  const [opened] = useState(() => {
    const vehicles = vehiclesOfParam(route.params?.vechileList);
    const currentLocation = coordinatesOfParam(route.params?.currentLocation);
    return { vehicles, currentLocation, start: vehicleMapStart(vehicles, currentLocation) };
  });
  // This object comes from state and so keeps its identity between renders; the effects and memos
  // that depend on it do not run again because of a render.
  const { currentLocation } = opened;
  const singleVehicle = opened.vehicles.length === 1;

  const [search, setSearch] = useState('');
  const [allVehicles, setAllVehicles] = useState<VehicleRecord[]>(opened.vehicles);
  const [pinsHidden, setPinsHidden] = useState(false);
  // A map opened for one vehicle starts with that vehicle's sheet open; otherwise nothing is
  // picked until a pin is pressed.
  const [picked, setPicked] = useState<VehicleRecord | undefined>(singleVehicle ? opened.vehicles[0] : undefined);
  // This flag only sets the control's appearance. The camera moves belonging to it are made by the
  // handlers, not by an effect watching it.
  const [autoFit, setAutoFit] = useState(true);
  const [follow, setFollow] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref beside the state, because two presses before the next render would both still see
  // `loading` as false.
  const loadingRef = useRef(false);
  const mapRef = useRef<MapHandle>(null);
  // Read by the moves, which run between renders.
  const allRef = useRef(allVehicles);
  // Lets a load that ends after the screen has closed skip its state updates and its camera move.
  const mounted = useRef(true);

  // Without a region, or before the map has attached its handle, the camera stays where it is.
  const moveTo = useCallback((region: Region | undefined) => {
    if (region) mapRef.current?.animateToRegion(region);
  }, []);
  const goToFirstPosition = useCallback(() => moveTo(firstPositionRegion(allRef.current)), [moveTo]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run of this effect has cleared it.
    mounted.current = true;
    const first = setTimeout(() => {
      // The count is read when the timer fires. Three vehicles and a known position start follow
      // mode, whose effect moves the camera; one vehicle, or no position, goes to the first
      // position instead.
      if (currentLocation && allRef.current.length > 1) setFollow(true);
      else goToFirstPosition();
    }, FIRST_MOVE_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(first);
    };
  }, [currentLocation, goToFirstPosition]);

  // The position is the one the screen was opened with, so this centres the map once each time
  // follow is switched on.
  useEffect(() => {
    if (follow && currentLocation) moveTo(moveRegion(currentLocation.latitude, currentLocation.longitude, CLOSE_SPAN));
  }, [follow, currentLocation, moveTo]);

  const onSearchChange = (text: string) => {
    setSearch(text);
    // Clearing the field brings the pins back and leaves the camera alone.
    if (text === '') {
      setPinsHidden(false);
      return;
    }
    const found = findVehicleByName(allRef.current, text);
    if (found) {
      moveTo(moveRegion(found.latitude, found.longitude, DEFAULT_SPAN));
      return;
    }
    // Without a match the vehicle pins disappear, but `allRef` still holds the full list, so the
    // camera can go to its first position. Follow is switched off as well, since both would claim
    // the camera.
    setPinsHidden(true);
    setAutoFit(false);
    setFollow(false);
    goToFirstPosition();
  };

  /** Loads the vehicles again; false when one is already under way and this press does nothing. */
  const reload = useCallback(async (): Promise<boolean> => {
    if (loadingRef.current) return false;
    // Taken before the first await, so a second call made meanwhile returns false at the check
    // above.
    loadingRef.current = true;
    setSearch('');
    setPinsHidden(false);
    setLoading(true);
    try {
      const result = await getVechileList();
      // A failed answer keeps the present vehicles and still counts as a reload that ran, so a
      // refresh moves the camera afterwards either way.
      if (!mounted.current || !isOk(result)) return true;
      const fresh = result.data;
      // Finds the new record by id. A vehicle missing from the answer keeps its old record, so an
      // open sheet does not lose its vehicle.
      const freshOf = (vehicle: VehicleRecord | undefined) =>
        vehicle ? (fresh.find((candidate) => candidate.id === vehicle.id) ?? vehicle) : undefined;
      // A map for one vehicle keeps that vehicle, in its new state.
      const next =
        allRef.current.length > 1
          ? filterVechilesListing(fresh, { id: profile.id })
          : allRef.current.map((vehicle) => freshOf(vehicle) ?? vehicle);
      // The ref is written along with the state because the refresh handler moves the camera right
      // after the await, possibly before a render has taken place.
      allRef.current = next;
      setAllVehicles(next);
      // The updater form works on the vehicle picked now, which may differ from the one picked
      // when the request began.
      setPicked((current) => freshOf(current));
      return true;
    } finally {
      // Runs on success, failure and early return alike, so a failed load cannot block later ones.
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [profile.id]);

  const onRefresh = async () => {
    // A press while a reload runs does nothing: the map stays where the driver has it.
    if ((await reload()) && mounted.current) goToFirstPosition();
  };

  // Switching on ends follow and moves the camera once; switching off changes nothing but the
  // flag.
  const onAutoFitChange = (on: boolean) => {
    setAutoFit(on);
    if (on) {
      setFollow(false);
      goToFirstPosition();
    }
  };

  const onFollowPress = () => {
    if (!follow) setAutoFit(false);
    setFollow(!follow);
  };

  const onPanDrag = useCallback(() => {
    setAutoFit(false);
    setFollow(false);
  }, []);

  const shown = pinsHidden ? NO_VEHICLES : allVehicles;
  const markers = useMemo<MapMarker[]>(() => {
    const pins: MapMarker[] = shown.map((vehicle) => ({
      id: String(vehicle.id),
      coordinate: { latitude: vehicle.latitude, longitude: vehicle.longitude },
      pinColor: pinColorOf(vehicle.state?.operation),
      label: vehicle.name,
      callout: vehicleCallout(vehicle, profile.unit),
      onPress: () => setPicked(vehicle),
    }));
    // Added after the vehicle pins, outside the hiding, so the driver's own position stays visible
    // when a search finds nothing.
    if (currentLocation) pins.push({ id: 'my-position', coordinate: currentLocation, image: 'positionDot' });
    return pins;
  }, [shown, profile.unit, currentLocation]);
  const circles = useMemo(() => positionCircles(currentLocation, POSITION_RADIUS_M), [currentLocation]);

  // The sheet is keyed by vehicle id: picking another pin mounts a new sheet, while a reload of
  // the same vehicle updates the open one. The loading layer takes no touches, so the map can
  // still be moved under it.
  return (
    <ScreenContainer edges={TOP_EDGES}>
      <View style={toolbar.toolbar}>
        <SearchBar
          value={search}
          onChangeText={onSearchChange}
          placeholder={vehicleTexts.searchVehicle}
          testID="map-search"
        />
        <ToolbarButton label={scanTexts.scanTag} onPress={() => navigation.navigate('ScanVehicleTag')}>
          <ScanTagIcon width={26} height={26} />
        </ToolbarButton>
        <ToolbarButton label="Refresh" onPress={() => void onRefresh()}>
          <RefreshIcon width={24} height={32} />
        </ToolbarButton>
        <ToolbarButton
          label="Vehicle list"
          onPress={() => navigation.navigate('VehicleList', undefined, { pop: true })}
        >
          <ListViewIcon width={30} height={24} />
        </ToolbarButton>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.primary }]} />
      <View style={styles.mapArea}>
        {maps.render({
          initialRegion: opened.start,
          markers,
          circles,
          groupMarkers: true,
          onPanDrag,
          mapRef,
          style: StyleSheet.absoluteFill,
          testID: 'vehicle-map',
        })}
        <MapControls
          autoFit={autoFit}
          onAutoFitChange={onAutoFitChange}
          follow={follow}
          onFollowPress={onFollowPress}
        />
        {loading ? (
          <View style={[StyleSheet.absoluteFill, styles.loader]} pointerEvents="none" testID="map-loading">
            <ActivityIndicator size="large" color={theme.primary} />
          </View>
        ) : null}
        {picked ? (
          <VehicleBottomSheet
            key={picked.id}
            vehicle={picked}
            unit={profile.unit}
            potAccessMode={profile.potAccessMode}
            profileId={profile.id}
            timeZone={profile.timeZone}
            onClose={() => setPicked(undefined)}
            onReload={() => void reload()}
          />
        ) : null}
      </View>
    </ScreenContainer>
  );
}

/**
 * One shared empty array, so that hiding the pins gives the marker memo the same dependency on
 * every render.
 */
const NO_VEHICLES: VehicleRecord[] = [];
const TOP_EDGES = ['top', 'left', 'right'] as const;

const styles = StyleSheet.create({
  divider: { height: 1 },
  mapArea: { flex: 1 },
  loader: { alignItems: 'center', justifyContent: 'center' },
});
