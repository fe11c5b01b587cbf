/*
 * Shows a note while a vehicle's check is still waiting in the outbox, and nothing otherwise. The
 * hook subscribes to the set of waiting vehicles and reduces it to a yes or no for one vehicle, so
 * the note appears and goes away by itself. The detailed form adds a frame, larger text and the
 * reason.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WAITING_TO_SEND, watchWaitingVehicles } from '@/core/outbox/outboxIndex';
import { Ionicons } from '@/ui/Ionicons';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

/**
 * Drawn only in the detailed form.
 */
export const WAITING_TO_SEND_DETAIL = 'The check is kept on this phone and sent as soon as the server can be reached.';

/** Whether the vehicle's signed check waits for a connection; follows the outbox. */
export function useWaitingToSend(vehicleId: number): boolean {
  // Starts as false, so the note stays hidden until the outbox first reports its vehicles.
  const [waiting, setWaiting] = useState(false);
  // What watchWaitingVehicles returns becomes the effect's cleanup, run on unmount and before
  // watching again for another vehicleId.
  useEffect(() => watchWaitingVehicles((ids) => setWaiting(ids.has(vehicleId))), [vehicleId]);
  return waiting;
}

/** "Waiting to send", while the vehicle's check waits; with the reason on the outcome screen. */
export function WaitingToSendNote({ vehicleId, detailed = false }: { vehicleId: number; detailed?: boolean }) {
  const waiting = useWaitingToSend(vehicleId);
  const { colors } = useTheme().theme;
  const colored = useColors();
  // Must stay below the hooks, which have to run on every render whether or not the note is shown.
  if (!waiting) return null;
  return (
    <View
      style={[styles.note, detailed && styles.banner, detailed && colored.banner]}
      testID={`waiting-to-send-${vehicleId}`}
    >
      <Ionicons name="cloud-offline-outline" size={detailed ? 22 : 16} color={colors.warning} />
      <View style={styles.texts}>
        <Text style={detailed ? colored.bannerTitle : colored.title}>{WAITING_TO_SEND}</Text>
        {detailed ? <Text style={colored.body}>{WAITING_TO_SEND_DETAIL}</Text> : null}
      </View>
    </View>
  );
}

/**
 * In the detailed form banner comes after note, so its alignItems wins and the icon sits at the
 * top beside the two texts instead of centred.
 */
const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  banner: {
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 6,
    borderWidth: 1,
    alignSelf: 'stretch',
  },
  texts: { flexShrink: 1, gap: 2 },
});

/**
 * Keeps the theme's colours and type apart from the fixed layout above; the frame's colours are
 * applied only together with the layout banner that gives it a border width.
 */
const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    banner: { borderColor: colors.warning, backgroundColor: colors.warningSurface },
    title: { ...type.body2, color: colors.warningText },
    bannerTitle: { ...type.title2, color: colors.warningText },
    body: type.body,
  }),
);
