/*
 * Draws one vehicle of the list as a card that can be collapsed, and provides the button row, icon
 * button and colour mapping that the map's sheet reuses. deriveCard reduces the record, selection,
 * profile and local check to a model, and the body and buttons draw from it. The parent owns the
 * expansion lists, the odometer gate and the selection callback; the card itself keeps only the
 * pre-start busy flag. A pre-start press passes the gate, then the re-check, and only then may
 * navigate.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useContext, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { toUserUnitDistance } from '@/core/distances';
import { useLocalCheck } from '@/core/outbox/waitingChecks';
import type { Coordinates } from '@/core/records';
import type { SelectedPotRecord } from '@/core/selectionStore';
import { SessionContext } from '@/core/sessionContext';
import type { DashboardScreenProps } from '@/navigation/screenProps';
import { IconLabel } from '@/ui/IconLabel';
import {
  AddressIcon,
  ArrowForwardCircleIcon,
  BlackStarIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  GreenCircleIcon,
  MapViewIcon,
  OdometerIcon,
  OrangeTriangleIcon,
  PencilIcon,
  ProfileIcon,
  RedSquareIcon,
  ViewTripIcon,
  type IconComponent,
} from '@/ui/icons';
import { Ionicons } from '@/ui/Ionicons';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';
import type { FlavorTheme } from '@/ui/themes';
import { WaitingToSendNote } from '@/ui/WaitingToSendNote';

import { pressMainButton, runPrestartFlow } from './mainButtonPress';
import { deriveCard, elapsedText, isExpanded, toggledIds, type CardModel } from './vehicleCardModel';
import { getVehiclStateIcon, type VehicleStateIconName } from './vehicleLiveState';
import type { VehicleRecord } from './vehicleRecord';
import { vehicleTexts } from './vehicleTexts';

type VehicleListNavigation = DashboardScreenProps<'VehicleList'>['navigation'];

/**
 * The exported card is memoised with a shallow comparison of these props. A parent that creates
 * new callbacks or arrays on every render makes every card draw again.
 */
export interface VehicleCardProps {
  item: VehicleRecord;
  /** the profile's unit code: "km", or anything else for miles */
  unit: string | undefined;
  potAccessMode: number;
  /** the current selection when it is on this vehicle; none otherwise */
  selectedDbPot: SelectedPotRecord | null;
  /**
   * Not used for drawing; it is handed on to the map screen when MAP IT is pressed.
   */
  currentLocation: Coordinates | null;
  expandAll: boolean;
  /**
   * Owned by the parent and read-only here. The card works out new arrays and passes them to the
   * setters, and never changes these in place.
   */
  expandedItemIDs: readonly number[];
  setExpandedItemIDs(ids: number[]): void;
  collapsedItemIDs: readonly number[];
  setCollapsedItemIDs(ids: number[]): void;
  /**
   * Covers a re-check started anywhere in the list, whereas the card's own busy flag only knows
   * about its own.
   */
  isVerifingPrestart: boolean;
  hideOdoButton: boolean;
  hasLiveStatus: boolean;
  onUpdateOdoPress(vehicle: VehicleRecord): void;
  onVehicleBtnPress(vehicle: VehicleRecord): void;
  /** re-checks the pre-start status: true when unchanged */
  onPrestartButtonPress(vehicle: VehicleRecord): Promise<boolean | undefined>;
  /** the odometer gate: asks for a reading when the policy wants one, then runs the step */
  handleOdoPermissions(vehicle: VehicleRecord, next: () => void): void;
}

/**
 * The Record type requires an entry for each icon name, so a name added to VehicleStateIconName
 * fails to compile until it is given a component here.
 */
export const STATE_ICONS: Record<VehicleStateIconName, IconComponent> = {
  GreenCircleIcon,
  BlackStarIcon,
  RedSquareIcon,
  OrangeTriangleIcon,
};

