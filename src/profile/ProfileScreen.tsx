/*
 * Joins the signed-in user's session to the profile form and puts his name in the navigation
 * title. The name comes from the route when that holds a text, otherwise from the profile. Until
 * the session has a profile a spinner stands in for the form, so `ProfileForm` is mounted only
 * with a record to work on.
 */
import { useContext, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SessionContext } from '@/core/sessionContext';
import type { AppScreenProps } from '@/navigation/screenProps';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { ProfileForm } from './ProfileForm';
import { profileTexts } from './profileTexts';
import { fullNameOf, roleNameOf } from './sessionFacts';

type Props = AppScreenProps<'Profile'>;

/** The signed-in user's role and the form of his identity record. */
export function ProfileScreen({ navigation, route }: Props) {
  const { authUser, userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const colored = useColors();
  // A route opened from the address bar may carry no name, or not a text.
  const given: unknown = route.params?.fullName;
  // This runs before the check for a missing profile, so `fullNameOf` has to cope with none. A
  // route name of 42, for example, is passed over and the profile's "Kim Nguyen" is used. An empty
  // text still counts as given.
  const fullName = typeof given === 'string' ? given : fullNameOf(userProfile);
  const profile = userProfile;

  // A layout effect runs before the screen is painted, so the header does not first flash another
  // title. It runs again when the name changes, for instance after a save, if the name came from
  // the profile.
  useLayoutEffect(() => {
    navigation.setOptions({ title: fullName.toUpperCase() });
  }, [navigation, fullName]);

  // Stays below the hooks, which must run on every render. The title is therefore set while the
  // spinner still shows.
  if (!profile) {
    return (
      <ScreenContainer edges={['left', 'right', 'bottom']} style={styles.centred} testID="profile-screen">
        <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Loading" testID="profile-loading" />
      </ScreenContainer>
    );
  }
  return (
    <ScreenContainer edges={['left', 'right', 'bottom']} testID="profile-screen">
      <View style={[styles.band, colored.band]}>
        <Text style={colored.bandText}>{`${profileTexts.userRoles} : ${roleNameOf(authUser) ?? ''}`}</Text>
      </View>
      <ProfileForm profile={profile} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  band: { paddingHorizontal: 16, paddingVertical: 10 },
});

const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({ band: { backgroundColor: colors.info }, bandText: { ...type.body2, color: colors.onInfo } }),
);
