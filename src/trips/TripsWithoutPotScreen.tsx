import { memo, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { asNumeric, asText, isRecord } from '@/core/checks';
import { toUserUnitDistance } from '@/core/distances';
import { selectPickerStyle } from '@/ui/pickerStyle';
import { SessionContext } from '@/core/sessionContext';
import type { DashboardScreenProps } from '@/navigation/screenProps';
import { pickers } from '@/platform/pickers';
import { AppColors } from '@/ui/colors';
import { EndPointIcon, StartPointIcon } from '@/ui/icons';
import { Ionicons } from '@/ui/Ionicons';
import { LoadFailedNotice } from '@/ui/LoadFailedNotice';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { raisedCard } from '@/ui/styles';
import { Text } from '@/ui/text';
import { useTheme } from '@/ui/themeContext';
import { Typography } from '@/ui/typography';
import { profileFacts } from '@/vehicles/vehicleCardModel';
import { vehicleTexts } from '@/vehicles/vehicleTexts';

import { dayLabel, timeOfDay } from './tripDays';
import { potEntries, type PickerEntry } from './tripEdits';
import type { QuickType } from './tripNudge';
import { TripNudgeList, type NudgeRow } from './tripNudgeList';
import { nudgeTexts } from './tripTexts';

type Props = DashboardScreenProps<'TripsWithoutPot'>;

/** This week's trips of the driver without a purpose, each fixed with one tap. */
export function TripsWithoutPotScreen({ navigation, route }: Props) {
  const { userProfile } = useContext(SessionContext);
  const profile = useMemo(() => profileFacts(userProfile), [userProfile]);
  const unit = profile.unit ?? 'km';
  // The vehicles come with the route; an entry without a numeric id is none.
  const [names] = useState(() => vehicleNames(route.params?.vehicles));
  const [list] = useState(
    () =>
      new TripNudgeList({
        userId: profile.id,
        timeZone: profile.timeZone,
        potAccessMode: profile.potAccessMode,
        vehicleIds: [...names.keys()],
      }),
  );
  const { rows, pots, loading, loadFailed, potsFailed } = useSyncExternalStore(list.subscribe, list.snapshot);
  const entries = useMemo(() => potEntries(pots), [pots]);

  useEffect(() => {
    navigation.setOptions({ title: nudgeTexts.title });
  }, [navigation]);

  useEffect(() => {
    list.load();
    return () => list.close();
  }, [list]);

  const renderRow: ListRenderItem<NudgeRow> = ({ item }) => (
    <NudgeTripRow
      row={item}
      entries={entries}
      canFix={pots.length > 0}
      vehicleName={names.get(item.trip.assetId ?? 0) ?? ''}
      unit={unit}
      timeZone={profile.timeZone}
      list={list}
    />
  );

  return (
    <ScreenContainer edges={['left', 'right', 'bottom']} testID="trips-without-pot-screen">
      {loading ? <BusyBar /> : null}
      {potsFailed ? (
        <LoadFailedNotice message={nudgeTexts.potsNotLoaded} onRetry={() => list.load()} testID="nudge-pots-failed" />
      ) : null}
      {loadFailed ? (
        <LoadFailedNotice message={nudgeTexts.notLoaded} onRetry={() => list.load()} testID="nudge-trips-failed" />
      ) : !loading && rows.length === 0 ? (
        <Text style={styles.empty}>{nudgeTexts.allSet}</Text>
      ) : (
        <FlatList
          data={rows}
          renderItem={renderRow}
          keyExtractor={(row) => String(row.trip.id)}
          extraData={entries}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          contentContainerStyle={styles.list}
        />
      )}
    </ScreenContainer>
  );
}

function vehicleNames(given: unknown): Map<number, string> {
  const names = new Map<number, string>();
  if (!Array.isArray(given)) return names;
  for (const vehicle of given) {
    if (!isRecord(vehicle)) continue;
    const id = asNumeric(vehicle.id);
    if (id !== undefined) names.set(id, asText(vehicle.name) ?? '');
  }
  return names;
}

function BusyBar() {
  const { theme } = useTheme();
  return (
    <View style={styles.busy} testID="nudge-loading">
      <ActivityIndicator size="small" color={theme.primary} />
    </View>
  );
}

const pickerStyle = selectPickerStyle();

const NudgeTripRow = memo(function NudgeTripRow({
  row,
  entries,
  canFix,
  vehicleName,
  unit,
  timeZone,
  list,
}: {
  row: NudgeRow;
  entries: readonly PickerEntry[];
  canFix: boolean;
  vehicleName: string;
  unit: string;
  timeZone: string | undefined;
  list: TripNudgeList;
}) {
  const { theme } = useTheme();
  const { trip, state } = row;
  const id = trip.id;
  const when = `${dayLabel(trip.stop?.dateTime ?? '', timeZone, new Date())} · ${timeOfDay(trip.start?.dateTime, timeZone)} – ${timeOfDay(trip.stop?.dateTime, timeZone)}`;
  const quick = (type: QuickType, caption: string) => (
    <Pressable
      style={[styles.quick, { backgroundColor: canFix ? theme.accent : AppColors.darkGray }]}
      onPress={() => list.fixAs(id, type)}
      disabled={!canFix}
      accessibilityRole="button"
      accessibilityState={{ disabled: !canFix }}
      testID={`nudge-${type}-${id}`}
    >
      <Text style={styles.quickText}>{caption}</Text>
    </Pressable>
  );
  return (
    <View style={styles.card} testID={`nudge-trip-${id}`}>
      <View style={styles.head}>
        <Text style={styles.when}>{when}</Text>
        <Text style={styles.distance}>{toUserUnitDistance(trip.distance, unit)}</Text>
      </View>
      {vehicleName ? <Text style={styles.vehicle}>{vehicleName}</Text> : null}
      <View style={styles.place}>
        <StartPointIcon width={14} height={18} />
        <Text style={styles.address} numberOfLines={2}>
          {trip.startAddress}
        </Text>
      </View>
      <View style={styles.place}>
        <EndPointIcon width={14} height={18} />
        <Text style={styles.address} numberOfLines={2}>
          {trip.stopAddress}
        </Text>
      </View>
      {state.kind === 'open' ? (
        <>
          {state.refused ? <Note text={nudgeTexts.notSaved} id={id} failed /> : null}
          <View style={styles.actions}>
            {quick('Business', vehicleTexts.business)}
            {quick('Personal', vehicleTexts.private)}
            <View style={[styles.other, pickerStyle.container]}>
              {pickers.option({
                entries,
                value: '',
                placeholder: nudgeTexts.other,
                onValueChange: (name) => list.fixWithName(id, name),
                enabled: canFix,
                style: styles.picker,
                textStyle: pickerStyle.input,
                testID: `nudge-other-${id}`,
              })}
            </View>
          </View>
        </>
      ) : state.kind === 'saved' ? (
        <View style={styles.actions}>
          <Note
            text={state.undoRefused ? nudgeTexts.notUndone : nudgeTexts.savedAs(state.pot.name ?? '')}
            id={id}
            failed={state.undoRefused}
          />
          {state.canUndo ? (
            <Pressable
              style={[styles.undo, { borderColor: theme.accent }]}
              onPress={() => list.undo(id)}
              accessibilityRole="button"
              testID={`nudge-undo-${id}`}
            >
              <Text style={[styles.undoText, { color: theme.accent }]}>{nudgeTexts.undo}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <View style={styles.actions}>
          <ActivityIndicator size="small" color={theme.accent} accessibilityLabel="Saving…" />
          <Text style={styles.noteText}>{state.pot.name}</Text>
        </View>
      )}
    </View>
  );
});

/** The outcome of the row's last save. */
function Note({ text, id, failed = false }: { text: string; id: number; failed?: boolean }) {
  return (
    <View style={styles.note} role={failed ? 'alert' : undefined} testID={`nudge-note-${id}`}>
      <Ionicons
        name={failed ? 'alert-circle-outline' : 'checkmark-circle'}
        size={18}
        color={failed ? AppColors.redPrimary : AppColors.greenPrimary}
      />
      <Text style={[styles.noteText, failed && { color: AppColors.redPrimary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { paddingVertical: 6 },
  empty: {
    ...Typography.subheading,
    textAlign: 'center',
    marginTop: 48,
    marginHorizontal: 24,
    color: AppColors.inactiveColor,
  },
  list: { paddingBottom: 24 },
  card: { ...raisedCard, marginHorizontal: 10, marginTop: 8, paddingHorizontal: 12, paddingVertical: 10 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  when: { ...Typography.body2, flex: 1, fontSize: 13 },
  distance: { ...Typography.body, fontSize: 13, color: AppColors.inactiveColor },
  vehicle: { ...Typography.caption, color: AppColors.inactiveColor, marginBottom: 2 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 24 },
  address: { ...Typography.body, flex: 1, fontSize: 13, lineHeight: 17 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10, minHeight: 36 },
  quick: { borderRadius: 4, paddingHorizontal: 12, paddingVertical: 8 },
  quickText: { ...Typography.button, fontSize: 13, color: AppColors.white },
  other: { flex: 1, minWidth: 96 },
  picker: { borderWidth: 0, backgroundColor: 'transparent', fontSize: 14, minHeight: 28 },
  note: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  noteText: { ...Typography.body2, flexShrink: 1, fontSize: 13 },
  undo: { borderWidth: 1.5, borderRadius: 4, paddingHorizontal: 14, paddingVertical: 6 },
  undoText: { ...Typography.button, fontSize: 13 },
});
