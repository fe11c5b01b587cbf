/*
 * Lets the driver pick a PoT for one vehicle, add a comment and store both through
 * startTripApiAws. The vehicle in the route is read first: an unreadable one ends in an alert and
 * a step back, a readable one opens the form. On opening, the form reads the stored selection for
 * its header and loads the list, while the selection reported by useSelectedPot decides whether
 * the list is locked. Saving passes the checks tied to potAccessMode, then submits, and the
 * confirmation leads on to POTMapView. One ref guards state updates after the screen has closed,
 * another keeps two saves from overlapping.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { isOk } from '@/core/apiResult';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { addCrashLogs } from '@/core/crashReporting';
import { ellipsize } from '@/core/ellipsize';
import { onVehicleRemoved } from '@/core/selectionEnd';
import { SelectionStore } from '@/core/selectionStore';
import { SessionContext, useSelectedPot } from '@/core/sessionContext';
import { type PotRecord } from '@/core/sessionStore';
import type { AppScreenProps } from '@/navigation/screenProps';
import { alerts } from '@/platform/alerts';
import { FilledButton } from '@/ui/FilledButton';
import { Ionicons } from '@/ui/Ionicons';
import { LoadFailedNotice } from '@/ui/LoadFailedNotice';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { ScreenLoader } from '@/ui/ScreenLoader';
import { FormStyles, raisedCardIn } from '@/ui/styles';
import { Text, TextInput } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { selectionDeadline } from './selectionDeadline';
import { accountIdOf, profileFacts } from './vehicleCardModel';
import { toVehicleRecord, type VehicleRecord } from './vehicleRecord';
import { getPotList, startTripApiAws } from './vehicleService';
import { selectionConfirmation, vehicleTexts } from './vehicleTexts';

type Props = AppScreenProps<'PotScreen'>;

/**
 * Limits the vehicle name alone: the suffix is appended after the name has been shortened and does
 * not count towards it.
 */
export const HEADER_NAME_LENGTH = 15;

/** The header's second half: set once, when the screen opens. */
export function headerSuffix(potMode: number, hasSelection: boolean): string {
  // Mode 2 is tested first, so it wins over a stored selection: (2, true) gives resubmitPoT, (0,
  // true) and (1, false) give updatePot, and (0, false) gives setPot.
  if (potMode === 2) return vehicleTexts.resubmitPoT;
  if (hasSelection || potMode === 1) return vehicleTexts.updatePot;
  return vehicleTexts.setPot;
}

/**
 * The form's hooks live in PotForm, below the early return, so they run in the same order on each
 * render and can rely on having a vehicle.
 */
export function PotScreen({ navigation, route }: Props) {
  // The parameters can come from a stored message or the address bar: a vehicle that
  // cannot be read is not taken as some other vehicle.
  const vehicle = useMemo(() => toVehicleRecord(route.params?.vehicle), [route.params?.vehicle]);
  // Anything but a number counts as 0, so a "2" that arrives as text does not select the resubmit
  // header.
  const potMode = typeof route.params?.potMode === 'number' ? route.params.potMode : 0;
  if (!vehicle) return <UnknownVehicle onBack={() => navigation.goBack()} />;
  return <PotForm navigation={navigation} vehicle={vehicle} potMode={potMode} />;
}

