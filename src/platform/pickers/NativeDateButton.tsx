/*
 * Draws the caller's children as a pressable that asks for one day and hands it to onConfirm as
 * yyyy-MM-dd text. A press splits by platform: Android's dialog is opened by a call and keeps
 * nothing here, while elsewhere `open` mounts the sheet and `picked` holds the day until Confirm.
 * Days become Date objects only for the picker, through fromCalendarDay on the way in and
 * toCalendarDay on the way out.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useChrome } from '../look';

import { fromCalendarDay, toCalendarDay } from './calendarDay';
import type { DateButtonProps } from './types';

/** Android opens its calendar dialog; iOS shows the inline calendar in a sheet with Cancel and Confirm. */
export function NativeDateButton({ value, title, onConfirm, children, style, testID }: DateButtonProps) {
  const [open, setOpen] = useState(false);
  const chrome = useChrome();
  // The day marked in the sheet, not yet reported; `value` stays the caller's until Confirm.
  const [picked, setPicked] = useState(() => fromCalendarDay(value));

  const press = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: fromCalendarDay(value),
        mode: 'date',
        title,
        // Android calls this on dismissal too, so only a 'set' event that carries a date counts as
        // a choice.
        onChange: (event, date) => {
          if (event.type === 'set' && date) onConfirm(toCalendarDay(date));
        },
      });
      // Without this return the sheet would open on Android as well.
      return;
    }
    // The component stays mounted between openings, so a day left over from a cancelled sheet, or
    // an older `value`, would show again without this reset.
    setPicked(fromCalendarDay(value));
    setOpen(true);
  };

  return (
    <>
      <Pressable style={style} onPress={press} accessibilityRole="button" accessibilityLabel={title} testID={testID}>
        {children}
      </Pressable>
      {open ? (
        <Modal transparent animationType="slide" onRequestClose={() => setOpen(false)}>
          <View style={styles.backdrop}>
            <View style={[styles.sheet, { backgroundColor: chrome.surface }]}>
              <Text allowFontScaling={false} style={[styles.title, { color: chrome.text }]}>
                {title}
              </Text>
              <DateTimePicker
                value={picked}
                mode="date"
                display="inline"
                themeVariant={chrome.dark ? 'dark' : 'light'}
                onChange={(_event, date) => date && setPicked(date)}
              />
              <View style={styles.buttons}>
                <Pressable onPress={() => setOpen(false)} accessibilityRole="button">
                  <Text allowFontScaling={false} style={[styles.button, { color: chrome.control }]}>
                    Cancel
                  </Text>
                </Pressable>
                <Pressable
                  onPress={() => {
                    setOpen(false);
                    // Local date fields are read back: '2024-03-05' went in as 5 March at 12:00
                    // device time and, left untouched, comes out as '2024-03-05'.
                    onConfirm(toCalendarDay(picked));
                  }}
                  accessibilityRole="button"
                >
                  <Text allowFontScaling={false} style={[styles.button, { color: chrome.control }]}>
                    Confirm
                  </Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { padding: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  button: { fontSize: 17 },
});
