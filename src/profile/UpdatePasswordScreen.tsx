/*
 * Collects the current password and the new one twice, checks them locally, and hands them to
 * `changePassword`, whose outcome decides what is shown. Problems with an entry appear under a
 * field, a refusal and a success as an alert, and success leads back when OK is pressed. State
 * drives what is drawn, while two refs hold what an unfinished change must know at once: whether
 * one is running and whether the screen is still mounted. The entries are not cleared on failure,
 * so the user can correct them.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { signInTexts } from '@/auth';
import { SessionContext } from '@/core/sessionContext';
import type { AppScreenProps } from '@/navigation/screenProps';
import { alerts } from '@/platform/alerts';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { changePassword, passwordEntriesProblem, type PasswordEntries } from './passwordChange';
import { ProfileField } from './ProfileField';
import { profileTexts } from './profileTexts';

type Props = AppScreenProps<'UpdatePassword'>;

/**
 * One labelled, hidden input with room for an error. The label doubles as the placeholder, and the
 * error's test ID is built from the field's, so "password-current" gives "password-current-error".
 */
function PasswordField({
  label,
  value,
  onChangeText,
  error,
  autoComplete,
  testID,
}: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /**
   * Missing and empty both mean no error: neither the red border nor the text is drawn, and an
   * empty string can therefore be used to clear it.
   */
  error?: string;
  autoComplete: 'current-password' | 'new-password';
  testID: string;
}) {
  const colored = useColors();
  return (
    <View style={styles.field}>
      <Text style={[colored.label, styles.label]}>{label}</Text>
      <ProfileField
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        style={!!error && colored.inputError}
        testID={testID}
      />
      {error ? (
        <Text style={[colored.error, styles.error]} accessibilityRole="alert" testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** Changes the password after checking the current one. */
export function UpdatePasswordScreen({ navigation }: Props) {
  const { userProfile } = useContext(SessionContext);
  const { theme } = useTheme();
  const colored = useColors();
  const [entries, setEntries] = useState<PasswordEntries>({ current: '', next: '', confirm: '' });
  const [currentError, setCurrentError] = useState('');
  const [confirmError, setConfirmError] = useState('');
  const [busy, setBusy] = useState(false);
  // Presses while the change runs are ignored, also those that arrive before the spinner shows.
  const working = useRef(false);
  // Tells a change that finishes late whether the screen is still there, so that it sets no state
  // after unmounting.
  const shown = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ title: signInTexts.updatePassword });
  }, [navigation]);

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs effect, cleanup
    // and effect once more in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Makes a handler for one field. The updater form builds on the latest entries, so two fields
  // changed in quick succession, as by a password manager, do not overwrite each other.
  const set = (field: keyof PasswordEntries) => (text: string) => setEntries((now) => ({ ...now, [field]: text }));

  // The order matters: leave if a change is running, check the entries, clear both errors, then
  // lock and send. The lock comes after the check, so a failed check returns without having
  // anything to release.
  const update = async () => {
    if (working.current) return;
    const problem = passwordEntriesProblem(entries);
    if (problem) {
      // Only the failing field's text changes: an earlier one stays until every check passes.
      if (problem.field === 'current') setCurrentError(problem.message);
      else setConfirmError(problem.message);
      return;
    }
    setCurrentError('');
    setConfirmError('');
    // The ref blocks at once, while `busy` takes effect only with the next render. Both are
    // needed: one for the logic, the other for the spinner.
    working.current = true;
    setBusy(true);
    try {
      const loginName = userProfile?.loginName ?? '';
      // The login name goes along because `changePassword` touches the remembered sign-in only if
      // it belongs to this user.
      const outcome = await changePassword(entries, loginName);
      if (outcome.kind === 'changed') {
        alerts.show(profileTexts.passwordInfo, profileTexts.passwordUpdatedMsg, [
          { text: profileTexts.ok, onPress: () => navigation.goBack() },
        ]);
      } else if (outcome.kind === 'wrongPassword') {
        // The same text as for an empty current password, under the same field. It is skipped when
        // the user has already left, as there is no field to show it.
        if (shown.current) setCurrentError(signInTexts.passwordValidate);
      } else if (outcome.kind === 'refused') {
        alerts.show(profileTexts.info, outcome.message, [{ text: profileTexts.ok }]);
      }
    } finally {
      // Runs for every outcome and also when the change throws, so the button cannot stay locked.
      working.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ScreenContainer edges={['left', 'right', 'bottom']} testID="update-password-screen">
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <PasswordField
          label={signInTexts.currentPassword}
          value={entries.current}
          onChangeText={set('current')}
          error={currentError}
          autoComplete="current-password"
          testID="password-current"
        />
        <PasswordField
          label={signInTexts.newPassword}
          value={entries.next}
          onChangeText={set('next')}
          autoComplete="new-password"
          testID="password-new"
        />
        <PasswordField
          label={signInTexts.confirmPassword}
          value={entries.confirm}
          onChangeText={set('confirm')}
          error={confirmError}
          autoComplete="new-password"
          testID="password-confirm"
        />
        <Pressable
          onPress={() => void update()}
          accessibilityRole="button"
          accessibilityLabel={signInTexts.updatePassword}
          accessibilityState={{ busy }}
          style={({ pressed }) => [styles.button, { backgroundColor: theme.accent }, pressed && styles.pressed]}
          testID="password-submit"
        >
          {busy ? (
            <ActivityIndicator color={theme.colors.onFill} accessibilityLabel="Loading" testID="password-busy" />
          ) : (
            <Text style={colored.buttonText}>{signInTexts.updatePassword}</Text>
          )}
        </Pressable>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  field: { marginBottom: 16 },
  label: { marginBottom: 6 },
  error: { marginTop: 4 },
  button: { height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  pressed: { opacity: 0.85 },
});

/**
 * The spreads keep the font settings of the theme's text type and replace just its colour;
 * `colour` must come last to win.
 */
const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    label: type.body,
    inputError: { borderColor: colors.danger },
    error: { ...type.caption, color: colors.dangerText },
    buttonText: { ...type.button, color: colors.onFill },
  }),
);
