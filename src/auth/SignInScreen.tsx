/*
 * Shows the sign-in page: a user name and password form, an optional SSO button and a row of links
 * below. The screen calls useSignIn once and hands the resulting flow to the form, which reads
 * field values, errors and the working flag from it and sends typing and submission back. The form
 * itself keeps nothing but the password's visibility. SSO and password recovery go through the
 * screen's own navigation prop, while changing country replaces the whole stack through
 * NavigationService.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getIsSSOEnabled, isBoravo } from '@/config/flavor';
import { NavigationService } from '@/navigation/navigationService';
import type { AuthScreenProps } from '@/navigation/screenProps';
import { CredentialForm } from '@/platform/credentials/CredentialForm';
import { EyeIcon, EyeOffIcon } from '@/ui/icons/controlIcons';
import { useTheme } from '@/ui/themeContext';

import {
  authFieldColors,
  AuthButton,
  AuthColumn,
  AuthField,
  AuthLink,
  AuthScreenFrame,
  type NativeTextInput,
} from './authFormParts';
import { inCapitals, signInTexts } from './signInTexts';
import { useSignIn, type SignInFlow } from './useSignIn';

/**
 * Both the keyboard's "go" key and the button call the same flow.submit, so validation belongs in
 * the flow and not here. While flow.working is true the fields are locked and the button shows as
 * busy.
 */
function SignInForm({ flow }: { flow: SignInFlow }) {
  // Starts hidden on each mount. The toggle flips it with an updater function, so quick repeated
  // taps each act on the latest value.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const fieldIcon = authFieldColors(useTheme().theme).icon;
  // Lets the user name's "next" key move focus to the password field. That field uses
  // submitBehavior "submit", which keeps it from blurring first, so the keyboard stays up during
  // the move.
  const passwordField = useRef<NativeTextInput>(null);
  return (
    <CredentialForm>
      <AuthField
        label={signInTexts.username}
        value={flow.userName}
        onChangeText={flow.typeUserName}
        error={flow.userNameError}
        editable={!flow.working}
        autoComplete="username"
        textContentType="username"
        importantForAutofill="yes"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="signin-username"
      />
      <AuthField
        ref={passwordField}
        label={signInTexts.password}
        value={flow.password}
        onChangeText={flow.typePassword}
        error={flow.passwordError}
        editable={!flow.working}
        secureTextEntry={passwordHidden}
        autoComplete="current-password"
        textContentType="password"
        importantForAutofill="yes"
        returnKeyType="go"
        onSubmitEditing={flow.submit}
        testID="signin-password"
        trailing={
          <Pressable
            onPress={() => setPasswordHidden((hidden) => !hidden)}
            accessibilityRole="button"
            accessibilityLabel={passwordHidden ? signInTexts.showPassword : signInTexts.hidePassword}
            hitSlop={8}
            style={styles.eye}
            testID="signin-password-toggle"
          >
            {passwordHidden ? (
              <EyeIcon width={22} height={22} color={fieldIcon} />
            ) : (
              <EyeOffIcon width={22} height={22} color={fieldIcon} />
            )}
          </Pressable>
        }
      />
      <AuthButton
        title={inCapitals(signInTexts.signinTitle)}
        onPress={flow.submit}
        busy={flow.working}
        style={styles.primaryAction}
        testID="signin-submit"
      />
    </CredentialForm>
  );
}

export function SignInScreen({ navigation }: AuthScreenProps<'SignIn'>) {
  const flow = useSignIn();
  // Decides two things that belong together: the change-country link and the spread layout. With
  // both links the row pushes them to its edges; with one link it stays centred.
  const boravo = isBoravo();
  return (
    <AuthScreenFrame testID="signin-screen">
      <AuthColumn>
        <SignInForm flow={flow} />
        {getIsSSOEnabled() ? (
          <AuthButton
            title={inCapitals(signInTexts.ssoSignIn)}
            onPress={() => navigation.navigate('SSOlogin')}
            variant="outline"
            style={styles.secondaryAction}
            testID="signin-sso"
          />
        ) : null}
        <View style={[styles.links, boravo && styles.linksSpread]}>
          {boravo ? (
            <AuthLink
              title={signInTexts.changeCountry}
              onPress={() => NavigationService.replace('OnboardStack')}
              testID="signin-change-country"
            />
          ) : null}
          <AuthLink
            title={signInTexts.forgotPassword}
            onPress={() => navigation.navigate('ForgotPassword')}
            testID="signin-forgot-password"
          />
        </View>
      </AuthColumn>
    </AuthScreenFrame>
  );
}

/**
 * linksSpread overrides only justifyContent, so it must come after links in the style array.
 */
const styles = StyleSheet.create({
  eye: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  primaryAction: { marginTop: 8 },
  secondaryAction: { marginTop: 12 },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  linksSpread: { justifyContent: 'space-between' },
});
