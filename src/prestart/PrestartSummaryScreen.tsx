/*
 * Shows the faults of a pre-start run, critical ones apart from the rest, before the driver goes
 * on to sign. The run comes in through the route params; its checklist and abort index are turned
 * into two fault lists, and a list gets a count and a box only when it has entries. NEXT hands the
 * same vehicle, checklist, abort index and severity on to the signature screen, while BACK returns
 * to the screen before.
 */
import { useMemo } from 'react';
import { ScrollView, View } from 'react-native';

import type { AppScreenProps } from '@/navigation/screenProps';
import { FilledButton } from '@/ui/FilledButton';
import { Text } from '@/ui/text';
import { useTheme } from '@/ui/themeContext';

import { faultSummaryText, reportedFaults } from './faultSummary';
import { summaryTexts } from './prestartTexts';
import {
  ButtonRow,
  FaultBox,
  RunHeading,
  runStyles,
  useLeaveOnce,
  useLeaveWithoutRun,
  useRunHeader,
  useRunColors,
  useRunParams,
} from './runScreen';

export function PrestartSummaryScreen({ navigation, route }: AppScreenProps<'PrestartSummary'>) {
  const { vehicle, severity, abortIndex, checklist } = useRunParams(route.params);
  useLeaveWithoutRun(navigation, checklist);
  const { theme } = useTheme();
  const runColors = useRunColors();
  const leaveOnce = useLeaveOnce(navigation);
  useRunHeader(navigation, vehicle.name, { kind: 'confirm', message: summaryTexts.CLOSE_ALERT });

  // React needs the same hooks on each render, so this one stands above the early return and gives
  // two empty lists when there is no checklist.
  const faults = useMemo(
    () => (checklist ? reportedFaults(checklist, abortIndex) : { critical: [], nonCritical: [] }),
    [checklist, abortIndex],
  );
  // Nothing is drawn without a checklist. Past this line its type is narrowed, so NEXT can't pass
  // on an undefined one.
  if (!checklist) return null;

  return (
    <View style={runStyles.screen}>
      <ScrollView contentContainerStyle={runStyles.content}>
        <RunHeading>{summaryTexts.TITLE}</RunHeading>
        {faults.critical.length > 0 ? (
          <>
            <Text style={runColors.label}>{`${faults.critical.length} ${summaryTexts.LABEL_CRITICAL_FAULTS}`}</Text>
            <FaultBox text={faultSummaryText(faults.critical)} testID="critical-faults" />
          </>
        ) : null}
        {faults.nonCritical.length > 0 ? (
          <>
            <Text
              style={runColors.label}
            >{`${faults.nonCritical.length} ${summaryTexts.LABEL_NON_CRITICAL_FAULTS}`}</Text>
            <FaultBox text={faultSummaryText(faults.nonCritical)} testID="non-critical-faults" />
          </>
        ) : null}
      </ScrollView>
      <ButtonRow>
        <FilledButton text={summaryTexts.BUTTON_BACK} color={theme.colors.frame} onPress={() => navigation.goBack()} />
        <FilledButton
          text={summaryTexts.BUTTON_NEXT}
          color={theme.accent}
          onPress={() =>
            leaveOnce(() => navigation.navigate('PrestartSignature', { vehicle, checklist, abortIndex, severity }))
          }
          testID="next"
        />
      </ButtonRow>
    </View>
  );
}
