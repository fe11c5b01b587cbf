import { StyleSheet, type ViewStyle } from 'react-native';

import { AppColors } from './colors';
import { BaseTheme } from './themes';

/** A white card lifted slightly off the screen; spread into a card's own style. */
export const raisedCard = {
  backgroundColor: AppColors.white,
  borderRadius: 6,
  elevation: 1,
  shadowColor: AppColors.black,
  shadowOpacity: 0.1,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
} satisfies ViewStyle;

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

/** Shared form, alert, search and list styles. */
export const FormStyles = StyleSheet.create({
  inputContainer: { width: '100%', paddingVertical: 0, marginTop: 4 },
  input: {
    backgroundColor: AppColors.white,
    color: AppColors.darkGray,
    borderRadius: 4,
    borderWidth: 0.8,
    borderColor: AppColors.darkGray,
    fontSize: 14,
    padding: 4,
  },
  alertMessgeStyle: { color: AppColors.black },
  alertBtn: { width: 80 },
  alertBtnText: { textAlign: 'center', padding: 2, fontSize: 16 },
  searchContainer: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopWidth: 0,
    borderBottomWidth: 0,
    margin: 2,
  },
  searchInputContainer: { backgroundColor: AppColors.lightGray, padding: 0, margin: 0 },
  searchInput: { color: AppColors.black, fontSize: 14, margin: 0, padding: 0 },
  emptyView: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loader: { ...StyleSheet.absoluteFill, zIndex: 16, elevation: 16, alignItems: 'center', justifyContent: 'center' },
});

/** A white control floating over a map, with a soft shadow. */
export const floatingControl = {
  backgroundColor: AppColors.white,
  shadowColor: AppColors.black,
  shadowOpacity: 0.2,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 3,
} satisfies ViewStyle;

/** A screen toolbar: a rounded search bar and icon buttons beside it. */
export const SearchToolbarStyles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: AppColors.white,
  },
  searchBar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.lightGray,
    borderRadius: 20,
    paddingHorizontal: 12,
    height: 38,
  },
  // minWidth 0: the field gives way on a narrow bar instead of squeezing the icon beside it.
  searchInput: { ...FormStyles.searchInput, flex: 1, minWidth: 0, marginLeft: 8, height: 38 },
  toolbarButton: { marginLeft: 8, alignItems: 'center', justifyContent: 'center', minWidth: 32, minHeight: 32 },
});
