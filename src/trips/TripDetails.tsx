/*
 * Renders one trip of an open day as a card and keeps no state of its own. The trip and its draft
 * come in as props. Edits leave through `actions`, with the trip as first argument, and show only
 * once the parent hands back a changed draft. Places, times, duration and distance are read from
 * the trip, while the type label, picker value, comment and refused mark are read from the draft.
 * The component is memoized, so a card renders again only when a prop or the theme changes.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { toUserUnitDistance } from '@/core/distances';
import { selectPickerStyle } from '@/ui/pickerStyle';
import { pickers } from '@/platform/pickers';
import { EndPointIcon, MapViewIcon, OdometerIcon, StartPointIcon, TotalTimeIcon } from '@/ui/icons';
import { IconLabel } from '@/ui/IconLabel';
import { Ionicons } from '@/ui/Ionicons';
import { raisedCardIn } from '@/ui/styles';
import { Text, TextInput } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';
import { vehicleTexts } from '@/vehicles';

import { durationText, timeOfDay } from './tripDays';
import type { PickerEntry } from './tripEdits';
import type { TripDraft } from './tripList';
import { showsTypeBadge, type Trip } from './tripRecord';
import { tripTexts } from './tripTexts';

/**
 * Each callback is given the trip, so one object can serve all cards of a list. The memo on
 * `TripDetails` compares props by identity: an `actions` object built anew on each parent render
 * would make every card render again.
 */
export interface TripActions {
  /**
   * `value` is what the picker reports, passed on unchanged; clearing with the cross goes through
   * `onClear` instead.
   */
  onPotChange(trip: Trip, value: string): void;
  onClear(trip: Trip): void;
  /**
   * Called on each change with the whole text, not the difference. The receiver has to put it into
   * the draft, because the input is controlled and shows `draft.comment`.
   */
  onCommentChange(trip: Trip, text: string): void;
  /**
   * Called whenever the input loses focus, even if nothing was typed, and carries no text. The
   * receiver works from what `onCommentChange` gave it before and has to find out itself whether
   * there is anything to save.
   */
  onCommentEnd(trip: Trip): void;
  /** SAVE after a save that did not go through */
  onRetry(trip: Trip): void;
  onMap(trip: Trip): void;
}

/**
 * Everything a card shows comes through here or from the theme, so a change made inside an
 * existing `trip` or `draft` object goes unnoticed by the memo. Replace the object instead.
 */
export interface TripDetailsProps {
  trip: Trip;
  /**
   * An empty `selection` means no purpose is chosen and hides the clear button. `refused` brings
   * up the notice with the retry button, which goes once the draft no longer carries it.
   */
  draft: TripDraft;
  /**
   * Keep the same array between renders while the entries are unchanged, or each card renders
   * again.
   */
  entries: readonly PickerEntry[];
  unit: string;
  timeZone: string | undefined;
  /**
   * 0 hides the type badge whatever the draft's label says; with other values `showsTypeBadge`
   * decides.
   */
  potAccessMode: number;
  /**
   * Shows the spinner beside the picker and disables the retry button. The picker, the clear
   * button and the comment stay usable, so further edits can arrive while a save is running.
   */
  saving: boolean;
  actions: TripActions;
}

/**
 * Chosen once when the module loads and shared by all cards. It cannot depend on the theme, so the
 * text colour is added at render time.
 */
const pickerStyle = selectPickerStyle();

