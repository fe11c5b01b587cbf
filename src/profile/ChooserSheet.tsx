/*
 * Shows a full-screen modal list with a search field for items of whatever type the caller has.
 * The sheet itself holds only the search text; the caller supplies the items, their keys, the
 * filter and the look of a row, and owns whether the sheet is visible. Typing changes the query,
 * which runs the filter and redraws the list. The close button and the system's back request end
 * in onClose, while tapping a row ends in onChoose alone, so the caller has to hide the sheet in
 * both callbacks.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/ui/Ionicons';
import { useFormStyles } from '@/ui/styles';
import { Text, TextInput } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { profileTexts } from './profileTexts';

export interface ChooserSheetProps<T> {
  visible: boolean;
  title: string;
  items: readonly T[];
  /**
   * Serves both as the list's row key and as the value compared with chosenKey, so it must be
   * unique among the items.
   */
  keyOf(item: T): string;
  /** the row of an item */
  render(item: T, chosen: boolean): ReactNode;
  /** the items the search text leaves */
  filter(query: string, items: readonly T[]): readonly T[];
  /**
   * When this is undefined or matches no item, no row is marked as selected.
   */
  chosenKey?: string;
  searchPlaceholder: string;
  emptyText: string;
  onChoose(item: T): void;
  onClose(): void;
  testID?: string;
}

/** A full-height sheet listing items under a search field; choosing one closes it. */
export function ChooserSheet<T>({
  visible,
  title,
  items,
  keyOf,
  render,
  filter,
  chosenKey,
  searchPlaceholder,
  emptyText,
  onChoose,
  onClose,
  testID,
}: ChooserSheetProps<T>) {
  const { colors } = useTheme().theme;
  const colored = useColors();
  const formStyles = useFormStyles();
  const [query, setQuery] = useState('');
  // Filters again only when one of the three inputs changes identity; a filter created inline by
  // the caller would repeat the work at each of its renders.
  const shown = useMemo(() => filter(query, items), [filter, query, items]);
  const close = () => {
    // A caller may keep the sheet mounted while it is hidden, as the profile form does, so an old
    // query would still narrow the list at the next opening.
    setQuery('');
    onClose();
  };
  // Taps are set to persist as "handled" on the list, so the first tap on a row chooses it even
  // while the keyboard is up.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close} transparent={false}>
      <View style={[styles.sheet, colored.sheet]} testID={testID}>
        <View style={styles.header}>
          <Text style={colored.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={profileTexts.close} hitSlop={8}>
            <Ionicons name="close-outline" size={28} color={colors.icon} />
          </Pressable>
        </View>
        <View style={[styles.search, colored.search]}>
          <Ionicons name="search" size={16} color={colors.frame} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={searchPlaceholder}
            accessibilityLabel={searchPlaceholder}
            autoCapitalize="none"
            autoCorrect={false}
            placeholderTextColor={colors.placeholder}
            style={[formStyles.searchInput, styles.searchInput]}
          />
        </View>
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          maxToRenderPerBatch={30}
          ListEmptyComponent={<Text style={[colored.empty, styles.empty]}>{emptyText}</Text>}
          renderItem={({ item }) => {
            const chosen = keyOf(item) === chosenKey;
            return (
              <Pressable
                onPress={() => {
                  // Clears the search without going through close, which would call onClose as
                  // well.
                  setQuery('');
                  onChoose(item);
                }}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                style={({ pressed }) => [
                  styles.row,
                  colored.row,
                  chosen && colored.rowChosen,
                  pressed && colored.rowPressed,
                ]}
              >
                {render(item, chosen)}
              </Pressable>
            );
          }}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingTop: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 10,
    height: 40,
    borderRadius: 8,
  },
  searchInput: { flex: 1, marginLeft: 8, height: '100%' },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  empty: { textAlign: 'center', marginTop: 24 },
});

/**
 * Holds only what depends on the theme; the fixed layout stays in styles above, and each element
 * combines the two.
 */
const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    sheet: { backgroundColor: colors.surface },
    title: type.title2,
    search: { backgroundColor: colors.surfaceMuted },
    row: { borderBottomColor: colors.divider },
    rowChosen: { backgroundColor: colors.selected },
    rowPressed: { backgroundColor: colors.surfaceMuted },
    empty: type.body,
  }),
);
