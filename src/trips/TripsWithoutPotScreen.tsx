/*
 * Lists the driver's trips of this week that lack a purpose and lets each be given one in its row.
 * The data and the saving live in a `TripNudgeList`, made once per mount; the screen subscribes to
 * its snapshots and renders whatever they hold. A tap in a row calls the list with the trip's id,
 * the list changes that row's state, and the new snapshot shows the row as open, busy or saved.
 * The vehicles come from the route and supply both the ids to load and the names to show.
 */
import { memo, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { asNumeric, asText, isRecord } from '@/core/checks';
import { toUserUnitDistance } from '@/core/distances';
import { selectPickerStyle } from '@/ui/pickerStyle';
import { SessionContext } from '@/core/sessionContext';
import type { DashboardScreenProps } from '@/navigation/screenProps';
import { pickers } from '@/platform/pickers';
import { EndPointIcon, StartPointIcon } from '@/ui/icons';
import { Ionicons } from '@/ui/Ionicons';
import { LoadFailedNotice } from '@/ui/LoadFailedNotice';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { raisedCardIn } from '@/ui/styles';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';
import { profileFacts, vehicleTexts } from '@/vehicles';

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
  // The initializer runs on the first render only. The list therefore keeps the profile values and
  // vehicles it began with, and stays the same object for the effect, the subscription and the
  // rows.
  const [list] = useState(
    () =>
      new TripNudgeList({
        userId: profile.id,
        timeZone: profile.timeZone,
        potAccessMode: profile.potAccessMode,
        vehicleIds: [...names.keys()],
      }),
  );
  // Both methods are passed without their object, so they have to work without `this` from the
  // call. React also needs `snapshot` to return the same object until something changes; a new one
  // on each call would render without end.
  const { rows, pots, loading, loadFailed, potsFailed } = useSyncExternalStore(list.subscribe, list.snapshot);
  // Keeps the array stable while the purposes are unchanged; otherwise the memo of each row would
  // fail on every render.
  const entries = useMemo(() => potEntries(pots), [pots]);
  const colored = useColors();

  useEffect(() => {
    navigation.setOptions({ title: nudgeTexts.title });
  }, [navigation]);

  // `load` starts the work on mount and `close` ends it on unmount. Both retry notices below call
  // the same `load`.
  useEffect(() => {
    list.load();
    return () => list.close();
  }, [list]);

  // Without any purposes there is nothing to save, so `canFix` turns the buttons and the picker
  // off while the trips stay readable. A trip whose vehicle is not in the map gets an empty name,
  // and the row then leaves that line out.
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

  // A failed trip load replaces the list, while failed purposes only add a notice above it. The
  // "all set" text needs a finished load, no failure and no rows; while loading with no rows, the
  // empty list is rendered instead, so the text does not flash up too early.
  return (
    <ScreenContainer edges={['left', 'right', 'bottom']} testID="trips-without-pot-screen">
      {loading ? <BusyBar /> : null}
      {potsFailed ? (
        <LoadFailedNotice message={nudgeTexts.potsNotLoaded} onRetry={() => list.load()} testID="nudge-pots-failed" />
      ) : null}
      {loadFailed ? (
        <LoadFailedNotice message={nudgeTexts.notLoaded} onRetry={() => list.load()} testID="nudge-trips-failed" />
      ) : !loading && rows.length === 0 ? (
        <Text style={[colored.empty, styles.empty]}>{nudgeTexts.allSet}</Text>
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

/**
 * Reads the route parameter without trusting its shape. If an id comes twice, the last name wins:
 * `[{ id: 7, name: 'Ute' }, { id: 7, name: 'Van' }]` gives one entry, 7 with 'Van'.
 */
function vehicleNames(given: unknown): Map<number, string> {
  const names = new Map<number, string>();
  // Anything but an array gives an empty map, and the list is then made with no vehicle ids.
  if (!Array.isArray(given)) return names;
  for (const vehicle of given) {
    if (!isRecord(vehicle)) continue;
    const id = asNumeric(vehicle.id);
    // A vehicle without a name is kept with an empty one, because its id is still needed to load
    // its trips.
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

/**
 * Set when the module loads, before any row renders, and shared by all rows.
 */
const pickerStyle = selectPickerStyle();

/**
 * One trip with the controls that fit its state. `open` offers the two quick buttons and the
 * picker, `saved` shows the outcome with an optional undo, and any other kind shows a spinner
 * beside the name of the purpose concerned.
 */
const NudgeTripRow = memo(function NudgeTripRow({
  row,
  entries,
  canFix,
  vehicleName,
  unit,
  timeZone,
  list,
}: {
  /**
   * The memo compares this by identity, so a changed state has to arrive as a new row object, and
   * an unchanged row should keep its old one.
   */
  row: NudgeRow;
  entries: readonly PickerEntry[];
  /**
   * Covers all three ways to fix the trip: both quick buttons and the picker. Undo does not depend
   * on it.
   */
  canFix: boolean;
  vehicleName: string;
  unit: string;
  timeZone: string | undefined;
  list: TripNudgeList;
}) {
  const { theme } = useTheme();
  const { colors } = theme;
  const colored = useColors();
  const { trip, state } = row;
  const id = trip.id;
  // The day is that of the stop, not the start: a trip from 23:50 to 00:20 stands under the day it
  // ended. Without a stop, `dayLabel` gets an empty string and `timeOfDay` undefined. The current
  // time is taken at each render, so the label is only as fresh as the row's last render.
  const when = `${dayLabel(trip.stop?.dateTime ?? '', timeZone, new Date())} · ${timeOfDay(trip.start?.dateTime, timeZone)} – ${timeOfDay(trip.stop?.dateTime, timeZone)}`;
  // Builds one of the two quick buttons. `type` is what goes to the list and into the test id;
  // `caption` is only the text shown, so 'Personal' can appear under another word.
  const quick = (type: QuickType, caption: string) => (
    <Pressable
      style={[styles.quick, { backgroundColor: canFix ? theme.accent : colors.frame }]}
      onPress={() => list.fixAs(id, type)}
      disabled={!canFix}
      accessibilityRole="button"
      accessibilityState={{ disabled: !canFix }}
      testID={`nudge-${type}-${id}`}
    >
      <Text style={colored.quickText}>{caption}</Text>
    </Pressable>
  );
  // The kinds are told apart by `state.kind`, and the last branch takes whatever is neither open
  // nor saved. A new kind would land there and needs a `pot` to show. In a saved row, a refused
  // undo changes the note to a failure; `canUndo` alone decides whether the button is there.
  return (
    <View style={[styles.card, colored.card]} testID={`nudge-trip-${id}`}>
      <View style={styles.head}>
        <Text style={colored.when}>{when}</Text>
        <Text style={colored.distance}>{toUserUnitDistance(trip.distance, unit)}</Text>
      </View>
      {vehicleName ? <Text style={[colored.vehicle, styles.vehicle]}>{vehicleName}</Text> : null}
      <View style={styles.place}>
        <StartPointIcon width={14} height={18} />
        <Text style={colored.address} numberOfLines={2}>
          {trip.startAddress}
        </Text>
      </View>
      <View style={styles.place}>
        <EndPointIcon width={14} height={18} />
        <Text style={colored.address} numberOfLines={2}>
          {trip.stopAddress}
        </Text>
      </View>
      {state.kind === 'open' ? (
        <>
          {state.refused ? <Note text={nudgeTexts.notSaved} id={id} failed /> : null}
          <View style={styles.actions}>
            {quick('Business', vehicleTexts.business)}
            {quick('Personal', vehicleTexts.private)}
            <View style={[styles.other, pickerStyle.container, colored.other]}>
              {pickers.option({
                entries,
                value: '',
                placeholder: nudgeTexts.other,
                // A choice is saved at once, by name rather than by type. The picker's value stays
                // empty, so it goes on showing its placeholder; the chosen name appears through
                // the row's next state.
                onValueChange: (name) => list.fixWithName(id, name),
                enabled: canFix,
                style: styles.picker,
                textStyle: { ...pickerStyle.input, color: colors.text },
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
              <Text style={colored.undoText}>{nudgeTexts.undo}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <View style={styles.actions}>
          <ActivityIndicator size="small" color={theme.accent} accessibilityLabel="Saving…" />
          <Text style={colored.noteText}>{state.pot.name}</Text>
        </View>
      )}
    </View>
  );
});

/** The outcome of the row's last save. */
function Note({ text, id, failed = false }: { text: string; id: number; failed?: boolean }) {
  // A failure takes the alert role, so assistive technology can announce it, and differs in icon
  // as well as colour. A success carries no role.
  const { colors } = useTheme().theme;
  const colored = useColors();
  return (
    <View style={styles.note} role={failed ? 'alert' : undefined} testID={`nudge-note-${id}`}>
      <Ionicons
        name={failed ? 'alert-circle-outline' : 'checkmark-circle'}
        size={18}
        color={failed ? colors.danger : colors.success}
      />
      <Text style={[colored.noteText, failed && { color: colors.dangerText }]}>{text}</Text>
    </View>
  );
}

/**
 * The minimum height of `actions` holds for the buttons, the spinner and the saved note alike, so
 * a row does not collapse when its state changes. `other` takes the width the quick buttons leave,
 * but at least 96.
 */
const styles = StyleSheet.create({
  busy: { paddingVertical: 6 },
  empty: { textAlign: 'center', marginTop: 48, marginHorizontal: 24 },
  list: { paddingBottom: 24 },
  card: { marginHorizontal: 10, marginTop: 8, paddingHorizontal: 12, paddingVertical: 10 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  vehicle: { marginBottom: 2 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 24 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10, minHeight: 36 },
  quick: { borderRadius: 4, paddingHorizontal: 12, paddingVertical: 8 },
  other: { flex: 1, minWidth: 96 },
  picker: { borderWidth: 0, backgroundColor: 'transparent', fontSize: 14, minHeight: 28 },
  note: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  undo: { borderWidth: 1.5, borderRadius: 4, paddingHorizontal: 14, paddingVertical: 6 },
});

/**
 * Colours and type for the screen, its rows and their notes. The spreads come first in each entry,
 * so the sizes and colours after them override the theme's type styles.
 */
const useColors = themedStyles((theme, type) => {
  const { colors } = theme;
  return StyleSheet.create({
    empty: { ...type.subheading, color: colors.textMuted },
    card: raisedCardIn(theme),
    when: { ...type.body2, flex: 1, fontSize: 13 },
    distance: { ...type.body, fontSize: 13, color: colors.textMuted },
    vehicle: { ...type.caption, color: colors.textMuted },
    address: { ...type.body, flex: 1, fontSize: 13, lineHeight: 17 },
    quickText: { ...type.button, fontSize: 13, color: colors.onFill },
    other: { borderColor: colors.frame },
    noteText: { ...type.body2, flexShrink: 1, fontSize: 13 },
    undoText: { ...type.button, fontSize: 13, color: colors.accentText },
  });
});
