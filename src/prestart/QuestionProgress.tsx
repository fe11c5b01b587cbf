/*
 * Draws the progress through a checklist as a bar with the count beside it, and tells the same
 * numbers to screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { themedStyles } from '@/ui/themeContext';

const FILL = '#03a9f4';

/** A bar filled to current / total, then the text current/total; both counted from 1. */
export function QuestionProgress({ total, current }: { total: number; current: number }) {
  const colored = useColors();
  // Held between 0 and 1: 3 of 12 gives 0.25 and a width of 25%, 13 of 12 a full bar, and a total
  // of 0 an empty bar instead of a division by zero. The text keeps the numbers as passed.
  const share = total > 0 ? Math.min(1, Math.max(0, current / total)) : 0;
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel="Checklist progress"
      accessibilityValue={{ min: 0, max: total, now: current }}
    >
      <View style={[styles.track, colored.track]}>
        <View style={[styles.fill, { width: `${share * 100}%` }]} testID="progress-fill" />
      </View>
      <Text style={colored.count}>{`${current}/${total}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: FILL },
});

const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({ track: { backgroundColor: colors.frame }, count: type.body2 }),
);
