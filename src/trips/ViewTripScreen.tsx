/*
 * Shows one vehicle's trips grouped by day and lets the user filter them by type, choose a date
 * range and edit the PoT and comment of a trip. A TripList held by the screen keeps sections,
 * drafts, counts and the state of loads and saves; the screen subscribes to its snapshot and sends
 * user actions back to it. Effects pass on the session and PoT list and start a load when the
 * vehicle changes, while filter toggles and "GO" load directly. At most one day is open at a time,
 * and an open day reports its count back so the header can still show it once closed.
 */
import { memo, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { isOk } from '@/core/apiResult';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { asNumeric, asText } from '@/core/checks';
import { ellipsize } from '@/core/ellipsize';
import { SessionContext } from '@/core/sessionContext';
import type { PotRecord } from '@/core/sessionStore';
import type { DashboardScreenProps } from '@/navigation/screenProps';
import { pickers } from '@/platform/pickers';
import { AppColors } from '@/ui/colors';
import { TripBusinessIcon, TripPrivateIcon, TripUnspecifiedIcon, type IconComponent } from '@/ui/icons';
import { Ionicons } from '@/ui/Ionicons';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';
import { getPotList, profileFacts, vehicleTexts } from '@/vehicles';

import {
  dayLabel,
  defaultRange,
  isoDayToShortDate,
  shortDateToIsoDay,
  unspecifiedOf,
  type TripDayGroup,
} from './tripDays';
import { TripDetails, type TripActions } from './TripDetails';
import { potEntries, tripPathParams, withStoredEntry } from './tripEdits';
import { draftFrom, TRIP_TYPES, TripList, type TripType } from './tripList';
import { potNameOf, type Trip } from './tripRecord';
import { tripTexts } from './tripTexts';

type Props = DashboardScreenProps<'ViewTripScreen'>;

/**
 * Limits the vehicle name only; the suffix is added after shortening. "Ute VAN 2" has 9 characters
 * and becomes "Ute VAN 2 - Trips" unchanged.
 */
export const TITLE_NAME_LENGTH = 20;

/**
 * The order here is the order of the buttons. The type is the value used for loading, the caption
 * is what the user reads, so Personal appears under the text for private.
 */
const FILTERS: { type: TripType; caption: string; Icon: IconComponent }[] = [
  { type: 'Business', caption: vehicleTexts.business, Icon: TripBusinessIcon },
  { type: 'Personal', caption: vehicleTexts.private, Icon: TripPrivateIcon },
  { type: 'Unspecified', caption: vehicleTexts.unspecified, Icon: TripUnspecifiedIcon },
];

/**
 * Starting state with no type chosen. It is shared by reference, so toggling copies it instead of
 * changing it.
 */
const NO_FILTER: Record<TripType, boolean> = { Business: false, Personal: false, Unspecified: false };

/**
 * The result follows the order of TRIP_TYPES, not the order in which the filters were pressed.
 * With none on it is an empty list.
 */
const typesOf = (filters: Record<TripType, boolean>) => TRIP_TYPES.filter((type) => filters[type]);

export function ViewTripScreen({ navigation, route }: Props) {
  const { userProfile } = useContext(SessionContext);
  const profile = useMemo(() => profileFacts(userProfile), [userProfile]);
  const { id: userId, timeZone, potAccessMode } = profile;
  // A profile without a unit falls back to kilometres.
  const unit = profile.unit ?? 'km';
  // Parameters may come from the address bar on the web: only a real vehicle id loads trips.
  const assetId = asNumeric(route.params?.assetId);
  const vechileName = asText(route.params?.vechileName) ?? '';
  const licensePlateNumber = asText(route.params?.licensePlateNumber);

  // The initializer runs once, so the same TripList serves the screen for as long as it is
  // mounted. Later changes of vehicle, user or zone reach it through setSession.
  const [list] = useState(() => new TripList({ assetId: assetId ?? 0, userId, timeZone }));
  // Both functions are passed without their object, so they must work unbound. React also needs
  // the snapshot to stay the same object until something changes, or it would keep rendering.
  const { sections, drafts, unspecified, loading, saving } = useSyncExternalStore(list.subscribe, list.snapshot);
  const [pots, setPots] = useState<PotRecord[]>([]);
  const [potsLoading, setPotsLoading] = useState(true);
  // A position in the list, not a group id: the first day starts open, null means none is. The
  // position survives a reload, so it can then point to a different day.
  const [openIndex, setOpenIndex] = useState<number | null>(0);
  const [filters, setFilters] = useState(NO_FILTER);
  // Worked out once, for the zone known at mounting. Both ends are kept as short date texts such
  // as "Jan 5, 2026", which the date row shows directly.
  const [range, setRange] = useState(() => defaultRange(timeZone, new Date()));

  // Has to stay above the loading effect. Effects run in the order they are written, and load
  // takes no vehicle id, so with the order reversed a change of vehicle would load before the list
  // knew about it.
  useEffect(() => list.setSession({ assetId: assetId ?? 0, userId, timeZone }), [list, assetId, userId, timeZone]);
  // Runs first with the empty list and again once the PoT records have arrived.
  useEffect(() => list.setPots(pots), [list, pots]);

  useEffect(() => {
    navigation.setOptions({ title: `${ellipsize(vechileName, TITLE_NAME_LENGTH)}${tripTexts.titleSuffix}` });
  }, [navigation, vechileName]);

  useEffect(() => {
    // An answer that comes after the screen is gone is dropped by this flag.
    let shown = true;
    void getPotList().then((result) => {
      if (!shown) return;
      // On failure the PoT list stays empty, but its loading state still ends, so the busy bar
      // does not hang.
      if (isOk(result)) setPots(result.data);
      setPotsLoading(false);
    });
    // The list is the only dependency and does not change, so this cleanup belongs to leaving the
    // screen, not to a change of vehicle.
    return () => {
      shown = false;
      list.close();
    };
  }, [list]);

  // On opening, and when the screen is reused for another vehicle; later loads come from
  // the toggles and "GO".
  useEffect(() => {
    // Filters and range are read as they stand when the vehicle changes, so a screen reused for
    // another vehicle keeps the user's choices. Without a numeric id the list is emptied instead
    // of loaded.
    if (assetId === undefined) list.showNone();
    else list.load(typesOf(filters), range.from, range.to);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, assetId]);

  const toggle = (type: TripType) => {
    // The new filters are built first and passed to load directly, because the state variable
    // keeps its old value until the next render. Loading from it would lag one press behind. The
    // current range goes along, so days picked but not yet confirmed with "GO" take effect here
    // too.
    const next = { ...filters, [type]: !filters[type] };
    setFilters(next);
    if (assetId !== undefined) list.load(typesOf(next), range.from, range.to);
  };

  // Kept as one object until the vehicle, unit or navigation changes, so the trip cards get the
  // same actions across ordinary renders such as typing a comment.
  const actions = useMemo<TripActions>(
    () => ({
      onPotChange: (trip, value) => list.changePot(trip, value),
      onClear: (trip) => list.clearPot(trip),
      onCommentChange: (trip, text) => list.changeComment(trip, text),
      onCommentEnd: (trip) => list.endComment(trip),
      onRetry: (trip) => list.retry(trip),
      // The map gets the unit and vehicle details along with the trip, which is why they are
      // dependencies of this memo.
      onMap: (trip) =>
        navigation.navigate(
          'TripPathScreen',
          tripPathParams(trip, unit, { id: assetId ?? 0, name: vechileName, licensePlateNumber }),
        ),
    }),
    [assetId, licensePlateNumber, list, navigation, unit, vechileName],
  );

  // A trip that has not been edited may have no draft; its values are then derived from the loaded
  // record.
  const draftOf = (trip: Trip) => drafts.get(trip.id) ?? draftFrom(trip);
  // Built again only with a new PoT list; a trip whose stored PoT is not listed gets its own.
  const entries = useMemo(() => potEntries(pots), [pots]);

  const setDay = (end: 'from' | 'to', day: string) => {
    // The picker hands over an ISO day, the state keeps the short form: "2026-01-05" becomes "Jan
    // 5, 2026". A day that cannot be converted leaves the range as it was.
    const text = isoDayToShortDate(day);
    // Updates from the current state, so setting both ends in quick succession does not lose the
    // first one.
    if (text) setRange((current) => ({ ...current, [end]: text }));
  };

  // The count has three sources. An open day counts its drafts, so a choice shows at once, before
  // it is saved. A closed day uses the number last reported, where a reported 0 counts as a value.
  // A day not yet reported uses the count that came with its group.
  const renderSection: ListRenderItem<TripDayGroup> = ({ item, index }) => {
    const open = openIndex === index;
    // With two trips lacking a PoT the open header starts at 2 and reaches 0 as soon as both have
    // one chosen, whatever the state of the saves.
    const selections = item.trips.map((trip) => draftOf(trip).selection);
    return (
      <DaySection
        group={item}
        open={open}
        label={dayLabel(item.stopDate, timeZone, new Date())}
        count={open ? unspecifiedOf(selections) : (unspecified[item.id] ?? item.unspecifiedCount)}
        showCounts={potAccessMode !== 0}
        onPress={() => setOpenIndex(open ? null : index)}
        onCounted={(count) => list.reportCount(item.id, count)}
      >
        {open
          ? item.trips.map((trip) => (
              <TripDetails
                key={trip.id}
                trip={trip}
                draft={draftOf(trip)}
                entries={withStoredEntry(entries, potNameOf(trip.purpose))}
                unit={unit}
                timeZone={timeZone}
                potAccessMode={potAccessMode}
                saving={saving.has(trip.id)}
                actions={actions}
              />
            ))
          : null}
      </DaySection>
    );
  };

  const colored = useColors();
  // The bar covers both requests, while the empty text below depends on the trips alone and can
  // appear while the PoT list is still on its way.
  const busy = loading || potsLoading;
  const empty = !loading && sections.length === 0;

  // Access mode 0 removes the filter row here and the counts in the day headers. The list's
  // extraData names the state its rows use besides the sections, so that rows are drawn again when
  // a draft, a count or the open day changes.
  return (
    <ScreenContainer edges={['left', 'right', 'bottom']} testID="view-trip-screen">
      {potAccessMode !== 0 ? <FilterRow filters={filters} onToggle={toggle} /> : null}
      <DateRow
        from={range.from}
        to={range.to}
        onFrom={(day) => setDay('from', day)}
        onTo={(day) => setDay('to', day)}
        onGo={() => assetId !== undefined && list.load(typesOf(filters), range.from, range.to)}
      />
      {busy ? <BusyBar /> : null}
      {empty ? (
        <Text style={[styles.empty, colored.empty]}>{tripTexts.noTripsFound}</Text>
      ) : (
        <FlatList
          data={sections}
          renderItem={renderSection}
          keyExtractor={(group) => String(group.id)}
          extraData={[openIndex, unspecified, pots, drafts, saving]}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          // iOS keeps a comment field clear of the keyboard; Android resizes the window.
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={styles.list}
        />
      )}
    </ScreenContainer>
  );
}

function BusyBar() {
  const { theme } = useTheme();
  return (
    <View style={styles.busy} testID="trips-loading">
      <ActivityIndicator size="small" color={theme.primary} />
    </View>
  );
}

/**
 * Whether it is open is decided by the parent, which also passes the trip cards as children, or
 * null when closed. The header stays visible either way.
 */
const DaySection = memo(function DaySection({
  group,
  open,
  label,
  count,
  showCounts,
  onPress,
  onCounted,
  children,
}: {
  group: TripDayGroup;
  open: boolean;
  label: string;
  /**
   * Trips still without PoT, not the total; the total is taken from the group.
   */
  count: number;
  showCounts: boolean;
  onPress(): void;
  /**
   * Called with the current count when the section opens and whenever the count changes while it
   * is open.
   */
  onCounted(count: number): void;
  children: ReactNode;
}) {
  const { theme } = useTheme();
  const { colors } = theme;
  const colored = useColors();
  // An open section reports its trips still without PoT, so the count stays when it closes.
  useEffect(() => {
    // The callback is a new function at each parent render, so as a dependency it would make the
    // effect report after renders that changed nothing. Rows are keyed by group id, so a different
    // day gets its own section and reports for itself.
    if (open) onCounted(count);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, count]);
  // The first badge is in the success colour only at 0. One of two trips lacking a PoT reads as 1
  // of 2 in the danger colour, and the header turns once the last one has been given a PoT.
  return (
    <View style={[styles.section, colored.section]} testID={`day-${group.id}`}>
      <Pressable
        style={[styles.header, colored.header]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`day-header-${group.id}`}
      >
        <Text style={[styles.day, colored.day]}>{label}</Text>
        {showCounts ? (
          <View style={styles.counts}>
            <View
              style={[styles.countBadge, { backgroundColor: count === 0 ? colors.success : colors.danger }]}
              testID={`day-count-${group.id}`}
            >
              <Text style={[colored.countText, styles.countText]}>{count}</Text>
            </View>
            <Text style={colored.countWord}>{tripTexts.of}</Text>
            <View style={[styles.countBadge, { backgroundColor: colors.frame }]}>
              <Text style={[colored.countText, styles.countText]}>{group.trips.length}</Text>
            </View>
            <Text style={colored.countWord}>{tripTexts.unspecified}</Text>
          </View>
        ) : null}
        <Ionicons
          name={open ? 'chevron-up-outline' : 'chevron-down-outline'}
          size={22}
          color={theme.textColorDisabled}
        />
      </Pressable>
      {children}
    </View>
  );
});

/**
 * Filters are independent of one another, so several can be on together, and pressing one that is
 * on turns it off again.
 */
function FilterRow({ filters, onToggle }: { filters: Record<TripType, boolean>; onToggle(type: TripType): void }) {
  const { theme } = useTheme();
  const { colors } = theme;
  const colored = useColors();
  return (
    <View style={[styles.filters, colored.filters]}>
      {FILTERS.map(({ type, caption, Icon }) => {
        // Drives the colours and the selected state announced to screen readers alike.
        const on = filters[type];
        return (
          <Pressable
            key={type}
            style={styles.filter}
            onPress={() => onToggle(type)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            testID={`trip-filter-${type}`}
          >
            <Icon width={20} height={20} color={on ? theme.accent : AppColors.inactiveColorLight} />
            <Text
              style={[
                colored.filterCaption,
                styles.filterCaption,
                { color: on ? colors.accentText : colors.textMuted },
              ]}
            >
              {caption}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Receives and shows short dates but speaks ISO days with the pickers: the value is converted on
 * the way in, and the confirmed day goes to the parent as it comes. Confirming a day does not load
 * anything; that is left to onGo.
 */
function DateRow({
  from,
  to,
  onFrom,
  onTo,
  onGo,
}: {
  from: string;
  to: string;
  onFrom(day: string): void;
  onTo(day: string): void;
  onGo(): void;
}) {
  const { theme } = useTheme();
  const colored = useColors();
  // Shared content of the two date buttons, which differ in their text and in the icon colour that
  // marks start and end.
  const face = (text: string, colour: string) => (
    <View style={styles.dateFace}>
      <Ionicons name="calendar-clear" size={20} color={colour} />
      <Text style={colored.dateText}>{text}</Text>
    </View>
  );
  // The pickers are called as functions during rendering, so a replacement installed beforehand,
  // as the tests do, is the one that gets used.
  return (
    <View style={styles.dates}>
      {pickers.date({
        value: shortDateToIsoDay(from),
        title: tripTexts.startDateTitle,
        onConfirm: onFrom,
        style: [styles.dateButton, colored.dateButton],
        testID: 'trip-from-date',
        children: face(from, theme.colors.success),
      })}
      {pickers.date({
        value: shortDateToIsoDay(to),
        title: tripTexts.endDateTitle,
        onConfirm: onTo,
        style: [styles.dateButton, colored.dateButton],
        testID: 'trip-to-date',
        children: face(to, theme.colors.danger),
      })}
      <Pressable
        style={[styles.go, { backgroundColor: theme.accent }]}
        onPress={onGo}
        accessibilityRole="button"
        testID="trip-go"
      >
        <Text style={colored.goText}>{tripTexts.go}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Sizes and spacing that do not depend on the theme; colours and type styles are added from
 * useColors.
 */
const styles = StyleSheet.create({
  filters: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  filter: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 2 },
  filterCaption: { fontSize: 11, marginTop: 3, fontWeight: '600' },
  dates: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8, gap: 8 },
  dateButton: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 4,
  },
  dateFace: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 7, gap: 6 },
  go: { borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  busy: { paddingVertical: 6 },
  empty: { textAlign: 'center', marginTop: 48 },
  list: { paddingBottom: 24 },
  section: { borderBottomWidth: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 6,
  },
  day: { flex: 1 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 4 },
  countBadge: { minWidth: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center' },
  countText: { fontWeight: '700', lineHeight: 18 },
});

/**
 * Theme-dependent half of the styles. Order matters where the two halves meet: a later entry in a
 * style array wins, so the filter caption and count text list these first and keep their own size,
 * weight or line height from the fixed styles. In the same way the 13 after the spread replaces
 * the body size for dates.
 */
const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    filters: { backgroundColor: colors.surface, borderBottomColor: colors.divider },
    filterCaption: type.caption,
    dateButton: { borderColor: colors.frame, backgroundColor: colors.surface },
    dateText: { ...type.body, fontSize: 13 },
    goText: { ...type.button, color: colors.onFill },
    empty: { ...type.subheading, color: colors.textMuted },
    section: { borderBottomColor: colors.divider },
    header: { backgroundColor: colors.surface },
    day: type.body2,
    countText: { ...type.caption, color: colors.onFill },
    countWord: { ...type.caption, color: colors.text },
  }),
);
