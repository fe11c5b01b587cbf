/*
 * Tells the driver that an answer has ended the check early, and shows that answer. The question
 * at abortIndex is turned into a summary entry, whose severity picks the heading and whose text
 * fills the box. From here he goes back, or on to the extra question if the checklist has one and
 * otherwise to the summary.
 */
import { ScrollView, View } from 'react-native';

import type { AppScreenProps } from '@/navigation/screenProps';
import { FilledButton } from '@/ui/FilledButton';
import { useTheme } from '@/ui/themeContext';

import { faultSummaryText, summaryEntryOf } from './faultSummary';
import { abortedTexts } from './prestartTexts';
import {
  ButtonRow,
  FaultBox,
  openRunScreen,
  RunHeading,
  runStyles,
  useLeaveOnce,
  useRunHeader,
  useLeaveWithoutRun,
  useRunParams,
} from './runScreen';

/** The heading for the answer that ended the check; an "Ok" answer reports no fault. */
export function abortedHeading(severity: string | undefined): string {
  // The comparison is exact. "Fault", any other text and undefined all fall through to the
  // non-critical title.
  if (severity === 'Critical') return abortedTexts.TITLE_CRITICAL_FAULTS;
  if (severity === 'Ok') return abortedTexts.TITLE_ENDED_EARLY;
  return abortedTexts.TITLE_NON_CRITICAL_FAULTS;
}

export function PrestartAbortedScreen({ navigation, route }: AppScreenProps<'PrestartAborted'>) {
  const { vehicle, severity, abortIndex, checklist } = useRunParams(route.params);
  useLeaveWithoutRun(navigation, checklist);
  const { theme } = useTheme();
  const leaveOnce = useLeaveOnce(navigation);
  useRunHeader(navigation, vehicle.name, { kind: 'confirm', message: abortedTexts.CLOSE_ALERT });

  // Compared with undefined because 0 is a valid index: a check ended by its first question has
  // abortIndex 0. An index beyond the list gives no question, hence no entry and no box, and the
  // heading becomes the non-critical one.
  const question = checklist && abortIndex !== undefined ? checklist.questions[abortIndex] : undefined;
  const entry = question && abortIndex !== undefined ? summaryEntryOf({ question, position: abortIndex }) : undefined;
  // Comes after the hooks, which have to run on each render, and lets the code below rely on both
  // values being present.
  if (!checklist || abortIndex === undefined) return null;

  return (
    <View style={runStyles.screen}>
      <ScrollView contentContainerStyle={runStyles.content}>
        <RunHeading>{abortedHeading(entry?.severity)}</RunHeading>
        {entry ? <FaultBox text={faultSummaryText([entry])} testID="ending-answer" /> : null}
      </ScrollView>
      <ButtonRow>
        <FilledButton text={abortedTexts.BUTTON_BACK} color={theme.colors.frame} onPress={() => navigation.goBack()} />
        <FilledButton
          text={abortedTexts.BUTTON_NEXT}
          color={theme.accent}
          onPress={() =>
            leaveOnce(() =>
              openRunScreen(navigation, checklist.hasMiscQue ? 'MiscQues' : 'PrestartSummary', {
                vehicle,
                checklist,
                abortIndex,
                severity,
              }),
            )
          }
          testID="next"
        />
      </ButtonRow>
    </View>
  );
}
