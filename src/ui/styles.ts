import { StyleSheet, type ViewStyle } from 'react-native';

import { themedStyles } from './themeContext';
import { BaseTheme, type FlavorTheme, kestrixTheme } from './themes';

/** A card on the theme's surface lifted slightly off the screen; spread into a card's own style. */
export function raisedCardIn({ colors }: FlavorTheme) {
  return {
    backgroundColor: colors.surface,
    borderRadius: 6,
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  } satisfies ViewStyle;
}

/** The raised card in the light theme. */
export const raisedCard = raisedCardIn(kestrixTheme);

/** Shared layout styles. */
export const CommonStyles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: BaseTheme.colors.background },
  pageColumn: {
    flex: 1,
    flexDirection: 'column',
    marginHorizontal: 16,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  pageColumnCentered: {
    flex: 1,
    flexDirection: 'column',
    marginHorizontal: 16,
    alignItems: 'stretch',
    justifyContent: 'center',
    backgroundColor: BaseTheme.colors.background,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  column: { flex: 1, flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' },
  growColumn: { flexGrow: 1 },
  growRow: { flexGrow: 1 },
  wrapFlex: { flexWrap: 'wrap' },
  selfStart: { alignSelf: 'flex-start' },
  contentCenter: { alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  selfCenter: { alignSelf: 'center', textAlign: 'center' },
  inputFieldWrapper: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 12 },
  verticalMargin: { marginTop: 36, marginBottom: 12 },
  rowItem: { flexDirection: 'row' },
});

/** Shared form, alert, search and list styles in a theme's colours. */
function formStylesIn({ colors }: FlavorTheme) {
  return StyleSheet.create({
    inputContainer: { width: '100%', paddingVertical: 0, marginTop: 4 },
    input: {
      backgroundColor: colors.surface,
      color: colors.frame,
      borderRadius: 4,
      borderWidth: 0.8,
      borderColor: colors.frame,
      fontSize: 14,
      padding: 4,
    },
    alertMessgeStyle: { color: colors.text },
    alertBtn: { width: 80 },
    alertBtnText: { textAlign: 'center', padding: 2, fontSize: 16 },
    searchContainer: {
      flex: 1,
      backgroundColor: colors.surface,
      borderTopWidth: 0,
      borderBottomWidth: 0,
      margin: 2,
    },
    searchInputContainer: { backgroundColor: colors.surfaceMuted, padding: 0, margin: 0 },
    searchInput: { color: colors.text, fontSize: 14, margin: 0, padding: 0 },
    emptyView: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    loader: { ...StyleSheet.absoluteFill, zIndex: 16, elevation: 16, alignItems: 'center', justifyContent: 'center' },
  });
}

/** The form styles in the light theme. */
export const FormStyles = formStylesIn(kestrixTheme);
export const useFormStyles = themedStyles(formStylesIn);

/** A control on the theme's surface floating over a map, with a soft shadow. */
export function floatingControlIn({ colors }: FlavorTheme) {
  return {
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  } satisfies ViewStyle;
}

/** The floating control in the light theme. */
export const floatingControl = floatingControlIn(kestrixTheme);

/** A screen toolbar: a rounded search bar and icon buttons beside it. */
function searchToolbarStylesIn(theme: FlavorTheme) {
  const { colors } = theme;
  return StyleSheet.create({
    toolbar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingVertical: 8,
      backgroundColor: colors.surface,
    },
    searchBar: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.surfaceMuted,
      borderRadius: 20,
      paddingHorizontal: 12,
      height: 38,
    },
    // minWidth 0: the field gives way on a narrow bar instead of squeezing the icon beside it.
    searchInput: { ...formStylesIn(theme).searchInput, flex: 1, minWidth: 0, marginLeft: 8, height: 38 },
    toolbarButton: { marginLeft: 8, alignItems: 'center', justifyContent: 'center', minWidth: 32, minHeight: 32 },
  });
}

export const SearchToolbarStyles = searchToolbarStylesIn(kestrixTheme);
export const useSearchToolbarStyles = themedStyles(searchToolbarStylesIn);
