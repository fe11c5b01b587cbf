/*
 * Takes the driver's signature and submits the finished check. A press of the button reads the pad
 * and hands the check to submitCheckList, whose progress comes back as events on submitChannel:
 * success opens the outcome screen, a refusal asks for a new signature, and a failure that may
 * pass later leads to waitToSend. There the check is kept for resending, or, if the device cannot
 * keep it, retried by an effect while the screen is open. The sending ref spans this whole path
 * and is released before the screen is left or a new signature is asked for.
 */
import { useEffect, useRef, useState } from 'react';
import { Image as Picture, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getAppName } from '@/config/flavor';
import { ActionChannel, type ChannelEvent } from '@/core/actionChannel';
import { API_TEXTS, withoutConnectionAlert } from '@/core/apiClient';
import { createLocationService } from '@/core/locationService';
import { forgetWaitingRun, readWaitingRun, RESEND_INTERVAL_MS } from '@/core/outbox/outboxIndex';
import type { AppScreenProps } from '@/navigation/screenProps';
import { alerts } from '@/platform/alerts';
import { connectivity } from '@/platform/connectivity';
import { signaturePad, type SignaturePadHandle } from '@/platform/signaturePad';
import { AppColors } from '@/ui/colors';
import { FilledButton } from '@/ui/FilledButton';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';
import { Typography } from '@/ui/typography';

import { submitCheckList, SUBMIT_EVENT_TYPES, type SubmitEventType } from './checklistEngine';
import { decideOutcome, type Outcome } from './checklistList';
import { keptTexts, waitingText } from './offline/keptTexts';
import { failureOutcome, keepForResend, sendWaitingRuns, type SendOutcome } from './offline/outbox';
import { runDetails } from './offline/runKeeping';
import { usePrestartStartTimeValue, useProfileTimeZone } from './prestartContext';
import { getPrestartTime } from './prestartTime';
import { signatureTexts } from './prestartTexts';
import {
  ButtonRow,
  resetOnDashboard,
  RunHeading,
  runStyles,
  useBackGuard,
  useLatest,
  useRunHeader,
  useLeaveWithoutRun,
  useRunParams,
} from './runScreen';

/** One channel for the screen kind. */
const submitChannel = new ActionChannel<SubmitEventType>();

/**
 * Holds the number 0 until a reading arrives and text afterwards, as the coordinates are converted
 * with String.
 */
type Position = { latitude: string | 0; longitude: string | 0 };