function VehicleCardView(props: VehicleCardProps) {
  const { item, potAccessMode, selectedDbPot, expandAll, expandedItemIDs, collapsedItemIDs } = props;
  const navigation = useNavigation<VehicleListNavigation>();
  const { userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  // Serves both as the spinner's switch and as a guard against a second press while this card's
  // re-check is running.
  const [prestartBusy, setPrestartBusy] = useState(false);

  // Follows the driver's own unsent or just sent check. The card redraws when that changes, even
  // though its props stay the same and memo would otherwise skip it.
  const localCheck = useLocalCheck(item.id);
  const profileId = userProfile?.id;
  // The buttons, their titles and the visible details are all decided here, so the JSX below only
  // asks the model and does not repeat the conditions.
  const model = deriveCard(
    { item, potAccessMode, selectedDbPot, profileId, hasLiveStatus: props.hasLiveStatus, localCheck },
    cardColorsOf(theme),
  );
  const expanded = isExpanded(expandAll, item.id, expandedItemIDs, collapsedItemIDs);
  const iconColor = theme.colors.inactive;
  const themed = useThemedStyles();

  // Both lists are replaced in one go, since the id has to leave one and enter the other.
  // Collapsing card 12 with expanded [12, 4] and collapsed [5] gives [4] and [5, 12].
  const toggleExpanded = () => {
    const next = toggledIds(expanded, item.id, expandedItemIDs, collapsedItemIDs);
    props.setExpandedItemIDs(next.expandedItemIDs);
    props.setCollapsedItemIDs(next.collapsedItemIDs);
  };

  // The gate is not part of this function, so a caller has to pass it first. The flag is cleared
  // in finally, so a failed re-check does not leave the button spinning and blocked.
  const runPrestart = async () => {
    setPrestartBusy(true);
    try {
      await runPrestartFlow(item, props.onPrestartButtonPress, navigation);
    } finally {
      setPrestartBusy(false);
    }
  };

  // Hands over the bare runPrestart together with the gate, because pressMainButton calls the gate
  // itself. Passing onPrestartPress instead would ask for the odometer twice when the driver
  // answers Yes.
  const onMainPress = () =>
    pressMainButton(item, model, potAccessMode, {
      handleOdoPermissions: props.handleOdoPermissions,
      onVehicleBtnPress: props.onVehicleBtnPress,
      runPrestart: () => void runPrestart(),
      navigation,
    });

  const onPrestartPress = () => {
    // Tested before the gate, so that the driver is not asked for a reading for a press that would
    // then be ignored.
    if (props.isVerifingPrestart || prestartBusy) return;
    props.handleOdoPermissions(item, () => void runPrestart());
  };

  const stateIcon = getVehiclStateIcon(item, { id: profileId });
  const StateIcon = STATE_ICONS[stateIcon.icon];

  // A collapsed card keeps its header, divider and waiting note; the body and buttons are not
  // mounted at all. No mainBusy is passed to the row, so the main button on a card shows no
  // spinner.
  return (
    <View style={themed.card} testID={`vehicle-card-${item.id}`}>
      <Pressable
        style={styles.header}
        onPress={toggleExpanded}
        accessibilityRole="button"
        testID={`card-header-${item.id}`}
      >
        <StateIcon width={16} height={16} color={stateIcon.color} style={stateIcon.style} />
        <Text style={themed.name} numberOfLines={1}>
          {model.name}
        </Text>
        {model.driverView ? (
          // eslint-disable-next-line react-hooks/purity -- the time since the report is taken whenever the card is drawn
          <Text style={themed.elapsed}>{elapsedText(item.reportDateTime, Date.now())}</Text>
        ) : null}
        {expanded ? (
          <ChevronUpIcon width={22} height={22} color={iconColor} />
        ) : (
          <ChevronDownIcon width={22} height={22} color={iconColor} />
        )}
      </Pressable>
      <View style={[styles.divider, { backgroundColor: theme.primary }]} />
      {/* Where the button row says so, the note would say it twice. */}
      {expanded && model.prestartButton?.waiting ? null : <WaitingToSendNote vehicleId={item.id} />}
      {expanded ? <CardBody {...props} model={model} iconColor={iconColor} /> : null}
      {expanded ? (
        <ButtonRow
          model={model}
          prestartBusy={prestartBusy}
          onPrestartPress={onPrestartPress}
          onMainPress={onMainPress}
          vehicleId={item.id}
        />
      ) : null}
    </View>
  );
}

/**
 * Gets all the card's props plus the model already derived, so the body and the button row cannot
 * disagree about the vehicle's state.
 */
function CardBody({
  item,
  unit,
  hideOdoButton,
  currentLocation,
  onUpdateOdoPress,
  model,
  iconColor,
}: VehicleCardProps & { model: CardModel; iconColor: string }) {
  const navigation = useNavigation<VehicleListNavigation>();
  // The key vechileName must stay spelled like this, as it is the name in the route's parameters.
  // A vehicle without a licence plate passes undefined.
  const openTrips = () =>
    navigation.navigate('ViewTripScreen', {
      assetId: item.id,
      vechileName: item.name,
      licensePlateNumber: item.licensePlate?.number,
    });
  // The map screen takes a list of vehicles, so a single one is wrapped in an array.
  const openMap = () => navigation.navigate('MapScreen', { vechileList: [item], currentLocation });
  const themed = useThemedStyles();
  // Without the driver view the details block, which normally fills the left side, is absent. The
  // rowEnd style then keeps the icon buttons at the right edge.
  return (
    <View style={styles.body}>
      <View style={[styles.row, !model.driverView && styles.rowEnd]}>
        {model.driverView ? (
          <View style={styles.details}>
            {model.showOperator ? (
              <IconLabel
                icon={<ProfileIcon width={14} height={14} color={iconColor} />}
                text={item.operator?.name ?? ''}
                textStyle={themed.detailText}
              />
            ) : null}
            {model.showAddress ? (
              <View style={styles.addressRow}>
                <AddressIcon width={10} height={14} color={iconColor} />
                <Text style={themed.address} numberOfLines={2}>
                  {item.address}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <IconButton icon={<ViewTripIcon width={22} height={22} />} text={vehicleTexts.viewTrip} onPress={openTrips} />
        {model.showMapIt ? (
          <IconButton icon={<MapViewIcon width={22} height={22} />} text={vehicleTexts.mapIt} onPress={openMap} />
        ) : null}
      </View>
      <View style={styles.row}>
        <OdometerIcon width={15} height={13} color={iconColor} />
        <Text style={themed.odometer}>{toUserUnitDistance(item.odometer, unit)}</Text>
        {hideOdoButton ? null : (
          <Pressable
            style={themed.outlined}
            onPress={() => onUpdateOdoPress(item)}
            accessibilityRole="button"
            testID={`update-odo-${item.id}`}
          >
            <Text style={themed.outlinedText}>{vehicleTexts.updateOdo}</Text>
          </Pressable>
        )}
      </View>
      {model.showBlockedText ? <Text style={themed.blocked}>{vehicleTexts.vehicleBlocked}</Text> : null}
    </View>
  );
}

/** The pre-start button and the main button of a vehicle, on its card or on the map's sheet. */
export function ButtonRow({
  model,
  prestartBusy,
  mainBusy = false,
  onPrestartPress,
  onMainPress,
  vehicleId,
  testIDPrefix = '',
}: {
  model: CardModel;
  prestartBusy: boolean;
  /**
   * Optional because only the sheet tracks its main action; the card leaves it at false.
   */
  mainBusy?: boolean;
  onPrestartPress(): void;
  onMainPress(): void;
  vehicleId: number;
  /**
   * Put in front of the ids: the sheet gives "sheet-prestart-button-12", and the card, with the
   * empty default, "prestart-button-12".
   */
  testIDPrefix?: string;
}) {
  const { prestartButton, mainButton } = model;
  const { onFill } = useTheme().theme.colors;
  const themed = useThemedStyles();
  // With neither button the row is left out, since it would still add its bottom padding. The
  // return has to stay below the hooks above, as React needs them called in the same order on
  // every render.
  if (!prestartButton && !mainButton) return null;
  // The first slot has three forms: a plain View while a check waits to send, a pressable button,
  // or nothing. Each button has flex 1, so two share the width equally and a single one fills it.
  // A spinner does not disable its button; ignoring repeated presses is left to the handlers
  // passed in.
  return (
    <View style={styles.buttons}>
      {prestartButton?.waiting ? (
        <View
          style={[styles.button, { backgroundColor: prestartButton.color }]}
          testID={`${testIDPrefix}waiting-to-send-${vehicleId}`}
        >
          <Ionicons name="cloud-upload-outline" size={16} color={onFill} style={styles.leadingIcon} />
          <Text style={themed.buttonText} numberOfLines={1} adjustsFontSizeToFit>
            {prestartButton.title}
          </Text>
        </View>
      ) : prestartButton ? (
        <Pressable
          style={[styles.button, { backgroundColor: prestartButton.color }]}
          onPress={onPrestartPress}
          accessibilityRole="button"
          testID={`${testIDPrefix}prestart-button-${vehicleId}`}
        >
          {prestartBusy ? <ActivityIndicator color={onFill} size="small" style={styles.buttonSpinner} /> : null}
          <Text style={themed.buttonText} numberOfLines={1} adjustsFontSizeToFit>
            {prestartButton.title}
          </Text>
          {prestartButton.icon ? (
            <ArrowForwardCircleIcon width={18} height={18} color={onFill} style={styles.trailingIcon} />
          ) : null}
        </Pressable>
      ) : null}
      {mainButton ? (
        <Pressable
          style={[styles.button, { backgroundColor: mainButton.color }]}
          onPress={onMainPress}
          accessibilityRole="button"
          testID={`${testIDPrefix}main-button-${vehicleId}`}
        >
          {mainBusy ? <ActivityIndicator color={onFill} size="small" style={styles.buttonSpinner} /> : null}
          {mainButton.editIcon ? <PencilIcon width={14} height={14} color={onFill} style={styles.leadingIcon} /> : null}
          <Text style={themed.buttonText} numberOfLines={1} adjustsFontSizeToFit>
            {mainButton.title}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The caller supplies the finished icon with its size, so only the caption and the layout are set
 * here. No testID is assigned, and tests find the button by its text.
 */
export function IconButton({ icon, text, onPress }: { icon: ReactNode; text: string; onPress(): void }) {
  const themed = useThemedStyles();
  return (
    <Pressable style={styles.iconButton} onPress={onPress} accessibilityRole="button">
      {icon}
      <Text style={themed.iconButtonText}>{text}</Text>
    </Pressable>
  );
}

/** One vehicle of the list; drawn again only when one of its inputs changes. */
export const VehicleCard = memo(VehicleCardView);

/** The colours of a card's buttons in a theme. */
export function cardColorsOf({ accent, textColorDisabled, colors }: FlavorTheme) {
  // Only these four theme colours reach the model as status colours. Taking them from the theme
  // keeps deriveCard free of hooks and lets the card and the sheet share one mapping.
  const { warning, caution, success, danger } = colors;
  return { accent, disabled: textColorDisabled, status: { warning, caution, success, danger } };
}

/**
 * Styles that depend on the theme's colours or type. Button captions use onFill, the same colour
 * as the icons and spinners in the row, so they stay in step on a filled button.
 */
const useThemedStyles = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    card: {
      backgroundColor: colors.surface,
      marginHorizontal: 8,
      marginTop: 8,
      borderRadius: 6,
      shadowColor: colors.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
      elevation: 2,
    },
    name: { ...type.body2, flex: 1, marginLeft: 8 },
    elapsed: { ...type.caption, marginHorizontal: 8 },
    detailText: { ...type.body, fontSize: 13, marginLeft: 8 },
    address: { ...type.body, fontSize: 13, marginLeft: 10, flex: 1 },
    iconButtonText: { ...type.caption, color: colors.text, fontSize: 10, marginTop: 2 },
    odometer: { ...type.body, marginLeft: 8, flex: 1 },
    outlined: {
      borderWidth: 1,
      borderColor: colors.frame,
      borderRadius: 4,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    outlinedText: { ...type.button, fontSize: 12, color: colors.icon },
    blocked: { ...type.body, color: colors.dangerText, marginBottom: 8 },
    buttonText: { ...type.body2, color: colors.onFill, lineHeight: 18 },
  }),
);

/**
 * Theme-free layout shared by the card, ButtonRow and IconButton. A change to the button or
 * iconButton styles therefore also shows on the map's sheet.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 8 },
  divider: { height: 1 },
  body: { paddingHorizontal: 12, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  rowEnd: { justifyContent: 'flex-end' },
  details: { flex: 1, paddingRight: 8 },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  iconButton: { alignItems: 'center', marginLeft: 12, minWidth: 48 },
  buttons: { flexDirection: 'row', paddingHorizontal: 8, paddingBottom: 10, gap: 8 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    paddingVertical: 9,
    paddingHorizontal: 8,
  },
  buttonSpinner: { marginRight: 6 },
  leadingIcon: { marginRight: 6 },
  trailingIcon: { marginLeft: 6 },
});
