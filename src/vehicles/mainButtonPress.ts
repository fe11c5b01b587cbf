// What pressing a vehicle card's main button does, shared by the card and by a scanned
// vehicle tag: the same gate, the same pre-start rule and the same selection flow.

import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { alerts } from '@/platform/alerts';

import { prestartRoute, selectionStep, type CardModel } from './vehicleCardModel';
import type { VehicleRecord } from './vehicleRecord';
import { vehicleButtons, vehicleTexts } from './vehicleTexts';

export interface MainButtonActions {
  /** the list's odometer gate: asks for a reading when the policy wants one, then runs the step */
  handleOdoPermissions(vehicle: VehicleRecord, next: () => void): void;
  /** the list's selection toggle */
  onVehicleBtnPress(vehicle: VehicleRecord): void;
  /** the pre-start flow of the vehicle */
  runPrestart(): void;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

/** Runs the main button of the vehicle whose card shows `model`. */
export function pressMainButton(
  vehicle: VehicleRecord,
  model: CardModel,
  potAccessMode: number,
  actions: MainButtonActions,
): void {
  const runSelection = () => {
    const step = selectionStep(model, potAccessMode);
    if (step.kind === 'toggle') actions.onVehicleBtnPress(vehicle);
    else if (step.kind === 'potScreen') actions.navigation.navigate('PotScreen', { vehicle, potMode: step.potMode });
  };
  if (model.mainPress === 'selection') actions.handleOdoPermissions(vehicle, runSelection);
  else if (model.mainPress === 'askPrestart') {
    alerts.show(undefined, vehicleTexts.performPreStartPrompt, [
      { text: vehicleButtons.no, onPress: () => actions.handleOdoPermissions(vehicle, runSelection) },
      { text: vehicleButtons.yes, onPress: () => actions.handleOdoPermissions(vehicle, actions.runPrestart) },
    ]);
  }
}

/** The pre-start flow: once the re-check finds the status unchanged, the screen the status leads to. */
export async function runPrestartFlow(
  vehicle: VehicleRecord,
  recheck: (vehicle: VehicleRecord) => Promise<boolean | undefined>,
  navigation: MainButtonActions['navigation'],
): Promise<void> {
  if ((await recheck(vehicle)) === true) {
    const { route, severity } = prestartRoute(vehicle.prestart);
    navigation.navigate(route, { vehicle, severity });
  }
}
