// The QR scanner and the vehicle list meet here. The list is always beneath the scanner
// (the map, too, is opened from it): it lends the scanner the vehicles it has loaded, the
// driver's own, and takes back the vehicle a tag named to press its card's main button.

import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { localCheckOf } from '@/core/outbox/waitingChecks';
import type { SelectedPotRecord } from '@/core/selectionStore';

import { pressMainButton, runPrestartFlow } from './mainButtonPress';
import { deriveCard, type CardColors } from './vehicleCardModel';
import type { VehicleRecord } from './vehicleRecord';

export const scanTexts = {
  scanTag: 'Scan vehicle tag',
  hint: "Point the camera at the vehicle's QR tag.",
  notInList: 'This vehicle is not in your list.',
  close: 'Close',
  starting: 'Starting the camera…',
  refused: "The camera is needed to scan a vehicle's QR tag, and it is not allowed for this app.",
  allowInSettings: 'Allow the camera in the settings, then try again.',
  allowInBrowser: "Allow the camera for this site in the browser's site settings, then try again.",
  openSettings: 'OPEN SETTINGS',
  tryAgain: 'TRY AGAIN',
  noCamera: 'There is no camera this app can use on this device.',
  cameraFailed: 'The camera could not be started.',
} as const;

let lent: readonly VehicleRecord[] | undefined;
let scannedId: number | undefined;

/** The vehicles a tag may name: the driver's list as the vehicle list last loaded it; none before it has. */
export const driverVehicles = (): readonly VehicleRecord[] | undefined => lent;

/** Hands the vehicle a tag named to the vehicle list, which the scanner then returns to. */
export function handScannedVehicle(vehicle: VehicleRecord): void {
  scannedId = vehicle.id;
}

export interface ScannedVehicleContext {
  vehicles: readonly VehicleRecord[];
  /** a load of the list has succeeded */
  hasLoaded: boolean;
  /** the selection the list's cards show */
  selection: SelectedPotRecord | null;
  potAccessMode: number;
  profileId: number | undefined;
  hasLiveStatus: boolean;
  colors: CardColors;
  handleOdoPermissions(vehicle: VehicleRecord, next: () => void): void;
  onVehicleBtnPress(vehicle: VehicleRecord): void;
  onPrestartButtonPress(vehicle: VehicleRecord): Promise<boolean | undefined>;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  /** brings the vehicle's card into view, opened: where its main button does nothing, the card says why */
  showVehicle(vehicle: VehicleRecord): void;
}

/**
 * The vehicle list's side: lends its vehicles while it is open and, when it is shown
 * again after a scan, presses the main button of the scanned vehicle's card, as the
 * card would draw it now. A button that would do nothing (a pre-start due, another
 * driver's trip) shows the card instead, so the scan does not end in silence.
 */
export function useScannedVehicle(context: ScannedVehicleContext): void {
  const latest = useRef(context);
  useLayoutEffect(() => {
    latest.current = context;
  });

  useEffect(() => {
    lent = context.hasLoaded ? context.vehicles : undefined;
  }, [context.vehicles, context.hasLoaded]);
  useEffect(
    () => () => {
      lent = undefined;
      scannedId = undefined;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      const id = scannedId;
      scannedId = undefined;
      const now = latest.current;
      const vehicle = id === undefined ? undefined : now.vehicles.find((candidate) => candidate.id === id);
      if (!vehicle) return;
      const model = deriveCard(
        {
          item: vehicle,
          potAccessMode: now.potAccessMode,
          selectedDbPot: now.selection,
          profileId: now.profileId,
          hasLiveStatus: now.hasLiveStatus,
          localCheck: localCheckOf(vehicle.id),
        },
        now.colors,
      );
      if (model.mainPress === 'none') {
        now.showVehicle(vehicle);
        return;
      }
      pressMainButton(vehicle, model, now.potAccessMode, {
        handleOdoPermissions: now.handleOdoPermissions,
        onVehicleBtnPress: now.onVehicleBtnPress,
        runPrestart: () => void runPrestartFlow(vehicle, now.onPrestartButtonPress, now.navigation),
        navigation: now.navigation,
      });
    }, []),
  );
}
