import { StyleSheet, View } from 'react-native';

import { error } from '@/ui/colors';
import { Typography } from '@/ui/typography';

/** Space between two cards of a fault list. */
export const FAULT_GAP = 12;

function Gap() {
  return <View style={{ height: FAULT_GAP }} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { ...Typography.title2, color: error, marginBottom: FAULT_GAP },
  list: { padding: 16 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
});

/** The layout the open-faults, history and last-check screens share. */
export const faultScreenStyles = { ...styles, Gap };
