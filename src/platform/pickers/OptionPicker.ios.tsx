/*
 * Shows the chosen label in a pressable field and edits a private copy of the value in a sheet.
 * The caller owns `value`; `turned` follows the wheel while the sheet is open and reaches
 * onValueChange only through Done. A tap on the backdrop or the system's close request drops it.
 * The empty text stands for the placeholder in both directions.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useChrome } from '../look';

import type { OptionPickerProps } from './types';

const PLACEHOLDER_COLOUR = '#A9A9A9';

/**
 * iOS draws a picker as a wheel: the field shows the chosen entry and opens the wheel in
 * a sheet; the choice is reported on "Done", so turning the wheel reports nothing.
 */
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
  const [open, setOpen] = useState(false);
  // Where the wheel stands. The initial value matters little, since each press of the field sets
  // it again.
  const [turned, setTurned] = useState(value);
  const chrome = useChrome();
  // Undefined when no entry has this value; the field then falls back to the placeholder text in
  // the placeholder colour.
  const shown = entries.find((entry) => entry.value === value)?.label;

  return (
    <>
      <Pressable
        style={style}
        disabled={!enabled}
        onPress={() => {
          // Starts the wheel at the caller's current value; otherwise a position abandoned by an
          // earlier cancel would return, and Done would report it.
          setTurned(value);
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        testID={testID}
      >
        <Text allowFontScaling={false} numberOfLines={1} style={[textStyle, !shown && styles.placeholder]}>
          {shown ?? placeholder}
        </Text>
      </Pressable>
      {open ? (
        <Modal transparent animationType="slide" onRequestClose={() => setOpen(false)}>
          <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Cancel" />
          <View style={[styles.sheet, { backgroundColor: chrome.surface }]}>
            <View style={[styles.toolbar, { borderColor: chrome.frame }]}>
              <Pressable
                onPress={() => {
                  setOpen(false);
                  // Only a real change is reported: with `value` 'a', stopping at 'b' calls
                  // onValueChange('b'), while turning to 'b' and back to 'a' calls nothing.
                  if (turned !== value) onValueChange(turned);
                }}
                accessibilityRole="button"
              >
                <Text allowFontScaling={false} style={[styles.done, { color: chrome.control }]}>
                  Done
                </Text>
              </Pressable>
            </View>
            <Picker
              selectedValue={turned}
              onValueChange={(chosen) => setTurned(String(chosen ?? ''))}
              itemStyle={{ color: chrome.text }}
            >
              <Picker.Item label={placeholder} value="" color={PLACEHOLDER_COLOUR} />
              {entries.map((entry) => (
                <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
              ))}
            </Picker>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  placeholder: { color: PLACEHOLDER_COLOUR },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { paddingBottom: 24 },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: 12,
    borderBottomWidth: 1,
  },
  done: { fontSize: 17, fontWeight: '600' },
});
