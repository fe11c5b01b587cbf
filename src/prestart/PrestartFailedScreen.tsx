import { ScrollView, StyleSheet, View } from 'react-native';

import { useLocalCheck } from '@/core/outbox/waitingChecks';
import { useFlowEndsWhenLeft } from '@/navigation/flowEnd';
import type { AppScreenProps } from '@/navigation/screenProps';
import { AppColors } from '@/ui/colors';
import { FilledButton } from '@/ui/FilledButton';
import { Ionicons } from '@/ui/Ionicons';
import { Text } from '@/ui/text';
import { useTheme } from '@/ui/themeContext';
import { Typography } from '@/ui/typography';

import { failedTexts } from './prestartTexts';
import { ButtonRow, runStyles, useRunHeader, useRunParams } from './runScreen';
import { NotSentHeading } from './NotSentHeading';

export function PrestartFailedScreen({ navigation, route }: AppScreenProps<'PrestartFailed'>) {
  const { vehicle, severity } = useRunParams(route.params);
  const addedInformation = severity === 'critical';
  const { theme } = useTheme();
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
            <Text style={styles.text}>{failedTexts.THANKYOU_NOTE}</Text>
            <Text style={styles.title}>{failedTexts.WARNING}</Text>
          </>
        ) : (
          <>
            <View style={styles.row}>
              <Ionicons name="warning-outline" size={30} color={AppColors.redPrimary} />
              <Text style={styles.critical}>{failedTexts.CRITICAL_FAULT}</Text>
            </View>
            <Text style={styles.title}>{failedTexts.PRESTART_FAILED}</Text>
            <Text style={[styles.text, { color: AppColors.redPrimary }]}>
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
  critical: { ...Typography.headline, fontSize: 24, color: AppColors.redPrimary },
  title: { ...Typography.title, color: AppColors.redPrimary, textAlign: 'center' },
  text: { ...Typography.subheading, textAlign: 'center' },
});
