/*
 * Draws the menu from the session held in `SessionContext`, and shows an empty container while
 * there is no profile. Two rows navigate by name through `NavigationService`; the profile row also
 * passes the full name it has already worked out as a route parameter. The logout row first builds
 * a question, then shows a dialog, and signs out only on the confirming button. A ref shared by
 * these steps lets one such sequence run at a time.
 */
import { useContext, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { SessionContext } from '@/core/sessionContext';
import { NavigationService } from '@/navigation/navigationService';
import { alerts } from '@/platform/alerts';
import { errorText } from '@/platform/errorText';
import { IconLabel } from '@/ui/IconLabel';
import { LogoutIcon, ProfileIcon, UpdatePasswordIcon } from '@/ui/icons';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { logout, logoutQuestion } from './logout';
import { profileTexts } from './profileTexts';
import { fullNameOf, roleNameOf } from './sessionFacts';

/** Who is signed in, and the ways to the profile, the password and out. */
export function ProfileMenuScreen() {
  const { authUser, userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const { colors } = theme;
  const colored = useColors();
  // One dialog and one logout at a time, however often the row is pressed.
  const asking = useRef(false);

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render, with or without a profile.
  if (!userProfile) return <ScreenContainer testID="profile-menu" />;

  const fullName = fullNameOf(userProfile);
  const iconColor = colors.inactive;

  // The flag is set before the question is awaited, so a second press during that wait is dropped
  // as well. The dialog is not cancelable, so it ends through one of its two buttons, and both
  // lead to `release`: the cancelling one at once, the confirming one when the logout has settled.
  const askLogout = () => {
    if (asking.current) return;
    asking.current = true;
    const release = () => {
      asking.current = false;
    };
    // The question comes from a promise because it counts the unsent checks first. A count that
    // fails is taken as 0 there, so the dialog still appears, just without the extra text.
    void logoutQuestion().then((question) =>
      alerts.show(
        profileTexts.logout,
        question,
        [
          {
            text: profileTexts.yes,
            color: colors.accentText,
            // A logout that fails is only logged, and `finally` frees the row in either case, so
            // the user can try again.
            onPress: () => {
              logout()
                .catch((error: unknown) => console.warn(`[logout] failed: ${errorText(error)}`))
                .finally(release);
            },
          },
          { text: profileTexts.no, color: colors.accentText, style: 'cancel', onPress: release },
        ],
        { cancelable: false },
      ),
    );
  };

  return (
    <ScreenContainer testID="profile-menu">
      <View style={styles.who}>
        <Text style={colored.name}>{fullName.toUpperCase()}</Text>
        <Text style={[colored.role, styles.role]}>{roleNameOf(authUser) ?? ''}</Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.primary }]} />
      <View style={styles.rows}>
        <IconLabel
          icon={<ProfileIcon width={20} height={20} color={iconColor} />}
          text={profileTexts.profile}
          textStyle={colored.rowText}
          // The tab of the same name is nearer; the service finds the screen of the outer stack.
          onPress={() => NavigationService.navigate('Profile', { fullName })}
          testID="menu-profile"
        />
        <View style={[styles.rowDivider, colored.rowDivider]} />
        <IconLabel
          icon={<UpdatePasswordIcon width={20} height={20} color={iconColor} />}
          text={profileTexts.updatePassword}
          textStyle={colored.rowText}
          onPress={() => NavigationService.navigate('UpdatePassword')}
          testID="menu-update-password"
        />
        <View style={[styles.rowDivider, colored.rowDivider]} />
        <IconLabel
          icon={<LogoutIcon width={20} height={20} color={iconColor} />}
          text={profileTexts.logout}
          textStyle={colored.rowText}
          onPress={askLogout}
          testID="menu-logout"
        />
        <View style={[styles.rowDivider, colored.rowDivider]} />
      </View>
    </ScreenContainer>
  );
}

/**
 * Fixed measures only. Everything that depends on the theme comes from `useColors` below or is set
 * inline, so these styles can be built once at load.
 */
const styles = StyleSheet.create({
  who: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 12 },
  role: { marginTop: 2 },
  divider: { height: 2, marginHorizontal: 16 },
  rows: { paddingHorizontal: 16, paddingTop: 8 },
  rowDivider: {
    height: StyleSheet.hairlineWidth * 2,
    marginTop: 12,
    marginBottom: 8,
  },
});

const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    name: type.title,
    role: type.caption,
    rowText: type.title2,
    rowDivider: { backgroundColor: colors.divider },
  }),
);
