/*
 * Draws the panel for one vehicle over the map and runs its two actions. The record, the selection
 * and the driver's locally held check go through deriveCard into a model. That model decides which
 * buttons ButtonRow shows, and sheetMainPress later reads it to turn a main press into a step. A
 * step opens the PoT screen, toggles the selection or first asks about the pre-start. Each
 * asynchronous action has a ref that blocks a second run and a state value that draws the spinner,
 * and both are reset in a finally block.
 */
import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { toUserUnitDistance } from '@/core/distances';
import { useLocalCheck } from '@/core/outbox/waitingChecks';
import { SessionContext, useSelectedPot } from '@/core/sessionContext';
import type { DashboardScreenProps } from '@/navigation/screenProps';
import { alerts } from '@/platform/alerts';
import { IconLabel } from '@/ui/IconLabel';
import { OdometerIcon, ProfileIcon, ViewTripIcon } from '@/ui/icons';
import { Ionicons } from '@/ui/Ionicons';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { withLocalCheck } from './prestartMerge';
import { recheckPrestart } from './prestartRecheck';
import { toggleVehicleSelection } from './selectionToggle';
import { ButtonRow, cardColorsOf, IconButton, STATE_ICONS } from './VehicleCard';
import { accountIdOf, deriveCard, elapsedText, prestartRoute } from './vehicleCardModel';
import { getVehiclStateIcon } from './vehicleLiveState';
import { sheetMainPress, type SheetPress } from './vehicleMapModel';
import type { VehicleRecord } from './vehicleRecord';
import { vehicleTexts } from './vehicleTexts';

export interface VehicleBottomSheetProps {
  vehicle: VehicleRecord;
  unit: string | undefined;
  potAccessMode: number;
  profileId: number | undefined;
  timeZone: string | undefined;
  onClose(): void;
  /** the map's reload, run after the status-change alert */
  onReload(): void;
}

