import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { getAppName } from '@/config/flavor';
import { addUserToCrashlytics } from '@/core/crashReporting';
import { hasLiveStatusPermission } from '@/core/helpers';
import type { Coordinates } from '@/core/records';
import { SessionContext } from '@/core/sessionContext';
import { SessionStore, type IdentityRecord } from '@/core/sessionStore';
import type { DashboardScreenProps } from '@/navigation/screenProps';
import { pushMessages } from '@/platform/pushMessages';
import { AppColors } from '@/ui/colors';
import { CompactListIcon, ExpandedListIcon, MapViewIcon, RefreshIcon } from '@/ui/icons';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { ScreenLoader } from '@/ui/ScreenLoader';
import { FormStyles, SearchToolbarStyles } from '@/ui/styles';
import { Text } from '@/ui/text';
import { useTheme } from '@/ui/themeContext';
import { Typography } from '@/ui/typography';
import { usePendingPrestartWork } from '@/prestart/offline/pendingWork';

import { createLocationService, showLocationDeniedAlert } from './locationService';
import { passOdometerGate, pendingOdometerStep, useOdometerUpdate } from './OdometerDialog';
import { recheckPrestart } from './prestartRecheck';
import { SelectionStore, type SelectedPotRecord } from './selectionStore';
import { toggleVehicleSelection } from './selectionToggle';
import { VehicleCard } from './VehicleCard';
import { ToolbarButton, VehicleSearchBar } from './VehicleSearchToolbar';
import { accountIdOf, profileFacts } from './vehicleCardModel';
import { filterVechilesListing } from './vehicleLiveState';
import type { VehicleRecord } from './vehicleRecord';
import { filterVehiclesByName } from './vehicleSearch';
import {
  getOdoPermissions,
  getVechileList,
  OdoPermission,
  updateVehicleListPreference,
  type OdoPermissionText,
} from './vehicleService';

/** How often the list re-reads the selection, so one made or ended elsewhere shows on the cards. */
export const SELECTION_REFRESH_MS = 4000;

export const NO_VEHICLES_FOUND = 'No Vehicles Found';

/** The same selection read again keeps its identity, so no card is drawn again for it. */
function sameSelection(a: SelectedPotRecord | null, b: SelectedPotRecord | null): boolean {
  return a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));
}

/** A function whose identity never changes and that always runs the latest version given. */
function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}

const NO_IDS: number[] = [];

