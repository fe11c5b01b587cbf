import { createElement } from 'react';
import { View } from 'react-native';

import type { DateButtonProps } from './types';

// The browser's own date input lies over the button's face, invisible: a click opens
// the browser's calendar; choosing a day reports it.
const inputStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
} as const;

interface DateInputElement {
  value: string;
  showPicker?: () => void;
}

export function WebDateButton({ value, title, onConfirm, children, style, testID }: DateButtonProps) {
  return (
    <View style={[style, { position: 'relative' }]} testID={testID}>
      {children}
      {createElement('input', {
        type: 'date',
        value,
        'aria-label': title,
        title,
        style: inputStyle,
        onClick: (event: { currentTarget: DateInputElement }) => {
          try {
            event.currentTarget.showPicker?.();
          } catch {
            // Some browsers refuse to open it outside a direct click; the input still takes typed days.
          }
        },
        onChange: (event: { currentTarget: DateInputElement }) => {
          if (event.currentTarget.value) onConfirm(event.currentTarget.value);
        },
      })}
    </View>
  );
}
