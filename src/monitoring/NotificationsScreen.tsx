/*
 * Shows the stored trip messages with a search box, a refresh button and, where allowed, a button
 * to resubmit trip details. While the screen has focus it reads the store at once and then at an
 * interval; the records go into `loaded`, and the list draws the part of them that matches the
 * search. Reads and timers ask `shownNow` before they touch the state, so leaving the tab silences
 * them. Resubmitting is handed to `useResubmitTrip`, whose busy flag and dialog are drawn here.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { getAllNotifications, type StoredNotification } from '@/core/notificationStore';
import { SessionContext } from '@/core/sessionContext';
import { RefreshIcon } from '@/ui/icons';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { ScreenLoader } from '@/ui/ScreenLoader';
import { SearchBar, ToolbarButton } from '@/ui/SearchToolbar';
import { FormStyles, SearchToolbarStyles } from '@/ui/styles';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import {
  canResubmit,
  filterNotifications,
  messageTime,
  NOTIFICATION_LIMIT,
  NOTIFICATION_TEXTS,
  OPEN_BUSY_MS,
  REFRESH_BUSY_MS,
  RELOAD_MS,
} from './notificationsModel';
import { useResubmitTrip } from './useResubmitTrip';

/** The trip messages, newest first, with a search over vehicle and PoT names. */
export function NotificationsScreen() {
  const { userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const colored = useColors();
  const timeZone = userProfile?.timezone?.code;
  const [loaded, setLoaded] = useState<StoredNotification[]>([]);
  // Tells "not read yet" from "read and empty", so the empty text does not flash up before the
  // first answer.
  const [hasLoaded, setHasLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  // Survives blur and focus without causing a render; it limits the opening loader to the first
  // time the screen is shown.
  const opened = useRef(false);
  const resubmit = useResubmitTrip();

  // The search stays applied across the reloads, so what the driver found does not vanish.
  const shown = useMemo(() => filterNotifications(loaded, search), [loaded, search]);
  // Taken from `loaded`, not from `shown`: a search that hides the newest message must not pass
  // its resubmit button to an older one.
  const newest = loaded[0];

  const load = useCallback(async (isCurrent: () => boolean) => {
    const records = await getAllNotifications(NOTIFICATION_LIMIT);
    // Asked after the read, since the tab may have been left while it ran.
    if (!isCurrent()) return;
    setLoaded((previous) => (sameList(previous, records) ? previous : records));
    setHasLoaded(true);
  }, []);

  // The loader stays for a fixed time, not for as long as the read takes. The timer is returned so
  // that the focus effect can cancel it.
  const showBusyFor = useCallback((ms: number, isCurrent: () => boolean) => {
    setBusy(true);
    return setTimeout(() => isCurrent() && setBusy(false), ms);
  }, []);

  // Reads the store while the tab is shown and pauses while it is not.
  const shownNow = useRef(false);
  useFocusEffect(
    useCallback(() => {
      shownNow.current = true;
      // Looks at the ref when called, so a read begun before the tab was left still counts if the
      // tab is shown again by the time it answers.
      const isCurrent = () => shownNow.current;
      // Must come before `opened` is set on the next line, or the loader would not appear even on
      // the first opening.
      const busyTimer = opened.current ? undefined : showBusyFor(OPEN_BUSY_MS, isCurrent);
      opened.current = true;
      void load(isCurrent);
      const reload = setInterval(() => void load(isCurrent), RELOAD_MS);
      return () => {
        shownNow.current = false;
        clearInterval(reload);
        if (busyTimer) clearTimeout(busyTimer);
        // The cancelled timer can no longer turn the loader off, so it is done here; otherwise it
        // would still be showing on return.
        setBusy(false);
      };
    }, [load, showBusyFor]),
  );

  // Unlike the interval reload, a refresh by hand clears the search, so the driver sees the full
  // list again.
  const onRefresh = () => {
    setSearch('');
    const isCurrent = () => shownNow.current;
    showBusyFor(REFRESH_BUSY_MS, isCurrent);
    void load(isCurrent);
  };

  // Made anew on each render, which lets the rows follow changes in `newest`, `resubmit.busy`, the
  // time zone and the colors. If it is ever memoized, all of these belong in its dependencies.
  const renderItem: ListRenderItem<StoredNotification> = ({ item }) => (
    <View style={[styles.card, colored.card]} testID={`notification-${item.notificationId}`}>
      <Text style={colored.message}>{item.message}</Text>
      <View style={styles.footer}>
        <Text style={colored.time}>{messageTime(item.dateTime, timeZone)}</Text>
        {canResubmit(item, newest) ? (
          <Pressable accessibilityRole="button" onPress={() => resubmit.start(item)} disabled={resubmit.busy}>
            <Text style={colored.resubmit}>{NOTIFICATION_TEXTS.resubmit}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  // The empty text appears both for an empty store and for a search without a match. It lies over
  // the list but lets touches through. The loader and the dialog come after the list, so they are
  // drawn on top of it.
  return (
    <ScreenContainer>
      <View style={SearchToolbarStyles.toolbar}>
        <SearchBar
          value={search}
          onChangeText={setSearch}
          placeholder={NOTIFICATION_TEXTS.search}
          testID="notification-search"
        />
        <ToolbarButton label="Refresh" onPress={onRefresh}>
          <RefreshIcon width={32} height={32} />
        </ToolbarButton>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.primary }]} />
      <View style={styles.listArea}>
        <FlatList
          data={shown}
          renderItem={renderItem}
          keyExtractor={keyOf}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          testID="notification-list"
        />
        {hasLoaded && shown.length === 0 ? (
          <View style={[FormStyles.emptyView, StyleSheet.absoluteFill]} pointerEvents="none">
            <Text style={colored.empty}>{NOTIFICATION_TEXTS.empty}</Text>
          </View>
        ) : null}
      </View>
      {busy || resubmit.busy ? (
        <View style={FormStyles.loader} testID="notifications-loading">
          <ScreenLoader showLoader backgroundColor="transparent" />
        </View>
      ) : null}
      {resubmit.dialog}
    </ScreenContainer>
  );
}

const keyOf = (item: StoredNotification) => item.notificationId;

/** A reload that found the same messages keeps the list as it is, so nothing is drawn again. */
function sameList(a: readonly StoredNotification[], b: readonly StoredNotification[]): boolean {
  // The lengths are compared first, so `b[i]` exists for each index. At the limit the length stays
  // the same, but ids 3, 2, 1 against 4, 3, 2 already differ at the first place. Only ids and
  // their order count, not the contents of a record.
  return a.length === b.length && a.every((item, i) => item.notificationId === b[i].notificationId);
}

const styles = StyleSheet.create({
  divider: { height: 1 },
  listArea: { flex: 1 },
  listContent: { paddingVertical: 8 },
  card: {
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 12,
    borderRadius: 8,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
});

/**
 * Holds the styles that depend on the theme, apart from the fixed layout above; rows combine the
 * two, as in `[styles.card, colored.card]`.
 */
const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    card: { backgroundColor: colors.surface, shadowColor: colors.shadow },
    message: type.body,
    time: { ...type.caption, fontStyle: 'italic', color: colors.textMuted },
    resubmit: { ...type.caption, fontWeight: '600', color: colors.accentText },
    empty: { ...type.subheading, color: colors.textMuted },
  }),
);
