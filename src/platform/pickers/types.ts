import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface PickerEntry {
  label: string;
  value: string;
}

export interface OptionPickerProps {
  entries: readonly PickerEntry[];
  /** the chosen entry's value; the empty text shows the placeholder */
  value: string;
  placeholder: string;
  /** the driver chose an entry; the empty text is the placeholder */
  onValueChange(value: string): void;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export interface DateButtonProps {
  /** the day the picker opens on, yyyy-MM-dd */
  value: string;
  /** the picker's title, where the platform shows one; also the control's accessible name */
  title: string;
  /** the driver confirmed a day, yyyy-MM-dd; cancelling reports nothing */
  onConfirm(day: string): void;
  /** what the button shows */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Drop-down pickers and a button that opens a calendar for one day. */
export interface PickersFacility {
  option(props: OptionPickerProps): ReactElement;
  date(props: DateButtonProps): ReactElement;
}