/** The picked vehicle at the bottom of the map, with its pre-start and selection actions. */
export function VehicleBottomSheet(props: VehicleBottomSheetProps) {
  const { vehicle, unit, potAccessMode, profileId, timeZone } = props;
  const navigation = useNavigation<DashboardScreenProps<'MapScreen'>['navigation']>();
  const { authUser } = useContext(SessionContext);
  const { theme } = useTheme();
  const themed = useThemedStyles();
  const selection = useSelectedPot();
  const [mainBusy, setMainBusy] = useState(false);
  const [prestartBusy, setPrestartBusy] = useState(false);
  // Refs hold the running flags because they change at once. The busy state only shows a new value
  // after the next render, so two quick presses would both still read false from it.
  const mainRunning = useRef(false);
  const prestartRunning = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's Strict Mode runs the cleanup and then the effect a
    // second time on the same ref. With only the initial true, the flag would stay false there and
    // the spinners would never be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The same check feeds both the model and the main press below, so what the buttons show and
  // what a press does are judged by one status.
  const localCheck = useLocalCheck(vehicle.id);
  const model = deriveCard(
    { item: vehicle, potAccessMode, selectedDbPot: selection, profileId, hasLiveStatus: true, localCheck },
    cardColorsOf(theme),
  );

  // Works on the vehicle and selection of the render in which the press happened. Navigation is
  // passed in as a callback, so the selection helper needs no navigator of its own.
  const toggleSelection = async () => {
    await toggleVehicleSelection(vehicle, selection, {
      accountId: accountIdOf(authUser),
      profileId,
      timeZone,
      openPotMap: (params) => navigation.navigate('POTMapView', params),
    });
  };

  // Re-checks the status first and navigates only on an exact true. Both false and undefined leave
  // the driver on the map. The route is then worked out from the record as it was drawn.
  const runPrestart = async () => {
    if (prestartRunning.current) return;
    prestartRunning.current = true;
    setPrestartBusy(true);
    try {
      if ((await recheckPrestart(vehicle, props.onReload)) === true) {
        const { route, severity } = prestartRoute(vehicle.prestart);
        navigation.navigate(route, { vehicle, severity });
      }
    } finally {
      // Reset in finally so that a re-check that throws does not leave the button dead. The sheet
      // can be gone by the time the wait ends, so the state is touched only while it is mounted.
      prestartRunning.current = false;
      if (mounted.current) setPrestartBusy(false);
    }
  };

  // One step at a time: a second press while the selection is stored does nothing.
  const runStep = async (step: Exclude<SheetPress, { kind: 'ask' }>) => {
    // Opening the PoT screen waits for nothing, so it is handled before the running flag and never
    // sets it.
    if (step.kind === 'potScreen') {
      navigation.navigate('PotScreen', { vehicle, potMode: step.potMode });
      return;
    }
    // The flag is tested here as well as in onMainPress, because the answer No in the alert
    // arrives later, when another toggle may already be running.
    if (step.kind !== 'toggle' || mainRunning.current) return;
    mainRunning.current = true;
    setMainBusy(true);
    try {
      await toggleSelection();
    } finally {
      mainRunning.current = false;
      if (mounted.current) setMainBusy(false);
    }
  };

  // Decides by the status with the local check merged in, not by the record's own. While a toggle
  // runs it returns before anything is asked.
  const onMainPress = () => {
    if (mainRunning.current) return;
    const press = sheetMainPress(
      model,
      withLocalCheck(vehicle.prestart, localCheck, profileId),
      potAccessMode,
      profileId,
    );
    // The question carries the postponed step in press.then. No runs that step, while Yes starts
    // the pre-start and drops it, so the vehicle is not selected by that press.
    if (press.kind === 'ask') {
      alerts.show(undefined, vehicleTexts.performPreStartPrompt, [
        { text: vehicleTexts.buttonNo, onPress: () => void runStep(press.then) },
        { text: vehicleTexts.buttonYes, onPress: () => void runPrestart() },
      ]);
    } else void runStep(press);
  };

  const openTrips = () =>
    navigation.navigate('ViewTripScreen', {
      assetId: vehicle.id,
      vechileName: vehicle.name,
      licensePlateNumber: vehicle.licensePlate?.number,
    });

  const stateIcon = getVehiclStateIcon(vehicle, { id: profileId });
  const StateIcon = STATE_ICONS[stateIcon.icon];
  const iconColor = theme.colors.inactive;
  // A missing operator or name becomes an empty string, and the driver row is then left out
  // instead of drawing an icon with no text.
  const driverName = vehicle.operator?.name ?? '';

  // The button row is the one the list card uses. Its "sheet-" prefix gives ids such as
  // "sheet-main-button-12", which keeps them apart from the card's "main-button-12".
  return (
    <View style={themed.sheet} testID="vehicle-sheet">
      <View style={styles.header}>
        <StateIcon width={16} height={16} color={stateIcon.color} style={stateIcon.style} />
        <Text style={themed.name} numberOfLines={1}>
          {vehicle.name}
        </Text>
        {/* eslint-disable-next-line react-hooks/purity -- the time since the report is taken whenever the sheet is drawn */}
        <Text style={themed.elapsed}>{elapsedText(vehicle.reportDateTime, Date.now())}</Text>
        <Pressable onPress={props.onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
          <Ionicons name="close" size={24} color={theme.colors.icon} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.primary }]} />
      <View style={styles.body}>
        <View style={styles.details}>
          {driverName !== '' ? (
            <IconLabel
              icon={<ProfileIcon width={14} height={14} color={iconColor} />}
              text={driverName}
              textStyle={themed.detailText}
            />
          ) : null}
          <View style={styles.odometer}>
            <OdometerIcon width={15} height={13} color={iconColor} />
            <Text style={themed.detailText}>{toUserUnitDistance(vehicle.odometer, unit)}</Text>
          </View>
        </View>
        <IconButton icon={<ViewTripIcon width={22} height={22} />} text={vehicleTexts.viewTrip} onPress={openTrips} />
      </View>
      {model.showBlockedText ? <Text style={themed.blocked}>{vehicleTexts.vehicleBlocked}</Text> : null}
      <ButtonRow
        model={model}
        prestartBusy={prestartBusy}
        mainBusy={mainBusy}
        onPrestartPress={() => void runPrestart()}
        onMainPress={onMainPress}
        vehicleId={vehicle.id}
        testIDPrefix="sheet-"
      />
    </View>
  );
}

/**
 * Layout that does not depend on the theme is created once here; whatever needs theme colours or
 * type goes in useThemedStyles.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 12 },
  divider: { height: 1 },
  body: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6 },
  details: { flex: 1, gap: 8 },
  odometer: { flexDirection: 'row', alignItems: 'center' },
});

/**
 * The sheet is positioned absolutely against the bottom of its parent, so it covers the map
 * without taking space from it. The shadow properties act on iOS and elevation on Android; a
 * change in depth needs both.
 */
const useThemedStyles = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    sheet: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: colors.surface,
      borderTopLeftRadius: 14,
      borderTopRightRadius: 14,
      paddingTop: 6,
      paddingBottom: 6,
      shadowColor: colors.shadow,
      shadowOpacity: 0.25,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: -2 },
      elevation: 12,
    },
    name: { ...type.body2, flex: 1, marginLeft: 8 },
    elapsed: { ...type.caption, marginHorizontal: 8 },
    detailText: { ...type.body, fontSize: 13, marginLeft: 8 },
    blocked: { ...type.body, color: colors.dangerText, marginHorizontal: 12, marginBottom: 8 },
  }),
);
