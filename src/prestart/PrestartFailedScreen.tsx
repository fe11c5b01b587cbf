/*
 * Closes a run that did not pass, with one of two messages chosen by the run's severity, and
 * offers the way back to the dashboard. While the vehicle's check is still waiting on the device,
 * a heading says so above the message, and the critical fault text no longer claims that a
 * notification went out.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLocalCheck } from '@/core/outbox/waitingChecks';
import { useFlowEndsWhenLeft } from '@/navigation/flowEnd';
import type { AppScreenProps } from '@/navigation/screenProps';
import { FilledButton } from '@/ui/FilledButton';
import { Ionicons } from '@/ui/Ionicons';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { failedTexts } from './prestartTexts';
import { ButtonRow, runStyles, useRunHeader, useRunParams } from './runScreen';
import { NotSentHeading } from './NotSentHeading';

export function PrestartFailedScreen({ navigation, route }: AppScreenProps<'PrestartFailed'>) {
  const { vehicle, severity } = useRunParams(route.params);
  // This is the severity of the run in lower case, not the "Critical" of a single answer, and the
  // comparison is exact. The signature screen leads here for such a run whatever outcome was
  // decided, and the driver then reads thanks and a warning instead of the failure notice.
  const addedInformation = severity === 'critical';
  const { theme } = useTheme();
  const colored = useColors();
  // Uses the direct kind, with no message to confirm, unlike the screens where the check is still
  // being filled in.
  useRunHeader(navigation, vehicle.name, { kind: 'direct' });
  // Kept on the device, not yet accepted by the back end: nobody has been told.
  const notSent = useLocalCheck(vehicle.id)?.waiting === true;
  useFlowEndsWhenLeft(navigation);

  return (
    <View style={runStyles.screen}>
      <ScrollView contentContainerStyle={runStyles.centred}>
        {notSent ? <NotSentHeading vehicleId={vehicle.id} /> : null}
        {addedInformation ? (
          <>
            <Text style={[styles.text, colored.text]}>{failedTexts.THANKYOU_NOTE}</Text>
            <Text style={[styles.title, colored.title]}>{failedTexts.WARNING}</Text>
          </>
        ) : (
          <>
            <View style={styles.row}>
              <Ionicons name="warning-outline" size={30} color={theme.colors.danger} />
              <Text style={colored.critical}>{failedTexts.CRITICAL_FAULT}</Text>
            </View>
            <Text style={[styles.title, colored.title]}>{failedTexts.PRESTART_FAILED}</Text>
            <Text style={[styles.text, colored.text, colored.red]}>
              {notSent ? failedTexts.NOTIFICATION_NOT_SENT : failedTexts.NOTIFICATION}
            </Text>
          </>
        )}
      </ScrollView>
      <ButtonRow>
        <FilledButton
          text={failedTexts.BUTTON_SELECT_ANOTHER}
          color={theme.accent}
          onPress={() => navigation.popTo('DashboardStack')}
        />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
});

/**
 * The size and colours follow the spread type styles because the later value wins: the critical
 * line gets size 24 whatever headline sets.
 */
const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    critical: { ...type.headline, fontSize: 24, color: colors.dangerText },
    title: { ...type.title, color: colors.dangerText },
    text: type.subheading,
    red: { color: colors.dangerText },
  }),
);
