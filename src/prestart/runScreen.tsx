// What every screen of a pre-start run shares: its header, its back guard, its route
// parameters checked where they enter, and the layout pieces.

import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asNumeric, asText, isRecord } from '@/core/checks';
import type { AppStackParamList } from '@/navigation/routes';
import { alerts } from '@/platform/alerts';
import { Ionicons } from '@/ui/Ionicons';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import type { Checklist, EntrySeverity } from './checklistRecords';
import { keepRunsOnScreen } from './offline/runKeeping';
import { runTexts } from './prestartTexts';
import type { PrestartVehicle, RunParams, RunRoute } from './questionFlow';

export type RunNavigation = StackNavigationProp<AppStackParamList>;

/* ------------------------------------------------------------ parameters */

/**
 * The vehicle of the route with the fields a run reads checked (on the web the route
 * can come from the address bar); the rest of the record goes along as it came.
 */
export function vehicleOf(params: unknown): PrestartVehicle {
  const vehicle = isRecord(params) && isRecord(params.vehicle) ? params.vehicle : {};
  const id = asNumeric(vehicle.id);
  const operator = isRecord(vehicle.operator) ? vehicle.operator : undefined;
  const operatorId = operator ? asNumeric(operator.id) : undefined;
  return {
    ...(vehicle as Partial<PrestartVehicle>),
    id: id ?? 0,
    name: asText(vehicle.name) ?? '',
    operator: { id: operatorId ?? null, name: asText(operator?.name) ?? '' },
  };
}

/** Opens the next screen of the run; they all take the run's parameters. */
export function openRunScreen(navigation: RunNavigation, route: RunRoute, params: RunParams) {
  // What the screen going away recorded (the closing answer) is kept before the next opens.
  keepRunsOnScreen();
  if (route === 'PrestartAborted') navigation.navigate(route, { ...params, abortIndex: params.abortIndex ?? 0 });
  else navigation.navigate(route, params);
}

const SEVERITIES: EntrySeverity[] = ['ok', 'fault', 'critical'];

export function severityOf(params: unknown): EntrySeverity {
  const value = isRecord(params) ? params.severity : undefined;
  return SEVERITIES.includes(value as EntrySeverity) ? (value as EntrySeverity) : 'ok';
}

/** The run's checklist; none when the route does not carry one (a page opened from the address bar). */
export function checklistOf(params: unknown): Checklist | undefined {
  const value = isRecord(params) ? params.checklist : undefined;
  return isRecord(value) && Array.isArray(value.questions) && isRecord(value.attempt)
    ? (value as unknown as Checklist)
    : undefined;
}

export function abortIndexOf(params: unknown): number | undefined {
  const value = isRecord(params) ? params.abortIndex : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

export interface RunRouteParams {
  vehicle: PrestartVehicle;
  severity: EntrySeverity;
  /** none when the route carries no checklist */
  checklist: Checklist | undefined;
  abortIndex: number | undefined;
}

/** The run's route parameters, checked once per change of the route. */
export function useRunParams(params: unknown): RunRouteParams {
  return useMemo(
    () => ({
      vehicle: vehicleOf(params),
      severity: severityOf(params),
      checklist: checklistOf(params),
      abortIndex: abortIndexOf(params),
    }),
    [params],
  );
}

/** A screen of the run opened without the run (an odd route) goes back to the vehicle list. */
export function useLeaveWithoutRun(navigation: RunNavigation, checklist: Checklist | undefined) {
  const missing = checklist === undefined;
  useEffect(() => {
    if (missing) navigation.popTo('DashboardStack');
  }, [navigation, missing]);
}

/* ------------------------------------------------------------ header */

/** Asks before leaving the run; "Yes" goes back to the dashboard. */
export function confirmLeave(navigation: RunNavigation, message: string) {
  alerts.show(undefined, message, [
    { text: runTexts.YES, onPress: () => navigation.popTo('DashboardStack') },
    { text: runTexts.NO, style: 'cancel' },
  ]);
}

/**
 * Leaves exactly two screens: a fresh dashboard below, whose vehicle list loads the new
 * pre-start status, and the given route on top.
 */
export function resetOnDashboard(
  navigation: RunNavigation,
  name: 'PrestartPassed' | 'PrestartFailed' | 'PotScreen',
  params: object,
) {
  navigation.reset({ index: 1, routes: [{ name: 'DashboardStack' }, { name, params }] });
}

export type CloseMode = { kind: 'confirm'; message: string } | { kind: 'direct' } | { kind: 'hidden' };

/** The vehicle's name as title, a rule in the flavor's primary colour and the close icon. */
export function useRunHeader(navigation: RunNavigation, title: string, close: CloseMode) {
  const { theme } = useTheme();
  const closeColor = theme.colors.icon;
  const closeKind = close.kind;
  const message = close.kind === 'confirm' ? close.message : '';
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerStyle: { borderBottomWidth: 2.5, borderBottomColor: theme.primary },
      headerRight:
        closeKind === 'hidden'
          ? () => null
          : () => (
              <Pressable
                onPress={() =>
                  closeKind === 'confirm' ? confirmLeave(navigation, message) : navigation.popTo('DashboardStack')
                }
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="run-close"
                hitSlop={12}
                style={styles.close}
              >
                <Ionicons name="close-outline" size={30} color={closeColor} />
              </Pressable>
            ),
    });
  }, [navigation, title, theme.primary, closeColor, closeKind, message]);
}

/**
 * Holds back the navigation's pop and go-back actions (the back key, the header's
 * back) and hands them to `onBack`, which answers whether it took the action. Other
 * navigation passes.
 */
export function useBackGuard(navigation: RunNavigation, onBack: (leave: () => void) => boolean) {
  const handler = useLatest(onBack);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (action.type !== 'POP' && action.type !== 'GO_BACK') return;
        if (handler.current(() => navigation.dispatch(action))) event.preventDefault();
      }),
    [navigation, handler],
  );
}

/** A ref that always holds the value of the latest render, for listeners set up once. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Runs a step that leaves the screen at most once until the screen is shown again,
 * so a second press while the next screen opens does not open it twice.
 */
export function useLeaveOnce(navigation: RunNavigation) {
  const left = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        left.current = false;
      }),
    [navigation],
  );
  return (step: () => void) => {
    if (left.current) return;
    left.current = true;
    step();
  };
}

/* ------------------------------------------------------------ layout */

/** The heading of a run screen, in the colour of the checklist screens' headings. */
export function RunHeading({ children }: { children: ReactNode }) {
  const colored = useRunColors();
  return (
    <Text style={colored.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A box framed in the colour table's red, holding a fault list. */
export function FaultBox({ text, testID }: { text: string; testID?: string }) {
  const colored = useRunColors();
  return (
    <View style={[styles.faultBox, colored.faultBox]} testID={testID}>
      <Text style={colored.faultText}>{text}</Text>
    </View>
  );
}

export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

export const runStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 24, gap: 12 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  comments: {
    minHeight: 80,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: 6,
    padding: 8,
    textAlignVertical: 'top',
  },
});

/** The colours of the run screens' shared parts; `comments` goes with `runStyles.comments`. */
export const useRunColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    comments: { ...type.body, borderColor: colors.frame },
    heading: { ...type.title, color: colors.heading },
    faultBox: { borderColor: colors.danger },
    faultText: type.subheading,
    label: type.body2,
  }),
);

const styles = StyleSheet.create({
  close: { marginRight: 12 },
  faultBox: { borderWidth: 1, borderRadius: 6, padding: 12 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
});
