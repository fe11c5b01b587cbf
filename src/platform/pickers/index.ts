/*
 * Offers the native pickers as one facility; they are made with createElement, not called as
 * functions, so each keeps its own hook state.
 */
import { createElement } from 'react';

import { defineFacility } from '../facility';
import { NativeDateButton } from './NativeDateButton';
import { OptionPicker } from './OptionPicker';
import type { PickersFacility } from './types';

export type { DateButtonProps, OptionPickerProps, PickerEntry, PickersFacility } from './types';

export const pickers = defineFacility<PickersFacility>({
  option: (props) => createElement(OptionPicker, props),
  date: (props) => createElement(NativeDateButton, props),
});
