/*
 * Offers the same facility to web builds, which resolve `.web` files first, pairing the shared
 * drop-down with the browser's own date input.
 */
import { createElement } from 'react';

import { defineFacility } from '../facility';
import { OptionPicker } from './OptionPicker';
import type { PickersFacility } from './types';
import { WebDateButton } from './WebDateButton';

export type { DateButtonProps, OptionPickerProps, PickerEntry, PickersFacility } from './types';

export const pickers = defineFacility<PickersFacility>({
  option: (props) => createElement(OptionPicker, props),
  date: (props) => createElement(WebDateButton, props),
});
