/*
 * Runs a checklist one question at a time. On mount it subscribes to the shared channel and starts
 * the load; the engine's events then set `asking`, the checklist and index from which everything
 * is drawn. An answer goes from the card through `goOn` to `loadNextQuestion`, and the event that
 * comes back either fades to the next question, keeps this one with an alert, or opens another
 * screen. `stepping` guards these moves against repeated taps, and each change of `asking` is kept
 * on the device.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useFlowEndsWhenLeft } from '@/navigation/flowEnd';
import type { AppScreenProps } from '@/navigation/screenProps';
import { ActionChannel, type ChannelEvent } from '@/core/actionChannel';
import { alerts } from '@/platform/alerts';
import { FilledButton } from '@/ui/FilledButton';
import { ScreenLoader } from '@/ui/ScreenLoader';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { countedQuestions } from './checklistList';
import {
  CHECKLIST_EVENT_TYPES,
  loadChecklist,
  loadNextQuestion,
  type ChecklistEventType,
  type LoadSuccess,
  type Navigate,
  type NextQuestion,
} from './checklistEngine';
import type { AnswerOption, Checklist, Image, Question } from './checklistRecords';
import { FaultItem } from './faults/FaultItem';
import { getPrestartTime } from './prestartTime';
import { useRunKeeping } from './offline/runKeeping';
import { usePrestartStartTime, usePrestartStartTimeValue, useProfileTimeZone } from './prestartContext';
import { checklistTexts } from './prestartTexts';
import { QuestionCard, type QuestionCardHandle } from './QuestionCard';
import { QuestionProgress } from './QuestionProgress';
import {
  ButtonRow,
  confirmLeave,
  openRunScreen,
  runStyles,
  RunHeading,
  useBackGuard,
  useLatest,
  useRunHeader,
  useRunParams,
} from './runScreen';

/** One channel for the screen kind, shared by every question screen. */
const checklistChannel = new ActionChannel<ChecklistEventType>();

interface Asking {
  checklist: Checklist;
  index: number;
}

/**
 * Damping of 40 is critical for this spring (2 × √(400 × 1) = 40), and clamping stops it at its
 * target, so opacity does not pass 0 or 1. The native driver is left out on the web.
 */
const FADE = { overshootClamping: true, stiffness: 400, damping: 40, mass: 1, useNativeDriver: Platform.OS !== 'web' };