export function VehicleListScreen({ navigation }: DashboardScreenProps<'VehicleList'>) {
  const { authUser, userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const profile = useMemo(() => profileFacts(userProfile), [userProfile]);
  const hasLiveStatus = useMemo(() => hasLiveStatusPermission(authUser), [authUser]);

  const [vehicles, setVehicles] = useState<VehicleRecord[]>([]);
  const [hasLoaded, setHasLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [busyCount, setBusyCount] = useState(0);
  const busy = useRef(0);
  const [selection, setSelection] = useState<SelectedPotRecord | null>(null);
  const [policy, setPolicy] = useState<OdoPermissionText>(OdoPermission.OPTIONAL);
  const [currentLocation, setCurrentLocation] = useState<Coordinates | null>(null);
  const [expandAll, setExpandAllFlag] = useState(false);
  const [expandedItemIDs, setExpandedItemIDs] = useState<number[]>(NO_IDS);
  const [collapsedItemIDs, setCollapsedItemIDs] = useState<number[]>(NO_IDS);
  const [verifying, setVerifying] = useState(false);
  const mounted = useRef(true);

  // The search runs behind the keystrokes: typing stays responsive on large fleets.
  const deferredSearch = useDeferredValue(search);
  const shown = useMemo(
    () => (deferredSearch ? filterVehiclesByName(vehicles, deferredSearch) : vehicles),
    [vehicles, deferredSearch],
  );
  const noResults = (hasLoaded || deferredSearch !== '') && shown.length === 0;

  const withBusy = useCallback(async <T,>(work: Promise<T>): Promise<T> => {
    busy.current += 1;
    setBusyCount(busy.current);
    try {
      return await work;
    } finally {
      busy.current -= 1;
      if (mounted.current) setBusyCount(busy.current);
    }
  }, []);

  const refreshSelection = useCallback(async () => {
    const stored = (await SelectionStore.getSelectedPot()) ?? null;
    if (!mounted.current) return;
    setSelection((previous) => (sameSelection(previous, stored) ? previous : stored));
  }, []);

  const loadVehicles = useCallback(async () => {
    // One load at a time, and none while another action of the screen runs.
    if (busy.current > 0) return;
    void refreshSelection();
    const result = await withBusy(getVechileList());
    if (mounted.current && result.isSuccess && result.data) {
      setVehicles(result.data);
      setHasLoaded(true);
    }
  }, [refreshSelection, withBusy]);

  const setExpandAll = useCallback((expanded: boolean) => {
    setExpandAllFlag(expanded);
    setExpandedItemIDs(NO_IDS);
    setCollapsedItemIDs(NO_IDS);
  }, []);

  // Runs signed without a connection go out, and a run left by a kill is offered.
  usePendingPrestartWork({
    openCheck: useCallback((params) => navigation.navigate('CheckList', params), [navigation]),
    onSent: useCallback(() => void loadVehicles(), [loadVehicles]),
  });

  const odometer = useOdometerUpdate({
    unit: profile.unit,
    unitName: profile.unitName,
    timeZone: profile.timeZone,
    withBusy,
    onSaved: () => {
      setSearch('');
      void loadVehicles();
    },
  });

  // Started together when the screen opens.
  useEffect(() => {
    mounted.current = true;
    void addUserToCrashlytics(userProfile as IdentityRecord | undefined);
    void getOdoPermissions().then((next) => mounted.current && setPolicy(next));
    const appName = getAppName();
    const location = createLocationService(appName);
    void location.verifyPermission((state) => {
      if (state === 'granted') {
        void location.getLocation().then((reading) => {
          if (reading.ok && mounted.current) {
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
    void SessionStore.getVehicleListPreference().then((preference) => {
      if (mounted.current) setExpandAll(preference.expanded === true);
    });
    return () => {
      mounted.current = false;
    };
    // Once per opening; later changes of the profile reach the cards through their inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The selection is re-read while the list is shown, and at once when it shows again.
  useFocusEffect(
    useCallback(() => {
      void refreshSelection();
      const timer = setInterval(() => void refreshSelection(), SELECTION_REFRESH_MS);
      return () => clearInterval(timer);
    }, [refreshSelection]),
  );

  /* ------------------------------------------------ card actions */

  // The selection the cards show decides between taking and releasing.
  const toggleSelection = async (vehicle: VehicleRecord) => {
    const outcome = await toggleVehicleSelection(vehicle, selection, {
      accountId: accountIdOf(authUser),
      profileId: profile.id,
      timeZone: profile.timeZone,
      openPotMap: (params) => navigation.navigate('POTMapView', params),
    });
    if (outcome === 'released' && mounted.current) setSelection(null);
    if (outcome === 'taken') await refreshSelection();
  };

  const onVehicleBtnPress = useStableCallback(async (vehicle: VehicleRecord) => {
    await withBusy(toggleSelection(vehicle));
  });

  const onPrestartButtonPress = useStableCallback(async (vehicle: VehicleRecord) => {
    setVerifying(true);
    try {
      return await recheckPrestart(vehicle, () => void loadVehicles());
    } finally {
      if (mounted.current) setVerifying(false);
    }
  });

  const gateOdometer = useStableCallback((vehicle: VehicleRecord, next: () => void) =>
    passOdometerGate(vehicle, policy, next, { unit: profile.unit, userProfile, withBusy, openDialog: odometer.open }),
  );

  const onUpdateOdoPress = useStableCallback((vehicle: VehicleRecord) => {
    // A reading entered from the card's own button continues nothing.
    pendingOdometerStep.drop();
    odometer.open(vehicle);
  });

  /* ------------------------------------------------ toolbar */

  const onRefresh = () => {
    setSearch('');
    void getOdoPermissions().then((next) => mounted.current && setPolicy(next));
    void loadVehicles();
  };

  const onMap = () =>
    navigation.navigate('MapScreen', {
      vechileList: filterVechilesListing(vehicles, { id: profile.id }),
      currentLocation,
    });

  const onToggleExpand = () => {
    void updateVehicleListPreference(!expandAll);
    setExpandAll(!expandAll);
  };

  /* ------------------------------------------------ list */

  const hideOdoButton = policy === OdoPermission.HIDDEN;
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

  const ToggleIcon = expandAll ? ExpandedListIcon : CompactListIcon;

  return (
    <ScreenContainer>
      <View style={SearchToolbarStyles.toolbar}>
        <VehicleSearchBar value={search} onChangeText={setSearch} testID="vehicle-search" />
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
        {noResults ? (
          <View style={[FormStyles.emptyView, StyleSheet.absoluteFill]} pointerEvents="none">
            <Text style={styles.empty}>{NO_VEHICLES_FOUND}</Text>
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

const keyOf = (vehicle: VehicleRecord) => String(vehicle.id);

const styles = StyleSheet.create({
  divider: { height: 1 },
  listArea: { flex: 1 },
  listContent: { paddingBottom: 16 },
  empty: { ...Typography.subheading, color: AppColors.inactiveColor },
});
