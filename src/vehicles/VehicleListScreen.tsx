/*
 * Draws the driver's vehicle list: a search toolbar, one card per vehicle, an optional overlay
 * given by the app, and the notices for a failed or empty load. Vehicles, load flags and the busy
 * count come from useVehicleLoad, and its withBusy is shared with the selection hook, the odometer
 * dialog and the odometer gate. Opening the screen starts the permission, location, vehicle and
 * preference requests side by side, and each one that sets state here first asks isMounted. Card
 * presses and scanned tags run the same callbacks, whose identity stays fixed so that the cards
 * are not redrawn for them.
 */
import {
  Suspense,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { getAppName } from '@/config/flavor';
import { addUserToCrashlytics } from '@/core/crashReporting';
import { createLocationService, showLocationDeniedAlert } from '@/core/locationService';
import { onRunsSettled } from '@/core/outbox/outboxIndex';
import { hasLiveStatusPermission } from '@/core/permissions';
import type { Coordinates } from '@/core/records';
import { SessionContext } from '@/core/sessionContext';
import { SessionStore } from '@/core/sessionStore';
import type { DashboardScreenProps } from '@/navigation/screenProps';
import { pushMessages } from '@/platform/pushMessages';
import { CompactListIcon, ExpandedListIcon, MapViewIcon, RefreshIcon, ScanTagIcon } from '@/ui/icons';
import { LoadFailedNotice } from '@/ui/LoadFailedNotice';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { ScreenLoader } from '@/ui/ScreenLoader';
import { SearchBar, ToolbarButton } from '@/ui/SearchToolbar';
import { FormStyles, useSearchToolbarStyles } from '@/ui/styles';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { passOdometerGate, pendingOdometerStep, useOdometerUpdate } from './OdometerDialog';
import { recheckPrestart } from './prestartRecheck';
import { useVehicleLoad } from './useVehicleLoad';
import { useVehicleSelection } from './useVehicleSelection';
import { VehicleCard } from './VehicleCard';
import { accountIdOf, profileFacts } from './vehicleCardModel';
import { filterVechilesListing } from './vehicleLiveState';
import type { VehicleRecord } from './vehicleRecord';
import { filterVehiclesByName } from './vehicleSearch';
import {
  getOdoPermissions,
  OdoPermission,
  updateVehicleListPreference,
  type OdoPermissionText,
} from './vehicleService';
import { scanTexts, useScannedVehicle } from './vehicleTagScan';
import { vehicleTexts } from './vehicleTexts';

/**
 * Shown both for a fleet without vehicles and for a search that matches none.
 */
export const NO_VEHICLES_FOUND = 'No Vehicles Found';

/** A function whose identity never changes and that always runs the latest version given. */
function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  // No dependency array, so the ref takes the newest function after every commit and before the
  // next touch. A call made during rendering would still run the function of the previous commit.
  useLayoutEffect(() => {
    ref.current = fn;
  });
  // The empty dependency list fixes the identity, while reading ref.current at call time lets the
  // body see the newest props and state.
  return useCallback((...args: A) => ref.current(...args), []);
}

/**
 * One shared empty array: setting it again when a list is already empty is no change for React,
 * and the cards keep the same reference.
 */
const NO_IDS: number[] = [];

export interface VehicleListExtras {
  /** drawn over the foot of the list once it has loaded; the app gives it (the trips' banner) */
  OverList?: ComponentType<{ vehicles: readonly VehicleRecord[] }>;
}

