import type { TextStyle, ViewStyle } from 'react-native';

export interface PickerStyle {
  /** the picked value's text */
  input: TextStyle;
  /** the frame around the field */
  container: ViewStyle;
}

export function selectPickerStyle(): PickerStyle {
  return {
    input: { color: '#000000', padding: 0 },
    container: { borderWidth: 1, borderColor: '#A9A9A9', borderRadius: 4, padding: 4, paddingEnd: 8 },
  };
}
