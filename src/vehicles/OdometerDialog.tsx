import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isOk } from '@/core/apiResult';
import { BackHandler, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { toDistance, toMeter, toUserUnitDistance } from '@/core/distances';
import type { UserProfile } from '@/core/sessionStore';
import { alerts } from '@/platform/alerts';
import { Text, TextInput } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';
import { withoutBrowserOutline, useFieldFocus } from '@/ui/fieldFocus';
import { FilledButton } from '@/ui/FilledButton';

import { checkOdometerEntry, toleranceAlertMessage, toleranceWarning } from './odometerModel';
import type { OdometerLog, VehicleRecord } from './vehicleRecord';
import {
  deleteLastOdoLog,
  getOdometerLogs,
  handleOdoPermissions,
  OdoPermission,
  updateOdometerValue,
  type OdoPermissionText,
} from './vehicleService';
import { vehicleTexts } from './vehicleTexts';

export interface OdometerDialogProps {
  vehicle: VehicleRecord;
  /** the field's text when the dialog opens; the current reading when not given */
  initialText?: string;
  /** the profile's unit code */
  unit: string | undefined;
  onSave(vehicleId: number, value: string, withinTolerance: boolean): void;
  onCancel(): void;
}

const unitWord = (unit: string | undefined) => (unit === 'km' ? 'Kms' : 'miles');

/** The reading entry, drawn over the vehicle list; only its buttons close it. */
export function OdometerDialog({ vehicle, initialText, unit, onSave, onCancel }: OdometerDialogProps) {
  const { theme } = useTheme();
  const themed = useThemedStyles();
  const fieldFocus = useFieldFocus(theme.accent);
  const [text, setText] = useState(() => initialText ?? toDistance(vehicle.odometer, unit));
  const [message, setMessage] = useState(() =>
    initialText === undefined ? '' : toleranceWarning(initialText, vehicle.odometer, unit),
  );

  // The system back button leaves the dialog open.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const onChangeText = (next: string) => {
    setText(next);
    setMessage(toleranceWarning(next, vehicle.odometer, unit));
  };

  const onUpdate = () => {
    const entry = checkOdometerEntry(text, vehicle.odometer, unit);
    if (!entry.valid) {
      setMessage(entry.message);
      return;
    }
    setMessage(entry.warning);
    onSave(vehicle.id, entry.value, entry.withinTolerance);
  };

  return (
    <View style={themed.backdrop} testID="odometer-dialog">
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.center}>
        <View style={themed.dialog} role="dialog" aria-modal aria-label={vehicleTexts.updateOdometer}>
          <Text style={themed.title}>{vehicleTexts.updateOdometer}</Text>
          <View style={[styles.divider, { backgroundColor: theme.primary }]} />
          <Text style={themed.current}>
            {vehicleTexts.currentReading} {toUserUnitDistance(vehicle.odometer, unit)}
          </Text>
          <Text style={themed.label}>{vehicleTexts.updatedReading}</Text>
          <View style={[themed.field, fieldFocus.frameStyle]}>
            <TextInput
              {...fieldFocus.focusProps}
              style={[themed.input, withoutBrowserOutline]}
              value={text}
              onChangeText={onChangeText}
              placeholder={vehicleTexts.updatedReading}
              // Readings carry decimals, which a bare number pad cannot type on every phone.
              keyboardType="decimal-pad"
              autoFocus
              testID="odometer-input"
            />
            <Text style={themed.unit}>{unitWord(unit)}</Text>
          </View>
          {message !== '' ? <Text style={themed.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            <FilledButton text={vehicleTexts.cancel} color={theme.accent} onPress={onCancel} />
            <FilledButton text={vehicleTexts.update} color={theme.accent} onPress={onUpdate} />
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/* ------------------------------------------------------------ the update flow */

// The step the odometer gate held back; it runs once a reading is saved and the
// driver confirms. One for the whole app, whichever screen opened the update.
let pendingContinuation: (() => void) | undefined;

export const pendingOdometerStep = {
  set(step: () => void) {
    pendingContinuation = step;
  },
  drop() {
    pendingContinuation = undefined;
  },
  /** runs the step, if any, and forgets it */
  run() {
    const step = pendingContinuation;
    pendingContinuation = undefined;
    step?.();
  },
  get held() {
    return pendingContinuation !== undefined;
  },
};

export interface OdometerGateOptions {
  /** the profile's unit code */
  unit: string | undefined;
  userProfile: UserProfile | undefined;
  withBusy<T>(work: Promise<T>): Promise<T>;
  /** opens the reading entry (`useOdometerUpdate`'s `open`) */
  openDialog(vehicle: VehicleRecord): void;
}

/**
 * The odometer policy's gate before a vehicle is taken or its pre-start begins: when
 * the policy asks for a reading, the driver may enter one (and the step follows the
 * saved reading) or go on without; otherwise the step follows at once.
 */
export async function passOdometerGate(
  vehicle: VehicleRecord,
  policy: OdoPermissionText,
  next: () => void,
  options: OdometerGateOptions,
): Promise<void> {
  const scheduled =
    policy === OdoPermission.WEEKLY || policy === OdoPermission.QUARTERLY || policy === OdoPermission.MONTHLY;
  const asks =
    policy === OdoPermission.ALWAYS ||
    (scheduled && (await options.withBusy(handleOdoPermissions(vehicle, policy, options.userProfile))));
  if (!asks) {
    next();
    return;
  }
  alerts.show(
    vehicleTexts.updateOdometer,
    vehicleTexts.updateOdoMeterMessage(toUserUnitDistance(vehicle.odometer, options.unit)),
    [
      { text: vehicleTexts.updateOdoMeterNegativeButton, onPress: next },
      {
        text: vehicleTexts.updateOdoMeterPositiveButton,
        onPress: () => {
          pendingOdometerStep.set(next);
          options.openDialog(vehicle);
        },
      },
    ],
    { cancelable: false },
  );
}

export interface OdometerUpdateOptions {
  unit: string | undefined;
  /** the profile's unit name (`units.name`), used in the tolerance warning */
  unitName: string | undefined;
  timeZone: string | undefined;
  /** runs the work with the list's loading flag set */
  withBusy<T>(work: Promise<T>): Promise<T>;
  /** after a saved reading: the list clears its search and loads again */
  onSaved(): void;
}

interface OpenUpdate {
  vehicle: VehicleRecord;
  latestLog: OdometerLog | undefined;
  /** the reading a refused save gives back to the field */
  text?: string;
  /** a new dialog (with a fresh field) for every opening */
  key: number;
}

/** The odometer update the vehicle list runs: open, the dialog, the tolerance warning and the save. */
export function useOdometerUpdate(options: OdometerUpdateOptions): {
  open(vehicle: VehicleRecord): void;
  dialog: ReactNode;
} {
  const { accentText } = useTheme().theme.colors;
  const [update, setUpdate] = useState<OpenUpdate | undefined>(undefined);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const openings = useRef(0);

  const open = useCallback(async function openUpdate(vehicle: VehicleRecord): Promise<void> {
    const logs = await latest.current.withBusy(getOdometerLogs(vehicle.id));
    if (!isOk(logs)) {
      // The driver hears of it and may try again; cancelling drops the held step.
      alerts.show(
        vehicleTexts.warning,
        vehicleTexts.odoLogsNotLoaded,
        [
          { text: vehicleTexts.cancel, onPress: pendingOdometerStep.drop },
          { text: vehicleTexts.retry, onPress: () => void openUpdate(vehicle) },
        ],
        { cancelable: false },
      );
      return;
    }
    openings.current += 1;
    const list = logs.data ?? [];
    setUpdate({ vehicle, latestLog: list[list.length - 1], key: openings.current });
  }, []);

  // The reading is saved first; the log it replaces goes only once the save succeeded, so
  // a refused save leaves the logs as they were and gives the reading back to the field.
  const save = useCallback(async (vehicle: VehicleRecord, value: string, latestLog?: OdometerLog, replaces = false) => {
    setUpdate(undefined);
    const { unit, timeZone, withBusy } = latest.current;
    const result = await withBusy(updateOdometerValue(vehicle.id, toMeter(value, unit), timeZone));
    if (!isOk(result)) {
      if (!result.told) alerts.show(vehicleTexts.warning, vehicleTexts.odoNotSaved, [{ text: vehicleTexts.ok }]);
      openings.current += 1;
      setUpdate({ vehicle, latestLog, text: value, key: openings.current });
      return;
    }
    if (replaces && latestLog?.id !== undefined) await withBusy(deleteLastOdoLog(latestLog.id));
    alerts.show(
      vehicleTexts.info,
      vehicleTexts.odoUpdated,
      [{ text: vehicleTexts.ok, onPress: pendingOdometerStep.run }],
      {
        cancelable: false,
      },
    );
    latest.current.onSaved();
  }, []);

  const onSave = useCallback(
    (_vehicleId: number, value: string, withinTolerance: boolean) => {
      if (!update) return;
      const { vehicle, latestLog } = update;
      if (withinTolerance) {
        void save(vehicle, value, latestLog);
        return;
      }
      const current = toDistance(vehicle.odometer, latest.current.unit);
      alerts.show(
        vehicleTexts.warning,
        toleranceAlertMessage(current, latest.current.unitName, value),
        [
          { text: vehicleTexts.buttonNo, color: accentText },
          {
            text: vehicleTexts.buttonYes,
            color: accentText,
            onPress: () => void save(vehicle, value, latestLog, true),
          },
        ],
        { cancelable: false },
      );
    },
    [accentText, save, update],
  );

  const onCancel = useCallback(() => {
    pendingOdometerStep.drop();
    setUpdate(undefined);
  }, []);

  const dialog = update ? (
    <OdometerDialog
      key={update.key}
      vehicle={update.vehicle}
      initialText={update.text}
      unit={options.unit}
      onSave={onSave}
      onCancel={onCancel}
    />
  ) : null;
  return { open: (vehicle) => void open(vehicle), dialog };
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  divider: { height: 1, marginVertical: 10 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
});

const useThemedStyles = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    backdrop: {
      ...StyleSheet.absoluteFill,
      zIndex: 100,
      elevation: 100,
      backgroundColor: 'rgba(0, 0, 0, 0.4)',
    },
    dialog: {
      backgroundColor: colors.surface,
      borderRadius: 8,
      padding: 20,
      maxWidth: 420,
      width: '100%',
      alignSelf: 'center',
    },
    title: { ...type.title2, textAlign: 'center' },
    current: { ...type.body, marginBottom: 12 },
    label: { ...type.body2, marginBottom: 4 },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: colors.frame,
      borderRadius: 4,
      paddingHorizontal: 8,
    },
    // The reading keeps clear of the frame's rounded edge.
    input: { flex: 1, fontSize: 16, paddingVertical: 8, paddingHorizontal: 6, color: colors.text },
    unit: { ...type.body, marginLeft: 8 },
    message: { ...type.body, fontSize: 13, color: colors.dangerText, marginTop: 8 },
  }),
);