export function VehicleListScreen({ navigation, OverList }: DashboardScreenProps<'VehicleList'> & VehicleListExtras) {
  const { authUser, userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const themed = useThemedStyles();
  const toolbar = useSearchToolbarStyles();
  const profile = useMemo(() => profileFacts(userProfile), [userProfile]);
  const hasLiveStatus = useMemo(() => hasLiveStatusPermission(authUser), [authUser]);

  const load = useVehicleLoad();
  const { vehicles, hasLoaded, loadFailed, busyCount, withBusy } = load;
  const [search, setSearch] = useState('');
  // OPTIONAL holds until getOdoPermissions answers, so a card pressed before then goes through the
  // gate as optional and the odometer button is not hidden.
  const [policy, setPolicy] = useState<OdoPermissionText>(OdoPermission.OPTIONAL);
  const [currentLocation, setCurrentLocation] = useState<Coordinates | null>(null);
  // The flag is the rule for the whole list; the two id lists below hold the cards that the driver
  // or a scanned tag set apart from it.
  const [expandAll, setExpandAllFlag] = useState(false);
  const [expandedItemIDs, setExpandedItemIDs] = useState<number[]>(NO_IDS);
  const [collapsedItemIDs, setCollapsedItemIDs] = useState<number[]>(NO_IDS);
  const [verifying, setVerifying] = useState(false);

  // The search runs behind the keystrokes: typing stays responsive on large fleets.
  const deferredSearch = useDeferredValue(search);
  // With an empty search the vehicles array itself is passed on, so the list's data changes only
  // when a load or a search changes it.
  const shown = useMemo(
    () => (deferredSearch ? filterVehiclesByName(vehicles, deferredSearch) : vehicles),
    [vehicles, deferredSearch],
  );
  // Before the first load an empty list means nothing yet: with no search this is false, but after
  // typing "ute" it is true even though hasLoaded is still false.
  const noResults = (hasLoaded || deferredSearch !== '') && shown.length === 0;

  const { selection, toggle } = useVehicleSelection({
    withBusy,
    accountId: accountIdOf(authUser),
    profileId: profile.id,
    timeZone: profile.timeZone,
    openPotMap: (params) => navigation.navigate('POTMapView', params),
  });

  // Taken out by name so that the callbacks and effects below depend on these functions rather
  // than on the whole load object.
  const { isBusy, isMounted, setMounted, loadVehicles: loadList } = load;
  const loadVehicles = useCallback(async () => {
    // One load at a time, and none while another action of the screen runs.
    if (isBusy()) return;
    // Reached only when the screen is idle. A call that finds it busy is dropped and not queued,
    // so its promise resolves without fresh vehicles.
    await loadList();
  }, [isBusy, loadList]);

  // Emptying both id lists makes the new setting count for every card; a card opened or closed by
  // hand before would otherwise remain an exception.
  const setExpandAll = useCallback((expanded: boolean) => {
    setExpandAllFlag(expanded);
    setExpandedItemIDs(NO_IDS);
    setCollapsedItemIDs(NO_IDS);
  }, []);

  // A run signed without a connection went out or was refused: its status is new.
  useEffect(() => onRunsSettled(() => void loadVehicles()), [loadVehicles]);

  const odometer = useOdometerUpdate({
    unit: profile.unit,
    unitName: profile.unitName,
    timeZone: profile.timeZone,
    withBusy,
    // Clearing the search puts the whole fleet back in view before the reload that brings the
    // saved reading.
    onSaved: () => {
      setSearch('');
      void loadVehicles();
    },
  });

  // Started together when the screen opens.
  useEffect(() => {
    // Comes before the requests below, because their answers are dropped unless isMounted() is
    // true.
    setMounted(true);
    void addUserToCrashlytics(userProfile);
    void getOdoPermissions().then((next) => isMounted() && setPolicy(next));
    const appName = getAppName();
    const location = createLocationService(appName);
    void location.verifyPermission((state) => {
      // A position is read only when granted and the alert appears only when denied. With another
      // state, or a reading that is not ok, currentLocation stays null.
      if (state === 'granted') {
        void location.getLocation().then((reading) => {
          if (reading.ok && isMounted()) {
            const { latitude, longitude } = reading.position.coords;
            setCurrentLocation({ latitude, longitude });
          }
        });
      } else if (state === 'denied') {
        showLocationDeniedAlert(appName);
      }
    });
    // The answer changes nothing here.
    void pushMessages.requestPermission().catch(() => false);
    void loadVehicles();
    // The stored choice may come after the cards: a card the driver opened meanwhile stays open.
    void SessionStore.getVehicleListPreference().then((preference) => {
      // Uses the bare flag setter, since setExpandAll would empty the id lists. A preference
      // without a stored value counts as collapsed.
      if (isMounted()) setExpandAllFlag(preference.expanded === true);
    });
    // After this, late answers for the policy, the position and the preference no longer set
    // state.
    return () => {
      setMounted(false);
    };
    // Once per opening; later changes of the profile reach the cards through their inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /* ------------------------------------------------ card actions */

  // The selection the cards show decides between taking and releasing.
  const onVehicleBtnPress = useStableCallback((vehicle: VehicleRecord) => toggle(vehicle));

  // The verifying flag is one for the whole list and reaches all cards. The result of the re-check
  // goes back to the card that asked, and the second argument lets the re-check start a reload.
  const onPrestartButtonPress = useStableCallback(async (vehicle: VehicleRecord) => {
    setVerifying(true);
    try {
      return await recheckPrestart(vehicle, () => void loadVehicles());
    } finally {
      // In a finally, so a re-check that throws also clears the flag; the driver may have left the
      // screen while it ran.
      if (isMounted()) setVerifying(false);
    }
  });

  // One gate at a time: a second press while the first asks the schedule would ask twice.
  const gating = useRef(false);
  const gateOdometer = useStableCallback(async (vehicle: VehicleRecord, next: () => void) => {
    // A ref and not state, because a second press can come before any redraw and must already see
    // it. The dropped press never runs its `next`.
    if (gating.current) return;
    gating.current = true;
    try {
      // Since this is a stable callback, policy and profile are those of the latest commit, even
      // for a card drawn before the policy arrived.
      await passOdometerGate(vehicle, policy, next, {
        unit: profile.unit,
        userProfile,
        withBusy,
        openDialog: odometer.open,
      });
    } finally {
      // Opens the gate again even if the step threw; otherwise no later press would get through
      // while the screen lives.
      gating.current = false;
    }
  });

  // A scanned tag presses the main button of its vehicle's card.
  useScannedVehicle({
    vehicles,
    hasLoaded,
    selection,
    potAccessMode: profile.potAccessMode,
    profileId: profile.id,
    hasLiveStatus,
    colors: { accent: theme.accent, disabled: theme.textColorDisabled },
    handleOdoPermissions: gateOdometer,
    onVehicleBtnPress,
    onPrestartButtonPress,
    navigation,
    // Searching for the name brings the card into view, and both id lists are set so that it
    // counts as expanded whichever way expandAll stands.
    showVehicle: (vehicle) => {
      setSearch(vehicle.name);
      // An id is added once: with [4], vehicle 7 gives [4, 7], and a second scan returns the same
      // array, which React treats as no change.
      setExpandedItemIDs((ids) => (ids.includes(vehicle.id) ? ids : [...ids, vehicle.id]));
      setCollapsedItemIDs((ids) => ids.filter((id) => id !== vehicle.id));
    },
  });

  const onUpdateOdoPress = useStableCallback((vehicle: VehicleRecord) => {
    // A reading entered from the card's own button continues nothing.
    pendingOdometerStep.drop();
    odometer.open(vehicle);
  });

  /* ------------------------------------------------ toolbar */

  const onRefresh = () => {
    // The search is cleared and the policy asked again even when the reload itself is dropped
    // because the screen is busy.
    setSearch('');
    void getOdoPermissions().then((next) => isMounted() && setPolicy(next));
    void loadVehicles();
  };

  // The map gets its vehicles from the whole fleet, not from the searched part, and a null
  // currentLocation when no position has been read.
  const onMap = () =>
    navigation.navigate('MapScreen', {
      vechileList: filterVechilesListing(vehicles, { id: profile.id }),
      currentLocation,
    });

  // Both calls use the expandAll of this render, so the stored and the shown choice agree: from
  // false, both become true.
  const onToggleExpand = () => {
    void updateVehicleListPreference(!expandAll);
    setExpandAll(!expandAll);
  };

  /* ------------------------------------------------ list */

  const hideOdoButton = policy === OdoPermission.HIDDEN;
  // The two state setters may stay out of the dependencies because React never changes their
  // identity.
  const renderItem = useCallback<ListRenderItem<VehicleRecord>>(
    ({ item }) => (
      <VehicleCard
        item={item}
        unit={profile.unit}
        potAccessMode={profile.potAccessMode}
        // Only the card of the selected vehicle sees the selection, so a change redraws two cards at most.
        selectedDbPot={selection?.assetId === item.id ? selection : null}
        currentLocation={currentLocation}
        expandAll={expandAll}
        expandedItemIDs={expandedItemIDs}
        setExpandedItemIDs={setExpandedItemIDs}
        collapsedItemIDs={collapsedItemIDs}
        setCollapsedItemIDs={setCollapsedItemIDs}
        isVerifingPrestart={verifying}
        hideOdoButton={hideOdoButton}
        hasLiveStatus={hasLiveStatus}
        onUpdateOdoPress={onUpdateOdoPress}
        onVehicleBtnPress={onVehicleBtnPress}
        onPrestartButtonPress={onPrestartButtonPress}
        handleOdoPermissions={gateOdometer}
      />
    ),
    [
      profile.unit,
      profile.potAccessMode,
      selection,
      currentLocation,
      expandAll,
      expandedItemIDs,
      collapsedItemIDs,
      verifying,
      hideOdoButton,
      hasLiveStatus,
      onUpdateOdoPress,
      onVehicleBtnPress,
      onPrestartButtonPress,
      gateOdometer,
    ],
  );

  // The icon shows the present state, while the button's label names what a press will do.
  const ToggleIcon = expandAll ? ExpandedListIcon : CompactListIcon;

  // A failed load with vehicles still held puts its notice above the list, so the cards remain
  // usable. With none held the notice fills the empty area, but only once nothing is busy, and it
  // takes precedence over the "no vehicles" text. That text lets touches through to the list
  // beneath. OverList gets the whole fleet, whatever the search shows.
  return (
    <ScreenContainer>
      <View style={toolbar.toolbar}>
        <SearchBar
          value={search}
          onChangeText={setSearch}
          placeholder={vehicleTexts.searchVehicle}
          testID="vehicle-search"
        />
        <ToolbarButton label={scanTexts.scanTag} onPress={() => navigation.navigate('ScanVehicleTag')}>
          <ScanTagIcon width={26} height={26} />
        </ToolbarButton>
        <ToolbarButton label="Refresh" onPress={onRefresh}>
          <RefreshIcon width={24} height={32} />
        </ToolbarButton>
        {hasLiveStatus ? (
          <ToolbarButton label="Map" onPress={onMap}>
            <MapViewIcon width={32} height={32} />
          </ToolbarButton>
        ) : null}
        <ToolbarButton label={expandAll ? 'Collapse all' : 'Expand all'} onPress={onToggleExpand}>
          <ToggleIcon width={28} height={28} />
        </ToolbarButton>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.primary }]} />
      {loadFailed && vehicles.length > 0 ? (
        <LoadFailedNotice message={vehicleTexts.vehiclesNotLoaded} onRetry={onRefresh} testID="vehicle-list-failed" />
      ) : null}
      <View style={styles.listArea}>
        <FlatList
          data={shown}
          renderItem={renderItem}
          keyExtractor={keyOf}
          initialNumToRender={2}
          maxToRenderPerBatch={4}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          testID="vehicle-list"
        />
        {/* Over the foot of the list: arriving after the cards, it must not move the one being tapped. */}
        {hasLoaded && OverList ? (
          <Suspense fallback={null}>
            <OverList vehicles={vehicles} />
          </Suspense>
        ) : null}
        {loadFailed && vehicles.length === 0 && busyCount === 0 ? (
          <View style={[FormStyles.emptyView, StyleSheet.absoluteFill]}>
            <LoadFailedNotice
              message={vehicleTexts.vehiclesNotLoaded}
              onRetry={onRefresh}
              testID="vehicle-list-failed"
            />
          </View>
        ) : noResults ? (
          <View style={[FormStyles.emptyView, StyleSheet.absoluteFill]} pointerEvents="none">
            <Text style={themed.empty}>{NO_VEHICLES_FOUND}</Text>
          </View>
        ) : null}
      </View>
      {busyCount > 0 ? (
        <View style={FormStyles.loader} testID="vehicle-list-loading">
          <ScreenLoader showLoader backgroundColor="transparent" />
        </View>
      ) : null}
      {odometer.dialog}
    </ScreenContainer>
  );
}

/**
 * FlatList needs string keys. Defined outside the component, the function is the same on each
 * render.
 */
const keyOf = (vehicle: VehicleRecord) => String(vehicle.id);

const styles = StyleSheet.create({
  divider: { height: 1 },
  listArea: { flex: 1 },
  // Room for the trip banner over the foot of the list.
  listContent: { paddingBottom: 56 },
});

/**
 * Takes its colour and type from the theme, unlike the fixed styles above.
 */
const useThemedStyles = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    empty: { ...type.subheading, color: colors.textMuted },
  }),
);
