/*
 * Provides the search field and the icon buttons of a toolbar, both styled from one shared set of
 * themed styles. The field keeps no text of its own: typing and clearing both go through
 * onChangeText, and the caller passes the new value back in.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { ClearCircleIcon, SearchIcon } from '@/ui/icons/controlIcons';
import { useFieldFocus, withoutBrowserOutline } from '@/ui/fieldFocus';
import { useSearchToolbarStyles } from '@/ui/styles';
import { TextInput } from '@/ui/text';
import { useTheme } from '@/ui/themeContext';

/** A rounded search bar for a toolbar, with a button that empties it. */
export function SearchBar({
  value,
  onChangeText,
  placeholder,
  testID,
}: {
  value: string;
  /**
   * Also called with an empty string by the clear button, which is drawn only while value is not
   * empty.
   */
  onChangeText(text: string): void;
  placeholder: string;
  testID: string;
}) {
  const { theme } = useTheme();
  const styles = useSearchToolbarStyles();
  // The focus props go on the input while the frame style goes on the bar around it, so the whole
  // rounded bar can show the focus.
  const focus = useFieldFocus(theme.accent);
  return (
    <View style={[styles.searchBar, focus.frameStyle]}>
      <SearchIcon width={18} height={18} color={theme.colors.frame} />
      <TextInput
        {...focus.focusProps}
        style={[styles.searchInput, withoutBrowserOutline]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.frame}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        testID={testID}
      />
      {value !== '' ? (
        <Pressable onPress={() => onChangeText('')} accessibilityRole="button" accessibilityLabel="Clear search">
          <ClearCircleIcon width={18} height={18} color={theme.colors.frame} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** An icon button beside the search bar. */
export function ToolbarButton({ label, onPress, children }: { label: string; onPress(): void; children: ReactNode }) {
  // The label is not drawn; it names the button for accessibility, as the icon alone may say
  // nothing.
  const styles = useSearchToolbarStyles();
  return (
    <Pressable style={styles.toolbarButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {children}
    </Pressable>
  );
}
