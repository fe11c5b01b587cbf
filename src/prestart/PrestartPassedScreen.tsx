/*
 * Closes a run that was passed or suspended and offers the next step. An abortIndex in the
 * parameters makes it the suspended variant, with a warning and no trip button. Otherwise the
 * stored selection is read once the screen is up, and its result decides both the label and
 * whether the trip details can be set. A check still waiting on the device is announced above
 * either variant.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLocalCheck } from '@/core/outbox/waitingChecks';
import { SelectionStore, type SelectedPotRecord } from '@/core/selectionStore';
import { useFlowEndsWhenLeft } from '@/navigation/flowEnd';
import type { AppScreenProps } from '@/navigation/screenProps';
import { errorText } from '@/platform/errorText';
import { FilledButton } from '@/ui/FilledButton';
import { PassedIcon } from '@/ui/icons';
import { Ionicons } from '@/ui/Ionicons';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { usePotAccessMode } from './prestartContext';
import { passedTexts } from './prestartTexts';
import { ButtonRow, resetOnDashboard, runStyles, useRunHeader, useRunParams } from './runScreen';
import { NotSentHeading } from './NotSentHeading';

/** Whether the passed screen offers to set the trip details. */
export function offersTripDetails(potAccessMode: number, selection: SelectedPotRecord | undefined, vehicleId: number) {
  // Modes other than 1 and 2 never offer the trip details, whatever is selected.
  if (potAccessMode !== 1 && potAccessMode !== 2) return false;
  // The offer is dropped when this same vehicle is already selected without a pot. For vehicle 7,
  // a selection with assetId 7 and no pot gives false; the same selection for vehicle 8, a
  // selection with a pot, or none at all gives true.
  const heldWithoutPot = selection !== undefined && !selection.pot && selection.assetId === vehicleId;
  return !heldWithoutPot;
}

export function PrestartPassedScreen({ navigation, route }: AppScreenProps<'PrestartPassed'>) {
  const { vehicle, abortIndex } = useRunParams(route.params);
  // Index 0 also means suspended, so the test is against undefined and not for a truthy value.
  const suspended = abortIndex !== undefined;
  const potAccessMode = usePotAccessMode();
  const { theme } = useTheme();
  const { colors } = theme;
  const colored = useColors();
  // Starts as false, so the trip button stays hidden until the selection has been read. If the
  // first read fails, it remains hidden and a warning is logged.
  const [offer, setOffer] = useState(false);
  useRunHeader(navigation, vehicle.name, { kind: 'direct' });
  // Kept on the device, not yet accepted by the back end: nobody has been told.
  const notSent = useLocalCheck(vehicle.id)?.waiting === true;
  useFlowEndsWhenLeft(navigation);

  useEffect(() => {
    // Belongs to this one run of the effect. After the screen closes, or the mode or vehicle
    // changes, a read that finishes late finds it false and cannot set an offer worked out from
    // old values.
    let open = true;
    SelectionStore.getSelectedPot()
      .then((selection) => open && setOffer(offersTripDetails(potAccessMode, selection, vehicle.id)))
      .catch((error: unknown) => console.warn(`[prestart] the selection could not be read: ${errorText(error)}`));
    return () => {
      open = false;
    };
  }, [potAccessMode, vehicle.id]);

  return (
    <View style={runStyles.screen}>
      <ScrollView contentContainerStyle={runStyles.centred}>
        {notSent ? <NotSentHeading vehicleId={vehicle.id} /> : null}
        {suspended ? (
          <>
            <Ionicons name="warning-outline" size={50} color={colors.danger} />
            <Text style={[styles.heading, colored.heading, { color: colors.dangerText }]}>
              {passedTexts.TITLE_ABORTED}
            </Text>
          </>
        ) : (
          <>
            <PassedIcon width={96} height={96} />
            <Text style={[styles.heading, colored.heading, { color: colors.successText }]}>{passedTexts.TITLE}</Text>
            <Text style={[styles.label, colored.label]}>
              {offer ? passedTexts.LABEL : passedTexts.LABEL_TRIP_HIDDEN}
            </Text>
          </>
        )}
      </ScrollView>
      <ButtonRow>
        <FilledButton
          text={passedTexts.BUTTON_SHOW_VEHICLE}
          color={theme.accent}
          onPress={() => navigation.popTo('DashboardStack')}
        />
        {!suspended && offer ? (
          <FilledButton
            text={passedTexts.BUTTON_SET_TRIP}
            color={colors.success}
            onPress={() => resetOnDashboard(navigation, 'PotScreen', { vehicle, potMode: 0 })}
          />
        ) : null}
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center' },
  label: { textAlign: 'center' },
});

/**
 * Colours are left out here because the heading's colour depends on the variant and is added where
 * it is drawn.
 */
const useColors = themedStyles((_theme, type) =>
  StyleSheet.create({ heading: { ...type.headline, fontSize: 24 }, label: type.subheading }),
);
