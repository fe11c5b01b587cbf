/*
 * Chains the checks that lead from a stored notification to the PoT screen. A press on start
 * fetches the vehicle list, finds the vehicle by id, derives its card together with the selected
 * PoT, then fetches the odometer policy and hands over to the odometer gate. A step that fails
 * before that gate ends the run. The caller has to render the returned dialog, because the gate is
 * given odometer.open to show it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useContext, useRef, useState, type ReactNode } from 'react';

import { isOk } from '@/core/apiResult';
import type { StoredNotification } from '@/core/notificationStore';
import { SelectionStore } from '@/core/selectionStore';
import { SessionContext } from '@/core/sessionContext';
import { alerts } from '@/platform/alerts';
import { useTheme } from '@/ui/themeContext';
import {
  deriveCard,
  getOdoPermissions,
  getVechileList,
  passOdometerGate,
  profileFacts,
  useOdometerUpdate,
  type VehicleRecord,
  vehicleTexts,
} from '@/vehicles';

export const RESUBMIT_TEXTS = {
  unavailable: 'This vehicle is no longer available to you.',
  prestartDue: 'A pre-start check is due on this vehicle. Please take it from the vehicle list.',
  otherDriver: "This vehicle is on another driver's trip.",
} as const;

/**
 * Takes the inbox back to the PoT screen for a message's vehicle, through the same
 * gates as the vehicle list: the vehicle's current record and pre-start status first
 * (a vehicle with open critical faults is not taken), then the odometer policy.
 */
export function useResubmitTrip(): { start(item: StoredNotification): void; busy: boolean; dialog: ReactNode } {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const profile = profileFacts(userProfile);
  // A count rather than a flag, since the gates and the odometer hook share withBusy and their
  // work can overlap: with two pieces running, the first to finish takes it from 2 to 1 and busy
  // stays true.
  const [busyCount, setBusyCount] = useState(0);
  // A ref changes at once, so a second press that comes before the next render already sees it;
  // state would still read false there.
  const running = useRef(false);

  const withBusy = useCallback(async <T,>(work: Promise<T>): Promise<T> => {
    setBusyCount((n) => n + 1);
    try {
      return await work;
    } finally {
      // In the finally block, so rejected work gives its count back too and busy cannot stick.
      setBusyCount((n) => n - 1);
    }
  }, []);

  const odometer = useOdometerUpdate({
    unit: profile.unit,
    unitName: profile.unitName,
    timeZone: profile.timeZone,
    withBusy,
    onSaved: () => undefined,
  });

  const openPotScreen = (vehicle: VehicleRecord) => navigation.navigate('PotScreen', { vehicle, potMode: 2 });

  const gates = async (item: StoredNotification) => {
    const list = await withBusy(getVechileList());
    // A failed fetch has told the driver already (the app's failure alerts).
    if (!isOk(list)) return;
    const vehicle = list.data.find((candidate) => candidate.id === item.vehicleId);
    if (!vehicle) {
      alerts.show(vehicleTexts.info, RESUBMIT_TEXTS.unavailable, [{ text: vehicleTexts.ok }]);
      return;
    }
    const selection = await SelectionStore.getSelectedPot();
    const model = deriveCard(
      {
        item: vehicle,
        potAccessMode: profile.potAccessMode,
        selectedDbPot: selection ?? null,
        profileId: profile.id,
        hasLiveStatus: false,
      },
      { accent: theme.accent, disabled: theme.textColorDisabled },
    );
    // The blocked text wins over the other reasons. A trip running under another driver comes
    // next; what remains, including the driver's own running trip, gets the pre-start text.
    if (model.mainPress === 'none') {
      const reason = model.showBlockedText
        ? vehicleTexts.vehicleBlocked
        : model.running && !model.sameDriver
          ? RESUBMIT_TEXTS.otherDriver
          : RESUBMIT_TEXTS.prestartDue;
      alerts.show(vehicleTexts.info, reason, [{ text: vehicleTexts.ok }]);
      return;
    }
    const policy = await withBusy(getOdoPermissions());
    await passOdometerGate(vehicle, policy, () => openPotScreen(vehicle), {
      unit: profile.unit,
      userProfile,
      withBusy,
      openDialog: odometer.open,
    });
  };

  const start = (item: StoredNotification) => {
    // A second press while the gates run does nothing.
    if (running.current) return;
    running.current = true;
    // Clears the flag after the early returns in gates as well, so the driver can try again after
    // an alert.
    void gates(item).finally(() => {
      running.current = false;
    });
  };

  return { start, busy: busyCount > 0, dialog: odometer.dialog };
}
