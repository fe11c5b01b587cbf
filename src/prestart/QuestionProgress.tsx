import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/ui/colors';
import { Text } from '@/ui/text';
import { Typography } from '@/ui/typography';

const FILL = '#03a9f4';

/** A bar filled to current / total, then the text current/total; both counted from 1. */
export function QuestionProgress({ total, current }: { total: number; current: number }) {
  const share = total > 0 ? Math.min(1, Math.max(0, current / total)) : 0;
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel="Checklist progress"
      accessibilityValue={{ min: 0, max: total, now: current }}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${share * 100}%` }]} testID="progress-fill" />
      </View>
      <Text style={styles.count}>{`${current}/${total}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: AppColors.darkGray, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: FILL },
  count: { ...Typography.body2 },
});
