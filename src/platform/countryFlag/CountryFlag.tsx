/*
 * Draws the flag as emoji text slightly larger than the asked size, with font scaling off so the
 * system's text setting cannot enlarge it.
 */
import { getEmojiFlag, type TCountryCode } from 'countries-list';
import { Text } from 'react-native';

import type { CountryFlagProps } from './types';

export type { CountryFlagProps } from './types';

/** The phone's own emoji flag. */
export function CountryFlag({ code, size = 16, testID }: CountryFlagProps) {
  return (
    <Text allowFontScaling={false} style={{ fontSize: size + 2, lineHeight: size + 6 }} testID={testID}>
      {getEmojiFlag(code as TCountryCode)}
    </Text>
  );
}