export function CheckListScreen({ navigation, route }: AppScreenProps<'CheckList'>) {
  const { vehicle, severity } = useRunParams(route.params);
  // Only the boolean true counts; a missing parameter or the string 'true' leaves it off.
  const skipInterval = (route.params as { skipInterval?: unknown } | undefined)?.skipInterval === true;
  const { theme } = useTheme();
  const colored = useColors();
  const timeZone = useProfileTimeZone();
  const setStartTime = usePrestartStartTime();
  const startTime = usePrestartStartTimeValue();
  const resume = (route.params as { resume?: unknown } | undefined)?.resume === true;
  const keeping = useRunKeeping({ vehicle, severity, skipInterval, resume });

  // Starts true so that the loader is drawn before the first channel event arrives.
  const [loading, setLoading] = useState(true);
  const [asking, setAsking] = useState<Asking | undefined>(undefined);
  const [forceOpenDetail, setForceOpenDetail] = useState(false);
  const [showNext, setShowNext] = useState(false);
  // A ref, since nothing drawn depends on it; `loadNextQuestion` and the keeping effect read it
  // when they run.
  const pool = useRef<Question[]>([]);
  // The step under way. While the question it leaves fades out, taps on that question
  // are dropped; once the next one shows, a tap on it counts and runs when the fade ends.
  const stepping = useRef<{ phase: 'idle' | 'out' | 'in'; from?: string; queued?: () => void }>({ phase: 'idle' });
  // The initialiser makes one value for the life of the screen, shared by the question and the
  // button row so that they fade together.
  const [opacity] = useState(() => new Animated.Value(1));
  // The card is keyed by the question's uuid and so remounts for each question; the Next button
  // reaches the one now shown through this handle.
  const card = useRef<QuestionCardHandle>(null);
  // Read by fade callbacks and by the resumed-run promise, which can finish after the screen has
  // gone.
  const mounted = useRef(true);

  useRunHeader(navigation, vehicle.name, { kind: 'confirm', message: checklistTexts.CLOSE_ALERT });

  const settle = () => {
    stepping.current = { phase: 'idle' };
  };

  /** Runs an action of the shown question now, or when the fade that brought it in has ended. */
  const whenSettled = (from: string, action: () => void) => {
    const step = stepping.current;
    // `from` marks a question that already has an action queued or under way, so a double tap acts
    // once.
    if (step.from === from || step.phase === 'out') return;
    if (step.phase === 'in') {
      // Setting `from` along with the action makes a second tap during the same fade-in fall to
      // the check above, so the first tap wins.
      stepping.current = { ...step, from, queued: action };
      return;
    }
    action();
  };

  // Fades out, swaps the content while it is invisible, then fades in. The phase goes from 'out'
  // to 'in' to 'idle'.
  const fade = useCallback(
    (apply: () => void) => {
      // The spread keeps `from`, so the question being left stays locked by its uuid as well as by
      // the phase.
      stepping.current = { ...stepping.current, phase: 'out' };
      Animated.spring(opacity, { ...FADE, toValue: 0 }).start(() => {
        if (!mounted.current) return;
        // Dropping `from` before the swap lets the incoming question accept a tap.
        stepping.current = { phase: 'in' };
        apply();
        Animated.spring(opacity, { ...FADE, toValue: 1 }).start(() => {
          // The action is read before `settle` clears it and run after. Run the other way round,
          // `settle` would wipe the lock that the queued action sets for its own step.
          const { queued } = stepping.current;
          settle();
          if (mounted.current) queued?.();
        });
      });
    },
    [opacity],
  );

  const onEvent = (event: ChannelEvent<ChecklistEventType>) => {
    switch (event.type) {
      case CHECKLIST_EVENT_TYPES.LOAD_CHECKLIST_START:
        setLoading(true);
        // Stands for a fresh run; a resumed run replaces it with its own start time once the
        // checklist has loaded.
        setStartTime(getPrestartTime(timeZone));
        break;
      case CHECKLIST_EVENT_TYPES.LOAD_CHECKLIST_SUCCESS: {
        // A run kept on the device for this vehicle may be resumed where it stood.
        void keeping.start(event.data as LoadSuccess).then((start) => {
          if (!mounted.current) return;
          // Filled before `setAsking`, because the effect that `asking` triggers stores the pool
          // along with the checklist.
          pool.current = start.followupQuestions;
          if (start.startTime) setStartTime(start.startTime);
          setAsking({ checklist: start.checklist, index: start.index });
          // A resumed question that has its answer is a revisited one.
          setShowNext((start.checklist.questions[start.index]?.selectedAnswerID ?? -1) > -1);
          setLoading(false);
        });
        break;
      }
      case CHECKLIST_EVENT_TYPES.LOAD_CHECKLIST_FAILURE:
        alerts.show(undefined, checklistTexts.ERROR_MESSAGE);
        navigation.goBack();
        break;
      case CHECKLIST_EVENT_TYPES.LOAD_NEXT_QUESTION_START:
        setShowNext(false);
        break;
      case CHECKLIST_EVENT_TYPES.LOAD_NEXT_QUESTION_SUCCESS: {
        const data = event.data as NextQuestion;
        // State changes wait inside the callback, so the old question stays drawn until it has
        // faded out.
        fade(() => {
          setAsking({ checklist: data.checklist, index: data.currentQuesNumber });
          setForceOpenDetail(false);
          // An ID of -1 means no answer, while 0 is a real one: a question answered with 0 shows
          // Next at once.
          setShowNext(data.currentQuestion.selectedAnswerID > -1);
        });
        break;
      }
      case CHECKLIST_EVENT_TYPES.INSUFFICIENT_DATA:
        // No fade follows here, so the lock that `goOn` took must be released by hand, or the
        // question would ignore further taps.
        settle();
        alerts.show(undefined, String(event.data));
        setShowNext(true);
        break;
      case CHECKLIST_EVENT_TYPES.NAVIGATE: {
        const data = event.data as Navigate;
        settle();
        // The index stays, so the same question lies beneath the screen that opens. The new object
        // also triggers the keeping effect, which stores the updated checklist.
        setAsking((current) => current && { ...current, checklist: data.checklist });
        setShowNext(true);
        openRunScreen(navigation, data.navigateTo, data.params);
        break;
      }
      default:
        break;
    }
  };
  // The subscription is made once, yet `onEvent` is new at each render; going through this ref
  // gives events the current props and state.
  const handler = useLatest(onEvent);

  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and then the effect once more
    // on the same instance.
    mounted.current = true;
    // Subscribing comes before the load starts, so its first event finds a listener.
    const subscription = checklistChannel.getObservable().subscribe((event) => handler.current(event));
    void loadChecklist(checklistChannel, vehicle.id, skipInterval);
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
    };
    // One load per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept on the device at every step, so a kill or a reload loses nothing.
  useEffect(() => {
    // Skipped until a checklist has arrived, so the initial empty state is not stored.
    if (asking) keeping.keep(asking.checklist, asking.index, pool.current, startTime);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asking]);

  // Undefined before loading and when the index lies outside the list; the loader is drawn in both
  // cases.
  const question = asking ? asking.checklist.questions[asking.index] : undefined;

  const goOn = (answer: AnswerOption, images: Image[], comments: string) => {
    if (!asking || !question) return;
    const { checklist, index } = asking;
    whenSettled(question.uuid, () => {
      // The lock starts with the tap, not with the fade, and so covers the time the engine takes
      // to answer.
      stepping.current = { phase: 'out', from: question.uuid };
      loadNextQuestion(
        checklistChannel,
        { currentAnswer: answer, currentAnswerImages: images, currentAnswerComments: comments },
        { vehicle, severity },
        index,
        checklist,
        question,
        pool.current,
      );
    });
  };

  const backOne = () => {
    if (!asking || !question || asking.index === 0) return;
    const { checklist, index } = asking;
    // Going back needs no engine call: the questions are already in the checklist, so only the
    // index moves, for instance from 3 to 2.
    whenSettled(question.uuid, () =>
      fade(() => {
        setAsking({ checklist, index: index - 1 });
        setForceOpenDetail(false);
        // The earlier question has been passed once already, so Next is offered even if it was
        // skipped.
        setShowNext(true);
      }),
    );
  };

  useBackGuard(navigation, () => {
    if (!asking) return false;
    if (asking.index > 0) {
      // True is returned even when a running fade drops the step, so the press does not go on to
      // the leave check below.
      backOne();
      return true;
    }
    // Going back from the first question ends the run: ask first when answers, or details
    // being entered, would be lost.
    if (showNext || asking.checklist.questions.some((q) => q.selectedAnswerID !== -1)) {
      confirmLeave(navigation, checklistTexts.CLOSE_ALERT);
      return true;
    }
    return false;
  });
  // The run's first screen goes only when the run ends: sent, left or lost.
  useFlowEndsWhenLeft(navigation);

  if (loading || !asking || !question) {
    return (
      <View style={[runStyles.screen, styles.loading]}>
        <ScreenLoader showLoader backgroundColor="transparent" testID="checklist-loading" />
      </View>
    );
  }

  const hasIssue = (question.issue?.length ?? 0) > 0;
  // Skip appears only with an open fault, no answer and the details closed, since without a fault
  // the button waits for `showNext`.
  const nextTitle =
    showNext || question.selectedAnswerID > -1 || forceOpenDetail
      ? checklistTexts.BUTTON_NEXT
      : checklistTexts.BUTTON_SKIP;

  return (
    <View style={runStyles.screen}>
      <ScrollView contentContainerStyle={runStyles.content} keyboardShouldPersistTaps="handled">
        <RunHeading>{checklistTexts.TITLE}</RunHeading>
        <QuestionProgress total={countedQuestions(asking.checklist)} current={asking.index + 1} />
        <Animated.View style={{ opacity }} testID="question-fade">
          <QuestionCard
            key={question.uuid}
            ref={card}
            question={question}
            number={asking.index + 1}
            onGoOn={goOn}
            forceOpenDetail={forceOpenDetail}
            setForceOpenDetail={setForceOpenDetail}
            onShowNext={() => setShowNext(true)}
            isLocked={() => stepping.current.from === question.uuid || stepping.current.phase === 'out'}
          />
        </Animated.View>
        {hasIssue ? (
          <View style={styles.issue} testID="open-fault">
            <Text style={colored.body}>{checklistTexts.FAULT_ALREADY_REPORTED}</Text>
            {forceOpenDetail ? null : (
              <Pressable
                onPress={() => {
                  // Opening the details removes this link, and together with `showNext` turns the
                  // button's title from Skip to Next.
                  setForceOpenDetail(true);
                  setShowNext(true);
                }}
                accessibilityRole="link"
                style={styles.moreInfo}
              >
                <Text style={colored.link}>{checklistTexts.ADD_MORE_INFO}</Text>
              </Pressable>
            )}
            <Text style={colored.label}>{checklistTexts.LATEST_UPDATE_LABEL}</Text>
            <Text style={colored.adminComment}>{question.adminComment || checklistTexts.LATEST_UPDATE}</Text>
            <Text style={colored.label}>{checklistTexts.WHAT_OTHERS_REPORTED}</Text>
            <FaultItem
              fault={question.issue?.[0]}
              hideTitle
              frameColor={theme.colors.frame}
              linkText={checklistTexts.VIEW_ALL}
              hideLink={(question.issue?.length ?? 0) < 2}
              onLinkPress={() => navigation.navigate('FaultHistory', { faults: question.issue ?? [] })}
            />
          </View>
        ) : null}
      </ScrollView>
      <Animated.View style={{ opacity }}>
        <ButtonRow>
          {asking.index > 0 ? (
            <FilledButton text={checklistTexts.BUTTON_BACK} color={theme.colors.frame} onPress={backOne} />
          ) : null}
          {hasIssue || showNext ? (
            <FilledButton text={nextTitle} color={theme.accent} onPress={() => card.current?.goOn()} testID="next" />
          ) : null}
        </ButtonRow>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { justifyContent: 'center', alignItems: 'center' },
  issue: { gap: 8 },
  moreInfo: { alignSelf: 'flex-end', paddingVertical: 6 },
});

/**
 * Declared below the component that calls it, which works because the call happens at render,
 * after the module has been evaluated.
 */
const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    body: type.body,
    label: type.body2,
    link: { ...type.body2, textDecorationLine: 'underline', color: colors.link },
    adminComment: { ...type.body, color: colors.dangerText },
  }),
);
