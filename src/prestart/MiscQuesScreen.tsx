/*
 * Puts the last question of the checklist to the driver and carries his answer on to the next
 * screen. Choosing an option fills local state with that option and its classification; the lower
 * button then either records this state or skips the question. Both ways run inside leaveOnce and
 * end in goOn, which opens the following screen with the list returned by the update functions. An
 * option answered with "no" takes the skip path at once, without the button.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '@/navigation/screenProps';
import { alerts } from '@/platform/alerts';
import { FilledButton } from '@/ui/FilledButton';
import { Text, TextInput } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { AnswerImagePicker } from './AnswerImagePicker';
import { hasReportedFault } from './checklistList';
import { afterLastQuestion, missingDetails, updateCheckListAnswer, updateCheckListQuestion } from './checklistEngine';
import type { AnswerOption, Checklist, Image } from './checklistRecords';
import { miscQuestionTexts } from './prestartTexts';
import {
  ButtonRow,
  openRunScreen,
  RunHeading,
  runStyles,
  useRunColors,
  useLeaveOnce,
  useLeaveWithoutRun,
  useRunHeader,
  useRunParams,
} from './runScreen';

/** The driver's classification: 0 not a fault, 1 fault, 2 critical fault. */
type Classification = 0 | 1 | 2;

/**
 * Any text other than "Ok" and "Fault" counts as critical, so an unknown or empty severity is
 * raised to 2 instead of being taken as harmless.
 */
const classificationOf = (severity: string): Classification => (severity === 'Ok' ? 0 : severity === 'Fault' ? 1 : 2);
/**
 * The way back from classificationOf. "Fault" becomes 1 and returns as "Fault"; the two must
 * change together, or a severity would be stored as something else than the driver picked.
 */
const SEVERITY_OF: Record<Classification, string> = { 0: 'Ok', 1: 'Fault', 2: 'Critical' };
const CATEGORIES: [Classification, string][] = [
  [0, miscQuestionTexts.CATEGORY_NOT_FAULT],
  [1, miscQuestionTexts.CATEGORY_FAULT],
  [2, miscQuestionTexts.CATEGORY_CRITICAL_FAULT],
];

/**
 * Draws its ring and dot from the checked value it is given and keeps no state, so the caller
 * decides which one of a group is on. It serves both the answers and the classification.
 */
function Radio({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress(): void;
  testID?: string;
}) {
  const colored = useColors();
  return (
    <Pressable
      onPress={onPress}
      style={styles.radio}
      accessibilityRole="radio"
      aria-checked={checked}
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={[styles.ring, checked ? colored.ringChecked : colored.ring]}>
        {checked ? <View style={[styles.dot, colored.dot]} /> : null}
      </View>
      <Text style={colored.label}>{label}</Text>
    </Pressable>
  );
}

