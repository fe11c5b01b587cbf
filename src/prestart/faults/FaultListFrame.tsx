import type { ReactNode } from 'react';
import { View } from 'react-native';

import { FilledButton } from '@/ui/FilledButton';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { ScreenLoader } from '@/ui/ScreenLoader';
import { useTheme } from '@/ui/themeContext';

import { faultScreenStyles } from './faultScreenStyles';

/** A loaded fault list with the button that goes on to a check below it; a loader until the list is in. */
export function FaultListFrame({
  loading,
  buttonText,
  onPress,
  children,
}: {
  loading: boolean;
  buttonText: string;
  onPress(): void;
  children: ReactNode;
}) {
  const { theme } = useTheme();
  return (
    <ScreenContainer edges={['left', 'right', 'bottom']}>
      {loading ? (
        <View style={faultScreenStyles.centred}>
          <ScreenLoader showLoader backgroundColor="transparent" />
        </View>
      ) : (
        <>
          {children}
          <View style={faultScreenStyles.footer}>
            <FilledButton text={buttonText} color={theme.accent} onPress={onPress} />
          </View>
        </>
      )}
    </ScreenContainer>
  );
}