/** One trip of an open day: times, places, duration, distance, type, map, PoT and comment. */
export const TripDetails = memo(function TripDetails({
  trip,
  draft,
  entries,
  unit,
  timeZone,
  potAccessMode,
  saving,
  actions,
}: TripDetailsProps) {
  // The theme is read directly for colours that go into props, such as icon and spinner colours;
  // `useColors` gives the ready-made style sheets.
  const { theme } = useTheme();
  const { colors } = theme;
  const colored = useColors();
  const inactive = colors.inactive;
  // In the style arrays a later entry wins. The themed picker frame therefore comes after
  // `pickerStyle.container`, so its border colour holds. A trip may lack `start` or `stop`;
  // `timeOfDay` then gets undefined and supplies the text to show.
  return (
    <View style={[styles.card, colored.card]} testID={`trip-${trip.id}`}>
      <PlaceRow
        icon={<StartPointIcon width={20} height={20} />}
        time={timeOfDay(trip.start?.dateTime, timeZone)}
        address={trip.startAddress}
      />
      <PlaceRow
        icon={<EndPointIcon width={20} height={20} />}
        time={timeOfDay(trip.stop?.dateTime, timeZone)}
        address={trip.stopAddress}
      />
      <View style={styles.facts}>
        <View style={styles.fact}>
          <IconLabel
            icon={<TotalTimeIcon width={20} height={20} color={inactive} />}
            text={durationText(trip)}
            textStyle={colored.factText}
          />
        </View>
        <View style={styles.fact}>
          <IconLabel
            icon={<OdometerIcon width={20} height={20} color={inactive} />}
            text={toUserUnitDistance(trip.distance, unit)}
            textStyle={colored.factText}
          />
        </View>
        {potAccessMode !== 0 && showsTypeBadge(draft.typeLabel) ? (
          <View style={[styles.badge, colored.badge]} testID={`trip-type-${trip.id}`}>
            <Text style={colored.badgeText}>{draft.typeLabel}</Text>
          </View>
        ) : null}
        <Pressable
          style={[styles.mapButton, { borderColor: theme.accent }]}
          onPress={() => actions.onMap(trip)}
          accessibilityRole="button"
          accessibilityLabel="Trip path"
          testID={`trip-map-${trip.id}`}
        >
          <MapViewIcon width={24} height={24} />
        </Pressable>
      </View>
      <View style={[styles.pickerFrame, pickerStyle.container, colored.pickerFrame]}>
        {pickers.option({
          entries,
          value: draft.selection,
          placeholder: vehicleTexts.potPickerPlaceholder,
          // The trip is bound here because the picker reports the value alone. What it displays
          // stays `draft.selection` until the parent passes a new draft.
          onValueChange: (value) => actions.onPotChange(trip, value),
          style: styles.picker,
          textStyle: { ...pickerStyle.input, color: colors.text },
          testID: `trip-pot-${trip.id}`,
        })}
        {saving ? (
          <ActivityIndicator
            size="small"
            color={theme.accent}
            accessibilityLabel={tripTexts.saving}
            testID={`trip-saving-${trip.id}`}
          />
        ) : null}
        {draft.selection !== '' ? (
          <Pressable
            onPress={() => actions.onClear(trip)}
            accessibilityRole="button"
            accessibilityLabel="Clear purpose of trip"
            hitSlop={8}
            testID={`trip-clear-${trip.id}`}
          >
            <Ionicons name="close" size={20} color={colors.icon} />
          </Pressable>
        ) : null}
      </View>
      <TextInput
        style={[styles.comment, colored.comment]}
        value={draft.comment}
        onChangeText={(text) => actions.onCommentChange(trip, text)}
        onBlur={() => actions.onCommentEnd(trip)}
        placeholder={vehicleTexts.commentsHint}
        placeholderTextColor={colors.frame}
        autoCorrect={false}
        returnKeyType="done"
        testID={`trip-comment-${trip.id}`}
      />
      {/* Stays in place while the save runs again, so a second tap lands on nothing else. */}
      {draft.refused ? (
        <View style={styles.unsaved} testID={`trip-unsaved-${trip.id}`}>
          <Ionicons name="alert-circle-outline" size={18} color={colors.danger} />
          <Text style={[styles.unsavedText, colored.unsavedText]}>{tripTexts.notSaved}</Text>
          <Pressable
            style={[styles.retry, { backgroundColor: saving ? colors.frame : theme.accent }]}
            onPress={() => actions.onRetry(trip)}
            disabled={saving}
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            testID={`trip-retry-${trip.id}`}
          >
            <Text style={colored.retryText}>{tripTexts.save}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/** Where and when the trip started or ended. */
function PlaceRow({ icon, time, address }: { icon: ReactNode; time: string; address: string }) {
  // For the address the themed style comes first and the static one last, unlike elsewhere in the
  // card: the font size 13 and line height 17 have to win over those of `type.body`.
  const colored = useColors();
  return (
    <View style={styles.place}>
      <View style={styles.time}>
        <IconLabel icon={icon} text={time} textStyle={colored.timeText} />
      </View>
      <Text style={[colored.address, styles.address]} numberOfLines={2}>
        {address}
      </Text>
    </View>
  );
}

/**
 * Layout without theme colours. The fixed width of `time` makes both addresses begin at the same
 * edge, however long the times are. The automatic left margin of `mapButton` pushes it to the
 * right end with or without a badge before it, and `fact` may shrink so that long values leave
 * room for it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  place: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  time: { width: 104 },
  address: { flex: 1, fontSize: 13, lineHeight: 17, marginTop: 4 },
  facts: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  fact: { flexShrink: 1, minWidth: 0 },
  badge: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginTop: 4,
  },
  mapButton: { marginLeft: 'auto', borderWidth: 1, borderRadius: 4, padding: 3, marginTop: 4 },
  pickerFrame: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 6 },
  picker: { flex: 1, borderWidth: 0, backgroundColor: 'transparent', fontSize: 14, minHeight: 28 },
  comment: {
    marginTop: 8,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 14,
  },
  unsaved: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  unsavedText: { flex: 1 },
  retry: { borderRadius: 4, paddingHorizontal: 14, paddingVertical: 6 },
});

/**
 * Holds the styles that depend on the theme, shared by the card and its place rows. It is defined
 * below its users, which works because they call it only when rendering, after the module has
 * loaded.
 */
const useColors = themedStyles((theme, type) => {
  const { colors } = theme;
  return StyleSheet.create({
    card: raisedCardIn(theme),
    timeText: { ...type.body2, fontSize: 13, marginLeft: 8 },
    address: type.body,
    factText: { ...type.body, fontSize: 13, marginLeft: 6 },
    badge: { borderColor: colors.danger },
    badgeText: { ...type.caption, fontSize: 11, color: colors.dangerText, fontWeight: '600' },
    pickerFrame: { borderColor: colors.frame },
    comment: { borderColor: colors.frame, color: colors.text },
    unsavedText: { ...type.body2, fontSize: 13, color: colors.dangerText },
    retryText: { ...type.button, color: colors.onFill },
  });
});