/** Says the vehicle is not known and goes back with its "OK". */
function UnknownVehicle({ onBack }: { onBack(): void }) {
  // The alert carries the whole message and its button does the going back, because the screen
  // behind it stays empty.
  useEffect(() => {
    alerts.show(undefined, vehicleTexts.potVehicleUnknown, [{ text: vehicleTexts.ok, onPress: onBack }], {
      cancelable: false,
    });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <ScreenContainer edges={['left', 'right', 'bottom']}>{null}</ScreenContainer>;
}

function PotForm({
  navigation,
  vehicle,
  potMode,
}: {
  navigation: Props['navigation'];
  vehicle: VehicleRecord;
  potMode: number;
}) {
  const { authUser, userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const themed = useThemedStyles();
  const profile = useMemo(() => profileFacts(userProfile), [userProfile]);

  // Shown until the stored selection has been read. After that it is not set again, so clearing a
  // held PoT leaves the header as it was.
  const [suffix, setSuffix] = useState<string>(vehicleTexts.setPot);
  const stored = useSelectedPot();
  const [pots, setPots] = useState<PotRecord[]>([]);
  // An index into pots, not an id, so it has a meaning only for the list now shown; -1 stands for
  // nothing picked.
  const [picked, setPicked] = useState(-1);
  const [comment, setComment] = useState('');
  // Drives the one overlay that both the list load and the save put over the form.
  const [loading, setLoading] = useState(false);
  const [potsFailed, setPotsFailed] = useState(false);
  const mounted = useRef(true);
  // One save at a time: a second press while the first is stored would store it twice.
  const submitting = useRef(false);

  // Runs on opening and again from the retry of the failure notice. A failed load leaves the pots
  // as they were and only raises the notice.
  const loadPots = useCallback(async () => {
    setLoading(true);
    const result = await getPotList();
    // The driver may have left while the request was under way; no state is set after that.
    if (!mounted.current) return;
    if (isOk(result)) setPots(result.data);
    // Set on both outcomes, so a retry that succeeds also takes the notice down.
    setPotsFailed(!isOk(result));
    setLoading(false);
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again in development; the ref would otherwise stay false and results would be
    // dropped.
    mounted.current = true;
    // Here a selection for whichever vehicle counts as stored; heldHere below is the narrower test
    // for this vehicle.
    void SelectionStore.getSelectedPot().then((record) => {
      if (mounted.current) setSuffix(headerSuffix(potMode, record !== undefined));
    });
    void loadPots();
    return () => {
      mounted.current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs again when the suffix arrives from the store, so the title first shows setPot and may
  // then change.
  useEffect(() => {
    navigation.setOptions({ title: `${ellipsize(vehicle.name, HEADER_NAME_LENGTH)} - ${suffix}` });
  }, [navigation, vehicle.name, suffix]);

  // A selection can be held without a PoT, since submit may store null. Then heldHere is true and
  // the list is locked, but heldPot is null and no held card is drawn.
  const heldHere = stored !== null && stored.assetId === vehicle.id;
  const heldPot = heldHere ? (stored.pot ?? null) : null;

  // Nothing is reset here: the list unlocks and the held card goes once useSelectedPot no longer
  // reports a selection for this vehicle.
  const onClear = () => {
    alerts.show(undefined, vehicleTexts.clearPotMsg, [
      {
        text: vehicleTexts.buttonYes,
        onPress: () => {
          void onVehicleRemoved();
        },
      },
      { text: vehicleTexts.buttonNo },
    ]);
  };

  // Stores the selection for both paths of onSave, with or without a PoT. The finally block
  // releases the lock and the overlay after success, a failed result or a thrown error, so the
  // form cannot stay blocked.
  const submit = async () => {
    if (submitting.current) return;
    // A ref changes at once, whereas state would reach a second press only after the next render.
    submitting.current = true;
    setLoading(true);
    try {
      // With picked at -1, or an index that the list does not have, the call gets null for the
      // PoT.
      const pot = picked >= 0 ? (pots[picked] ?? null) : null;
      // The vehicle's own operator goes first. The || also passes over an empty or zero id, and
      // the ?? in the call turns a null profile id into undefined.
      const operatorId = vehicle.operator?.id || profile.id;
      const result = await startTripApiAws(
        accountIdOf(authUser),
        operatorId ?? undefined,
        vehicle.id,
        vehicle.name,
        pot,
        comment,
        0,
      );
      // The pick and the comment stay as they are, so the driver can press save again without
      // entering them anew.
      if (!isOk(result)) {
        alerts.show(vehicleTexts.info, vehicleTexts.selectionFailed, [{ text: vehicleTexts.ok }]);
        return;
      }
      if (mounted.current) setPicked(-1);
      // Worked out once and used twice, so the time in the confirmation is the same one that
      // POTMapView receives.
      const deadline = selectionDeadline(Date.now(), profile.timeZone);
      alerts.show(undefined, selectionConfirmation(vehicle.name, deadline), [
        {
          text: vehicleTexts.ok,
          onPress: () => navigation.navigate('POTMapView', { vehicleID: vehicle.id, time: deadline }),
        },
      ]);
      // Not awaited, so logging holds up neither the confirmation nor the release of the lock.
      void addCrashLogs('PoTScreen', 2, 'PoT submitteed Successfully');
    } finally {
      submitting.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  // The cases run from strict to free. With nothing picked, mode 1 stops with an alert and mode 2
  // asks first, where "Yes" submits without a PoT. A pick, or another mode, submits directly.
  const onSave = () => {
    if (submitting.current) return;
    // A held PoT is changed by clearing it first.
    if (heldHere) {
      // Nothing is sent in this case: saving while this vehicle is already held just closes the
      // screen.
      navigation.goBack();
      return;
    }
    // Index 0 is a real pick, so the test is for a negative number and not for a falsy one.
    const nothingPicked = picked < 0;
    if (profile.potAccessMode === 1 && nothingPicked) {
      alerts.show(undefined, vehicleTexts.compulsoryPotAlertMsg, [{ text: vehicleTexts.ok }]);
    } else if (profile.potAccessMode === 2 && nothingPicked) {
      alerts.show(undefined, vehicleTexts.noPotSelected, [
        { text: vehicleTexts.buttonNo },
        { text: vehicleTexts.buttonYes, onPress: () => void submit() },
      ]);
    } else {
      void submit();
    }
  };

  // Pressing the picked card again keeps it picked, as the handler sets the index and does not
  // toggle it. While a selection is held here the cards neither respond nor offer themselves to
  // assistive technology as enabled.
  const renderPot = useCallback<ListRenderItem<PotRecord>>(
    ({ item, index }) => (
      <Pressable
        style={[themed.potCard, heldHere && themed.potCardHeld]}
        onPress={heldHere ? undefined : () => setPicked(index)}
        disabled={heldHere}
        accessibilityRole="button"
        accessibilityState={{ disabled: heldHere, selected: index === picked }}
        testID={`pot-${index}`}
      >
        <Text style={themed.potName}>{item.name}</Text>
        {index === picked ? (
          <View testID="pot-picked">
            <Ionicons name="checkmark-circle" size={22} color={theme.accent} />
          </View>
        ) : null}
      </Pressable>
    ),
    [heldHere, picked, theme.accent, themed],
  );

  return (
    <ScreenContainer edges={['left', 'right', 'bottom']}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.divider, { backgroundColor: theme.primary }]} />
        <View style={themed.banner}>
          <Text style={themed.bannerText}>
            {vehicleTexts.startPotMsgStart}
            <Text style={themed.limit}>{vehicleTexts.timeLimit}</Text>
            {vehicleTexts.startPotMsgEnd}
          </Text>
        </View>
        {heldPot ? (
          <View style={themed.heldCard}>
            <Text style={themed.heldName}>{heldPot.name}</Text>
            <Pressable
              style={[styles.clearButton, { borderColor: theme.accent }]}
              onPress={onClear}
              accessibilityRole="button"
            >
              <Text style={[themed.clearText, { color: theme.colors.accentText }]}>{vehicleTexts.clearPot}</Text>
            </Pressable>
          </View>
        ) : null}
        {potsFailed ? (
          <LoadFailedNotice message={vehicleTexts.potsNotLoaded} onRetry={() => void loadPots()} testID="pots-failed" />
        ) : null}
        <FlatList
          style={styles.fill}
          data={pots}
          renderItem={renderPot}
          keyExtractor={(pot, index) => `${pot.id ?? 'pot'}-${index}`}
          extraData={picked}
          contentContainerStyle={styles.listContent}
        />
        <View style={themed.footer}>
          <TextInput
            style={themed.comment}
            value={comment}
            onChangeText={setComment}
            placeholder={vehicleTexts.commentsHint}
            placeholderTextColor={theme.colors.frame}
            multiline
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            testID="pot-comment"
          />
          <View style={styles.buttons}>
            <FilledButton text={vehicleTexts.cancel} color={theme.colors.frame} onPress={() => navigation.goBack()} />
            <FilledButton text={vehicleTexts.save} color={theme.accent} onPress={onSave} />
          </View>
        </View>
      </KeyboardAvoidingView>
      {loading ? (
        <View style={FormStyles.loader} testID="pot-loading">
          <ScreenLoader showLoader backgroundColor="transparent" />
        </View>
      ) : null}
    </ScreenContainer>
  );
}

/**
 * Only sizes and layout that do not depend on the theme; colours for these elements are added
 * inline where they are used.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: 1 },
  clearButton: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  listContent: { paddingHorizontal: 12, paddingVertical: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
});

/**
 * Styles that take colours or type settings from the theme, kept apart from the fixed ones above.
 * In clearText the overrides must follow the spread of type.button, or the button's own values
 * would win.
 */
const useThemedStyles = themedStyles((theme, type) => {
  const { colors } = theme;
  return StyleSheet.create({
    banner: { backgroundColor: colors.info, paddingVertical: 10, paddingHorizontal: 16 },
    bannerText: { ...type.body, textAlign: 'center' },
    limit: { color: colors.dangerText, fontStyle: 'italic' },
    heldCard: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.surface,
      marginHorizontal: 12,
      marginTop: 12,
      padding: 12,
      borderRadius: 6,
      elevation: 2,
      shadowColor: colors.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
    },
    heldName: { ...type.body2, flex: 1 },
    // The texts are shown as written: "CLEAR PoT" keeps its lower-case o.
    clearText: { ...type.button, textTransform: 'none', fontSize: 11, lineHeight: 16 },
    potCard: {
      flexDirection: 'row',
      alignItems: 'center',
      ...raisedCardIn(theme),
      marginTop: 8,
      paddingHorizontal: 14,
      paddingVertical: 14,
    },
    // A held purpose is shown, not chosen again.
    potCardHeld: { backgroundColor: colors.surfaceMuted },
    potName: { ...type.body, flex: 1 },
    footer: { padding: 12, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.divider },
    comment: {
      minHeight: 64,
      maxHeight: 120,
      borderWidth: 1,
      borderColor: colors.frame,
      borderRadius: 4,
      padding: 8,
      textAlignVertical: 'top',
      fontSize: 14,
      color: colors.text,
    },
  });
});
