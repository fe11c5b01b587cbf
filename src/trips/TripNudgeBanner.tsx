/*
 * Counts the driver's trips of this week that have no purpose and shows the number as a pressable
 * line, or nothing when it is 0. An effect loads and counts whenever the vehicles, the profile
 * values or `round` change. Pressing the line sets a flag and opens the list of those trips; the
 * next focus sees the flag and raises `round`, which counts again.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { SessionContext } from '@/core/sessionContext';
import type { VehicleRecord } from '@/core/records';
import type { DashboardScreenProps } from '@/navigation/screenProps';
import { Ionicons } from '@/ui/Ionicons';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';
import { profileFacts } from '@/vehicles';

import { loadWeekTrips, tripsWithoutPot } from './tripNudge';
import { nudgeTexts } from './tripTexts';

type Navigation = DashboardScreenProps<'VehicleList'>['navigation'];

/**
 * A slim line over the foot of the vehicle list while the driver's trips of this week include some
 * without a purpose; it opens their list.
 */
export function TripNudgeBanner({ vehicles }: { vehicles: readonly VehicleRecord[] }) {
  const navigation = useNavigation<Navigation>();
  const { colors } = useTheme().theme;
  const colored = useColors();
  const { userProfile } = useContext(SessionContext);
  const { id: userId, timeZone, potAccessMode } = useMemo(() => profileFacts(userProfile), [userProfile]);
  // Starts at 0, so nothing is shown until the first answer. A failed load leaves the earlier
  // number in place.
  const [count, setCount] = useState(0);
  // Counted after each load of the list, and when the driver comes back from the trips.
  const [round, setRound] = useState(0);
  // A ref rather than state: setting it must not render, and the focus callback has to read its
  // current value.
  const leftForTrips = useRef(false);
  const open = () => {
    leftForTrips.current = true;
    navigation.navigate('TripsWithoutPot', { vehicles: vehicles.map(({ id, name }) => ({ id, name })) });
  };

  // The callback also runs on the first focus, where the flag is still false, so the mount does
  // not count twice. After a press the flag is true, and coming back raises `round` from 0 to 1.
  // The empty dependency list matters, as a new callback would run again while focused.
  useFocusEffect(
    useCallback(() => {
      if (!leftForTrips.current) return;
      leftForTrips.current = false;
      setRound((n) => n + 1);
    }, []),
  );

  useEffect(() => {
    const vehicleIds = vehicles.map((vehicle) => vehicle.id);
    const scope = { userId, timeZone, potAccessMode, vehicleIds };
    // Resets the number, so a banner from earlier vehicles or an earlier profile does not linger.
    if (potAccessMode === 0 || vehicleIds.length === 0 || userId === undefined) {
      setCount(0);
      return undefined;
    }
    let shown = true;
    // One instant serves both the load and the filter, so they agree on the week even if it ends
    // while the request runs.
    const now = new Date();
    // Behind the list: a failure here shows nothing and raises no alert.
    void loadWeekTrips(scope, now, { quiet: true }).then((answer) => {
      if (shown && answer.ok) setCount(tripsWithoutPot(answer.trips, scope, now).length);
    });
    // Runs before the next count and on unmount, so a slow older answer cannot overwrite a newer
    // one.
    return () => {
      shown = false;
    };
  }, [vehicles, userId, timeZone, potAccessMode, round]);

  // Has to stay below all hooks, which must run in the same order on each render.
  if (count === 0) return null;
  return (
    <Pressable
      style={[styles.banner, colored.banner]}
      onPress={open}
      accessibilityRole="button"
      testID="trip-nudge-banner"
    >
      <Ionicons name="alert-circle-outline" size={18} color={colors.onInfo} />
      <Text style={colored.text}>{nudgeTexts.banner(count)}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.onInfo} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});

const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    banner: { backgroundColor: colors.info },
    text: { ...type.body2, flex: 1, fontSize: 13, lineHeight: 18, color: colors.onInfo },
  }),
);
