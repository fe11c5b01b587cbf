import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/ui/themeContext';

/** Space between two cards of a fault list. */
export const FAULT_GAP = 12;

function Gap() {
  return <View style={{ height: FAULT_GAP }} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { marginBottom: FAULT_GAP },
  list: { padding: 16 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
});

/** The layout the open-faults, history and last-check screens share. */
export const faultScreenStyles = { ...styles, Gap };

/** The heading's colours; goes with `faultScreenStyles.heading`. */
export const useFaultScreenColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({ heading: { ...type.title2, color: colors.heading } }),
);
