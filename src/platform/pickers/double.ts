import { createElement, Fragment } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { DateButtonProps, OptionPickerProps, PickersFacility } from './types';

export interface PickersDouble extends PickersFacility {
  /** confirms a day in the date button drawn with this test id, as the driver would */
  confirmDate(testID: string, day: string): void;
}

/**
 * Pickers drawn as plain rows a test can press: the picker shows its value (or the
 * placeholder) and one button per entry, `<testID>-option-<value>`, and one for the
 * placeholder, `<testID>-option-`.
 */
export function createPickersDouble(): PickersDouble {
  const dateButtons = new Map<string, DateButtonProps>();
  const option = (props: OptionPickerProps) => {
    const shown = props.entries.find((entry) => entry.value === props.value)?.label ?? props.placeholder;
    const choices = [{ label: props.placeholder, value: '' }, ...props.entries];
    return createElement(
      View,
      { testID: props.testID },
      createElement(Text, { testID: props.testID && `${props.testID}-value` }, shown),
      ...choices.map((entry) =>
        createElement(
          Pressable,
          {
            key: `option-${entry.value}`,
            testID: props.testID && `${props.testID}-option-${entry.value}`,
            disabled: props.enabled === false,
            onPress: () => props.onValueChange(entry.value),
          },
          createElement(Text, null, entry.label),
        ),
      ),
    );
  };
  const date = (props: DateButtonProps) => {
    if (props.testID) dateButtons.set(props.testID, props);
    return createElement(View, { testID: props.testID }, createElement(Fragment, null, props.children));
  };
  return {
    option,
    date,
    confirmDate: (testID, day) => {
      const button = dateButtons.get(testID);
      if (!button) throw new Error(`no date button ${testID}`);
      button.onConfirm(day);
    },
  };
}
