/*
 * Draws a picker that keeps no state: `value` selects the row, and a choice goes straight to
 * onValueChange, so the caller must pass the new value back for it to stay selected. A null or
 * undefined choice is reported as '', the placeholder row's value.
 */
import { Picker } from '@react-native-picker/picker';

import type { OptionPickerProps } from './types';

const PLACEHOLDER_COLOUR = '#A9A9A9';

/** One drop-down on both platforms (a select element in the browser); the first entry is the placeholder. */
export function OptionPicker({
  entries,
  value,
  placeholder,
  onValueChange,
  enabled = true,
  style,
  textStyle,
  testID,
}: OptionPickerProps) {
  return (
    <Picker
      selectedValue={value}
      onValueChange={(chosen) => onValueChange(typeof chosen === 'string' ? chosen : String(chosen ?? ''))}
      enabled={enabled}
      prompt={placeholder}
      style={[style, textStyle]}
      accessibilityLabel={placeholder}
      testID={testID}
    >
      <Picker.Item label={placeholder} value="" color={PLACEHOLDER_COLOUR} />
      {entries.map((entry) => (
        <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
      ))}
    </Picker>
  );
}
