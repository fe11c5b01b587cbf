import { StyleSheet, View } from 'react-native';

import { Ionicons } from '@/ui/Ionicons';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { WaitingToSendNote } from '@/ui/WaitingToSendNote';
import { notSentTexts } from './prestartTexts';

/**
 * Over an outcome screen while the vehicle's check waits to be sent: says plainly that
 * the back end has nothing yet, above the note on why and when it will be sent.
 */
export function NotSentHeading({ vehicleId }: { vehicleId: number }) {
  const { colors } = useTheme().theme;
  const colored = useColors();
  return (
    <View style={styles.block} testID="not-sent">
      <View style={styles.row}>
        <Ionicons name="cloud-offline-outline" size={26} color={colors.heading} />
        <Text style={[styles.heading, colored.heading]} accessibilityRole="header">
          {notSentTexts.HEADING}
        </Text>
      </View>
      <WaitingToSendNote vehicleId={vehicleId} detailed />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { flexShrink: 1 },
});

const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({ heading: { ...type.title2, color: colors.heading } }),
);
