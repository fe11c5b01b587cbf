/*
 * Lets the driver pick a country, stores it through SessionStore and then replaces this screen
 * with the sign-in area. The state holds the country being stored, which both blocks further
 * presses and marks the button that shows progress.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '@/navigation/navigationService';
import { SessionStore } from '@/core/sessionStore';
import { Text } from '@/ui/text';

import { AuthButton, AuthColumn, AuthScreenFrame, authStyles } from './authFormParts';
import { signInTexts } from './signInTexts';

/**
 * The label is also the value that gets stored, so a changed text changes the stored country. The
 * order gives the test ids: Australia is country-0, New Zealand country-1.
 */
const COUNTRIES = [signInTexts.australia, signInTexts.newZealand] as const;

/** The country whose brand the driver signs in under (Boravo). */
export function OnboardFleetScreen() {
  const [choosing, setChoosing] = useState<string | undefined>(undefined);

  const choose = async (country: string) => {
    // Only the pressed button is busy, so this check is what stops the other one during the save.
    if (choosing) return;
    setChoosing(country);
    // Stored before the sign-in area opens: its brand lookup reads it.
    await SessionStore.saveUserCountry(country);
    NavigationService.replace('Auth');
  };

  return (
    <AuthScreenFrame testID="onboard-screen">
      <AuthColumn>
        <Text style={authStyles.title} accessibilityRole="header">
          {signInTexts.selectCountry}
        </Text>
        <View style={styles.choices}>
          {COUNTRIES.map((country, index) => (
            <AuthButton
              key={country}
              title={country}
              onPress={() => void choose(country)}
              busy={choosing === country}
              style={index > 0 ? authStyles.gap : undefined}
              testID={`country-${index}`}
            />
          ))}
        </View>
      </AuthColumn>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  choices: { marginTop: 12 },
});
