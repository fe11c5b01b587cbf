/*
 * Draws one checklist question and holds its answer, comments and photographs as a local draft
 * until the question is left. A tap on an option that needs no details hands the draft to the
 * parent at once through onGoOn. An option that needs a comment or a photograph opens the detail
 * area and asks for the NEXT button instead, and the parent then calls goOn on the ref. The card
 * doesn't write to the question, so a draft not handed on is lost when the card unmounts.
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '@/ui/text';
import { themedStyles } from '@/ui/themeContext';

import { AnswerImagePicker } from './AnswerImagePicker';
import { NO_ANSWER, type AnswerOption, type Image, type Question } from './checklistRecords';
import { checklistTexts } from './prestartTexts';
import { runStyles, useRunColors } from './runScreen';

export interface QuestionCardProps {
  question: Question;
  /** position + 1 */
  number: number;
  /** goes on with an answer, its photographs and its comments */
  onGoOn(answer: AnswerOption, images: Image[], comments: string): void;
  /**
   * Keeps the detail area open even for an answer that needs no details. The card sets this to
   * true by itself but never back to false; closing it is up to the parent.
   */
  forceOpenDetail: boolean;
  setForceOpenDetail(open: boolean): void;
  /** the NEXT/SKIP button is wanted */
  onShowNext(): void;
  /** taps are ignored while the question is being left (its step runs or it fades out) */
  isLocked(): boolean;
}

export interface QuestionCardHandle {
  /** NEXT or SKIP: go on with the answer shown */
  goOn(): void;
}

/**
 * A negative id stands for no answer, so it never asks for details.
 */
const needsDetails = (option: AnswerOption) => option.id > -1 && (option.requiresComment || option.requiresImage);

/** The answer shown when a question opens: the recorded one, else the open fault's, else none. */
export function initialAnswer(question: Question): AnswerOption {
  // -1 means nothing is recorded. With selectedAnswerID -1 and preSelectedAnswerID 12, option 12
  // is shown; with selectedAnswerID 11, option 11 is. An id that matches no option gives
  // NO_ANSWER.
  const id = question.selectedAnswerID === -1 ? question.preSelectedAnswerID : question.selectedAnswerID;
  return question.answerOptions.find((o) => o.id === id) ?? NO_ANSWER;
}

/** One question with its answers and, when wanted, the detail area. Mount it per question (key = uuid). */
export const QuestionCard = forwardRef<QuestionCardHandle, QuestionCardProps>(function QuestionCard(
  { question, number, onGoOn, forceOpenDetail, setForceOpenDetail, onShowNext, isLocked },
  ref,
) {
  const colored = useColors();
  const runColors = useRunColors();
  // These three states read the question at mount only. Without a new key, the next question would
  // open with this one's answer, comments and photographs.
  const [answer, setAnswer] = useState<AnswerOption>(() => initialAnswer(question));
  const [comments, setComments] = useState(question.comments);
  const [images, setImages] = useState<Image[]>(question.images);

  // The handle is rebuilt whenever the draft changes, so goOn sends what is on screen now. With a
  // dependency left out it would send an older draft. When nothing was chosen, it passes NO_ANSWER
  // on.
  useImperativeHandle(ref, () => ({ goOn: () => onGoOn(answer, images, comments) }), [
    onGoOn,
    answer,
    images,
    comments,
  ]);

  const detailShown = needsDetails(answer) || forceOpenDetail;
  // Raises the parent's flag once an answer has opened the area, so that the area stays open if an
  // answer without details is chosen next. The second condition stops further calls once the flag
  // is up.
  useEffect(() => {
    if (detailShown && !forceOpenDetail) setForceOpenDetail(true);
  }, [detailShown, forceOpenDetail, setForceOpenDetail]);

  const tap = (option: AnswerOption) => {
    if (isLocked()) return;
    // The new state is seen only at the next render, so onGoOn below gets the tapped option
    // itself; answer still holds the former one here.
    setAnswer(option);
    if (needsDetails(option)) onShowNext();
    else onGoOn(option, images, comments);
  };

  return (
    <View style={[styles.card, colored.card]} testID="question-card">
      <Text style={colored.title}>{`${number}.`}</Text>
      <View style={styles.main}>
        <Text style={colored.title}>{question.questionText}</Text>
        {question.answerOptions.map((option) => {
          const shown = option.id === answer.id;
          return (
            <Pressable
              key={option.id}
              onPress={() => tap(option)}
              style={[styles.option, shown ? colored.optionShown : colored.option]}
              accessibilityRole="radio"
              aria-checked={shown}
              testID={`answer-${option.id}`}
            >
              <Text style={shown ? colored.optionTextShown : colored.optionText}>{option.answerText}</Text>
            </Pressable>
          );
        })}
        {detailShown ? (
          <View style={styles.detail} testID="detail-area">
            <View style={[styles.rule, colored.rule]} />
            <Text style={colored.label}>{checklistTexts.ADD_DETAIL_LABEL}</Text>
            <TextInput
              value={comments}
              onChangeText={setComments}
              multiline
              style={[runStyles.comments, runColors.comments]}
              accessibilityLabel={checklistTexts.ADD_DETAIL_LABEL}
              testID="answer-comments"
            />
            <AnswerImagePicker images={images} setImages={setImages} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 10,
    borderWidth: 1,
    borderRadius: 8,
    padding: 14,
  },
  main: { flex: 1, gap: 10 },
  option: { borderRadius: 6, paddingVertical: 14, paddingHorizontal: 14, minHeight: 48, justifyContent: 'center' },
  detail: { gap: 8, marginTop: 4 },
  rule: { height: 1 },
});

const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    card: { borderColor: colors.frame, backgroundColor: colors.surface },
    title: type.title,
    option: { backgroundColor: colors.surfaceMuted },
    optionShown: { backgroundColor: colors.success },
    optionText: type.subheading,
    // The chosen answer is drawn on the passed fill.
    optionTextShown: { ...type.body2, fontSize: 16, color: colors.onFill },
    rule: { backgroundColor: colors.frame },
    label: type.body2,
  }),
);