export function MiscQuesScreen({ navigation, route }: AppScreenProps<'MiscQues'>) {
  const { vehicle, severity, abortIndex, checklist } = useRunParams(route.params);
  useLeaveWithoutRun(navigation, checklist);
  // For an empty question list the index is -1, which gives undefined, and the screen then draws
  // nothing.
  const question = checklist?.questions[checklist.questions.length - 1];
  const { theme } = useTheme();
  const colored = useColors();
  const runColors = useRunColors();

  // A selected ID that matches none of the options, as -1 is meant to, leaves this undefined, and
  // the screen opens with no option chosen.
  const recorded = question?.answerOptions.find((o) => o.id === question.selectedAnswerID);
  // These starting values count for the first render. Afterwards the state belongs to the driver's
  // input, and a changed question would not overwrite it.
  const [selected, setSelected] = useState<AnswerOption | undefined>(recorded);
  const [classification, setClassification] = useState<Classification>(
    recorded ? classificationOf(recorded.severity) : 0,
  );
  const [images, setImages] = useState<Image[]>(question?.images ?? []);
  const [comments, setComments] = useState(question?.comments ?? '');

  useRunHeader(navigation, vehicle.name, { kind: 'confirm', message: miscQuestionTexts.CLOSE_ALERT });
  const leaveOnce = useLeaveOnce(navigation);

  // Stands below the hooks because React needs the same hooks in the same order on each render.
  if (!checklist || !question) return null;

  // Takes the list as an argument because the checklist in scope still lacks the answer just
  // given. The next screen is chosen from that updated list too, and abortIndex and severity pass
  // through unchanged.
  const goOn = (list: Checklist) =>
    openRunScreen(navigation, afterLastQuestion(hasReportedFault(list, abortIndex)), {
      vehicle,
      checklist: list,
      abortIndex,
      severity,
    });

  // Writes -1 as the answer and empties pictures and comments, so details typed before skipping do
  // not go along with an unanswered question.
  const skip = () =>
    leaveOnce(() =>
      goOn(updateCheckListQuestion(checklist, question.uuid, { selectedAnswerID: -1, images: [], comments: '' })),
    );

  // Checks the details before leaveOnce is called: with a required comment or picture missing, the
  // driver gets the message, stays here and can press the button again.
  const record = (option: AnswerOption) => {
    const missing = missingDetails({
      currentAnswer: option,
      currentAnswerComments: comments,
      currentAnswerImages: images,
    });
    if (missing) {
      alerts.show(undefined, missing);
      return;
    }
    leaveOnce(() => {
      // Both updates build on each other: the second starts from the list the first returned,
      // otherwise the chosen answer or its severity would be lost.
      let list = updateCheckListQuestion(checklist, question.uuid, { selectedAnswerID: option.id, images, comments });
      // The driver's category replaces the option's severity just for options that allow it. With
      // classification 1 the option is stored as "Fault" before goOn looks for reported faults.
      if (option.userDefinedSeverity)
        list = updateCheckListAnswer(list, question.uuid, option.id, { severity: SEVERITY_OF[classification] });
      goOn(list);
    });
  };

  // Starts the classification again from the option's own severity, so a category picked for
  // another answer does not carry over. The text is trimmed and lowercased first: " No " also
  // skips, while "None" does not. Skipping right after the state calls works because skip does not
  // read the selection.
  const choose = (option: AnswerOption) => {
    setSelected(option);
    setClassification(classificationOf(option.severity));
    if (option.answerText.trim().toLowerCase() === 'no') skip();
  };

  // Hiding the fields does not empty them. Comments and pictures live in the screen's state, so
  // they are still there when the driver moves to another option and back.
  const needsDetails = selected !== undefined && (selected.requiresComment || selected.requiresImage);

  return (
    <View style={runStyles.screen}>
      <ScrollView contentContainerStyle={runStyles.content} keyboardShouldPersistTaps="handled">
        <RunHeading>{miscQuestionTexts.TITLE}</RunHeading>
        <Text style={colored.question}>{question.questionText}</Text>
        {question.answerOptions.map((option) => (
          <Radio
            key={option.id}
            label={option.answerText}
            checked={selected?.id === option.id}
            onPress={() => choose(option)}
            testID={`misc-answer-${option.id}`}
          />
        ))}
        {needsDetails ? (
          <View style={styles.details}>
            <TextInput
              value={comments}
              onChangeText={setComments}
              placeholder={miscQuestionTexts.PLACEHOLDER}
              multiline
              style={[runStyles.comments, runColors.comments]}
              testID="misc-comments"
            />
            <AnswerImagePicker images={images} setImages={setImages} />
          </View>
        ) : null}
        {selected?.userDefinedSeverity ? (
          <View style={styles.details} testID="classification">
            <Text style={colored.thisIs}>{miscQuestionTexts.THIS_IS}</Text>
            {CATEGORIES.map(([value, label]) => (
              <Radio
                key={value}
                label={label}
                checked={classification === value}
                onPress={() => setClassification(value)}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <ButtonRow>
        <FilledButton
          text={miscQuestionTexts.BUTTON_BACK}
          color={theme.colors.frame}
          onPress={() => navigation.goBack()}
        />
        {/* With an option chosen the button records it; "SKIP" only goes on without an answer. */}
        <FilledButton
          text={selected ? miscQuestionTexts.BUTTON_NEXT : miscQuestionTexts.BUTTON_SKIP}
          color={theme.accent}
          onPress={() => (selected ? record(selected) : skip())}
          testID="next"
        />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  radio: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, minHeight: 44 },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 11, height: 11, borderRadius: 6 },
  details: { gap: 8 },
});

const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    ring: { borderColor: colors.frame },
    ringChecked: { borderColor: colors.text },
    dot: { backgroundColor: colors.text },
    label: type.subheading,
    question: type.title2,
    thisIs: type.body2,
  }),
);
