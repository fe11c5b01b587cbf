import type { StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import { useTheme } from '@/ui/themeContext';

/** Width of the rule under the header of the pre-start screens. */
export const HEADER_RULE_WIDTH = 2.5;

interface HeaderOwner {
  setOptions(options: Partial<StackNavigationOptions>): void;
}

/**
 * The header of a pre-start screen: its title (the vehicle's name) over a rule in the
 * flavor's primary colour, with what the screen puts at its right.
 */
export function usePrestartHeader(
  navigation: HeaderOwner,
  title: string | undefined,
  headerRight?: StackNavigationOptions['headerRight'],
): void {
  const { theme } = useTheme();
  useLayoutEffect(() => {
    navigation.setOptions({
      ...(title !== undefined ? { title } : {}),
      headerStyle: { borderBottomWidth: HEADER_RULE_WIDTH, borderBottomColor: theme.primary },
      headerRight,
    });
  }, [navigation, title, theme.primary, headerRight]);
}