export function PrestartSignatureScreen({ navigation, route }: AppScreenProps<'PrestartSignature'>) {
  const { vehicle, severity, abortIndex, checklist } = useRunParams(route.params);
  useLeaveWithoutRun(navigation, checklist);
  const timeZone = useProfileTimeZone();
  const startTime = usePrestartStartTimeValue();
  const { theme } = useTheme();
  const colored = useColors();

  const pad = useRef<SignaturePadHandle>(null);
  const [signed, setSigned] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [signature, setSignature] = useState<string | undefined>(undefined);
  // Taken afresh on every visit: a visit that cannot read a position sends 0.
  const position = useRef<Position>({ latitude: 0, longitude: 0 });
  // The argument is worked out on each render, but the ref keeps the first value. The first stroke
  // of a signature then replaces it.
  const endTime = useRef(getPrestartTime(timeZone));
  // Set from the press of "SUBMIT" until the submission has ended, so a second press sends nothing.
  const sending = useRef(false);
  const signedPicture = useRef<string | undefined>(undefined);
  // Set again inside the effect, since React may run an effect, its cleanup and the effect once
  // more on the same component, as Strict Mode does in development.
  const mounted = useRef(true);
  // The guid of a signed check the device could not keep: it is sent from memory while the driver stays.
  const [unkept, setUnkept] = useState<string | undefined>(undefined);

  useRunHeader(
    navigation,
    vehicle.name,
    submitting ? { kind: 'hidden' } : { kind: 'confirm', message: signatureTexts.CLOSE_ALERT },
  );
  // Passes a function over the ref instead of a value, so the answer is current at the moment it
  // is asked for, even before a render.
  useBackGuard(navigation, () => sending.current);

  useEffect(() => {
    mounted.current = true;
    const location = createLocationService(getAppName());
    void location.verifyPermission((state) => {
      if (state !== 'granted') return;
      void location.getLocation().then((reading) => {
        // A reading that arrives after the press is dropped. The position thus stays the same from
        // the first submission to the copy kept for resending.
        if (!reading.ok || !mounted.current || sending.current) return;
        position.current = {
          latitude: String(reading.position.coords.latitude),
          longitude: String(reading.position.coords.longitude),
        };
      });
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const onEvent = (event: ChannelEvent<SubmitEventType>) => {
    if (event.type === SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_START) {
      // Hides the close button and swaps the pad for the picture. The sending ref was already set
      // at the press, before this event.
      setSubmitting(true);
    } else if (event.type === SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_SUCCESS) {
      const outcome = event.data as Outcome;
      // Released before the navigation, because the back guard reads this ref.
      sending.current = false;
      // A run with critical severity ends on the failed screen even if the outcome names another
      // one.
      resetOnDashboard(navigation, severity === 'critical' ? 'PrestartFailed' : outcome.navigateTo, {
        vehicle,
        severity,
        abortIndex: outcome.abortIndex,
      });
    } else if (event.type === SUBMIT_EVENT_TYPES.SUBMIT_CHECKLIST_FAILURE) {
      // Only a definite refusal asks for a new signature; anything that may pass later is kept.
      const outcome = failureOutcome(event.data);
      // Waiting needs both the checklist and the signature picture, as the kept run is built from
      // them. Without either one the driver is asked to sign again.
      if (outcome.kind === 'waiting' && checklist && signedPicture.current) void waitToSend(checklist, outcome);
      else failed();
    }
  };
  // onEvent is a new function on each render. Calling it through the ref gives each event the
  // current state without subscribing anew.
  const handler = useLatest(onEvent);
  useEffect(() => {
    const subscription = submitChannel.getObservable().subscribe((event) => handler.current(event));
    // The channel outlives the screen, so without this a closed screen would go on reacting to
    // events.
    return () => subscription.unsubscribe();
  }, [handler]);

  // Resetting signed disables the submit button and makes the next stroke count as the first one,
  // which takes a new end time.
  function clear() {
    pad.current?.clear();
    setSigned(false);
  }

  // Decides the outcome on the device, since no reply came with one, and then follows the same
  // route as the success event.
  function showOutcome(signedChecklist: NonNullable<typeof checklist>) {
    const outcome = decideOutcome(signedChecklist, abortIndex);
    resetOnDashboard(navigation, severity === 'critical' ? 'PrestartFailed' : outcome.navigateTo, {
      vehicle,
      severity,
      abortIndex: outcome.abortIndex,
    });
  }

  /**
   * The check could not go out now but may later: it is kept and sent when it can, and
   * the driver goes on. When the device cannot keep it, he is told to stay while it is
   * sent from memory.
   */
  async function waitToSend(
    signedChecklist: NonNullable<typeof checklist>,
    outcome: Extract<SendOutcome, { kind: 'waiting' }>,
  ) {
    // Start time, end time and position are those of the failed attempt, so a later delivery does
    // not change when or where the check was made.
    const { run, kept } = await keepForResend({
      ...runDetails(vehicle.id),
      vehicle,
      severity,
      checklist: signedChecklist,
      signature: { name: '', url: '', base64String: signedPicture.current ?? '' },
      abortIndex,
      startTime,
      endTime: endTime.current,
      latitude: position.current.latitude,
      longitude: position.current.longitude,
      operatorId: vehicle.operator?.id,
    });
    // The sending ref and submitting stay set here, so the driver cannot submit a second time.
    // Setting the guid starts the retry effect below.
    if (!kept) {
      alerts.show(undefined, keptTexts.notKept);
      if (mounted.current) setUnkept(run.guid);
      return;
    }
    alerts.show(API_TEXTS.info, waitingText(outcome));
    sending.current = false;
    showOutcome(signedChecklist);
  }

  // A check held only in memory is tried again while the driver stays on the screen.
  useEffect(() => {
    if (!unkept || !checklist) return;
    let stopped = false;
    const tryAgain = async () => {
      // Each try has three ends: the run was refused and a new signature is needed, it is no
      // longer waiting and counts as delivered, or it still waits and the next try is scheduled.
      // Other runs may be in the same report, hence the search by guid.
      const report = await withoutConnectionAlert(sendWaitingRuns);
      // The screen may have closed during the wait; going on would then navigate or set a timer
      // after the cleanup.
      if (stopped) return;
      const refused = report.refused.find((run) => run.guid === unkept);
      if (refused) {
        // He is here to sign again: the refused run goes.
        await forgetWaitingRun(unkept);
        // Changes the effect's dependency, so its cleanup stops the retries and the next run of
        // the effect returns at once.
        setUnkept(undefined);
        failed();
      } else if (!(await readWaitingRun(unkept))) {
        sending.current = false;
        showOutcome(checklist);
      } else {
        timer = setTimeout(() => void tryAgain(), RESEND_INTERVAL_MS);
      }
    };
    // A delay of 0 starts the first try right after the effect. It also means that timer is
    // assigned before tryAgain can set it again.
    let timer = setTimeout(() => void tryAgain(), 0);
    // Back online, the pending wait is cancelled and a try starts immediately instead of after the
    // rest of the interval.
    const stopWatching = connectivity.onOnline(() => {
      clearTimeout(timer);
      void tryAgain();
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      stopWatching();
    };
    // Started once per check held in memory.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unkept]);

  // Releases the ref even on a closed screen, but touches state and shows the alert just on an
  // open one. Clearing matters when the pad gave no picture, as it is then still on display; after
  // a submission the picture has taken its place and a pad is mounted anew.
  function failed() {
    sending.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    setSignature(undefined);
    clear();
    alerts.show(undefined, signatureTexts.ERROR_MESSAGE);
  }

  const onStroke = () => {
    // Just the first stroke sets the end time. With strokes at 10:00 and 10:01 it stays 10:00,
    // until the signature is cleared and begun again.
    if (!signed) endTime.current = getPrestartTime(timeZone);
    setSigned(true);
  };

  const submit = async () => {
    // Tests the ref because submitting changes later, with the start event; a second press while
    // the pad is being read would otherwise get through.
    if (!checklist || !signed || sending.current) return;
    sending.current = true;
    // Has to come before the submission starts, because the start event takes the pad off the
    // screen.
    const picture = await pad.current?.read();
    if (!picture) {
      failed();
      return;
    }
    setSignature(picture);
    // The state feeds the picture on display, while the ref gives waitToSend the value without
    // depending on a render.
    signedPicture.current = picture;
    // The driver hears of a check that waits from this screen, not from the client's alerts.
    await withoutConnectionAlert(() =>
      submitCheckList(
        submitChannel,
        checklist,
        { name: '', url: '', base64String: picture },
        vehicle.id,
        abortIndex,
        startTime,
        endTime.current,
        position.current.latitude,
        position.current.longitude,
        vehicle.operator?.id,
      ),
    );
  };

  if (!checklist) return null;
  const Pad = signaturePad.Pad;

  // Scrolling is off so that a drag across the pad draws instead of moving the page, and the hint
  // lying over the pad lets touches through to it.
  return (
    <View style={runStyles.screen}>
      <ScrollView contentContainerStyle={runStyles.content} scrollEnabled={false}>
        <RunHeading>{signatureTexts.TITLE}</RunHeading>
        <Text style={colored.label}>{signatureTexts.LABEL}</Text>
        <View style={[styles.box, colored.box]}>
          {submitting && signature ? (
            <Picture source={{ uri: signature }} style={styles.fill} resizeMode="contain" testID="signature-picture" />
          ) : (
            <Pad ref={pad} onStroke={onStroke} style={styles.fill} testID="signature-pad" />
          )}
          <Text style={styles.hint} pointerEvents="none">
            {signatureTexts.HINT}
          </Text>
        </View>
        {unkept ? (
          <Text style={colored.notKept} testID="check-not-kept">
            {keptTexts.sendingFromScreen}
          </Text>
        ) : null}
        {submitting ? null : (
          <Pressable onPress={clear} accessibilityRole="button" style={styles.clear} hitSlop={8}>
            <Text style={[styles.clearText, colored.clearText]}>{signatureTexts.CLEAR_SIGNATURE}</Text>
          </Pressable>
        )}
      </ScrollView>
      <ButtonRow>
        <FilledButton
          text={signatureTexts.BUTTON_BACK}
          color={theme.colors.frame}
          onPress={() => navigation.goBack()}
          disabled={submitting}
        />
        <FilledButton
          text={signatureTexts.BUTTON_SUBMIT}
          color={theme.accent}
          onPress={() => void submit()}
          disabled={!signed}
          busy={submitting}
          testID="submit"
        />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 180,
    borderWidth: 1,
    borderRadius: 6,
    overflow: 'hidden',
    // Paper in both appearances: the pad draws black strokes, and the picture sent is of this paper.
    backgroundColor: AppColors.white,
  },
  hint: { ...Typography.caption, position: 'absolute', left: 8, top: 6 },
  fill: { flex: 1 },
  clear: { alignSelf: 'flex-end', paddingVertical: 6 },
  clearText: { fontStyle: 'italic', textDecorationLine: 'underline' },
});

const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    label: type.subheading,
    box: { borderColor: colors.frame },
    clearText: type.body,
    notKept: { ...type.body2, color: colors.dangerText },
  }),
);
