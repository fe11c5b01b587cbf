import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getIsSSOEnabled } from '@/config/flavor';
import { ActionChannel } from '@/core/actionChannel';
import { NavigationService } from '@/navigation/navigationService';
import { webView, type WebPageProps } from '@/platform/webView';
import { AppColors } from '@/ui/colors';
import { useTheme } from '@/ui/themeContext';

import { OKTA_LOGIN_EVENT_TYPES, oktaSignIn } from './accountActions';
import { AuthButton, AuthColumn, AuthField, AuthLink, AuthScreenFrame, authStyles } from './authFormParts';
import { inCapitals, signInTexts } from './signInTexts';

/** One channel for the life of the app. */
export const ssoChannel = new ActionChannel();

const HANDOFF_MARK = 'norvex/okta/';

/**
 * The API key that an identity provider's final redirect carries: the text after the
 * first "norvex/okta/" of an address that contains "/norvex/okta/", cut at its first
 * "#". None for any other address.
 */
export function ssoTokenOf(address: string): string | undefined {
  if (!address.includes(`/${HANDOFF_MARK}`)) return undefined;
  const rest = address.slice(address.indexOf(HANDOFF_MARK) + HANDOFF_MARK.length);
  const hash = rest.indexOf('#');
  return hash < 0 ? rest : rest.slice(0, hash);
}

/** The organisation's sign-in page, as the platform shows outside pages. */
function SignInPage(props: WebPageProps) {
  return webView.render(props);
}

/** Signs a driver in through his organisation's sign-in page. */
export function SSOLoginScreen() {
  const { theme } = useTheme();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState('');
  const [pageAddress, setPageAddress] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(false);
  const handedOff = useRef(false);

  useEffect(() => {
    const subscription = ssoChannel.getObservable().subscribe(({ type, data }) => {
      if (type === OKTA_LOGIN_EVENT_TYPES.start) {
        setEmailError('');
        setBusy(true);
      } else if (type === OKTA_LOGIN_EVENT_TYPES.success) {
        if (typeof data === 'string' && data !== '') {
          // The hand-off that comes back from this page is ours to take.
          webView.noteSignInStarted();
          setPageAddress(data);
        }
        setBusy(false);
      } else if (type === OKTA_LOGIN_EVENT_TYPES.failure) {
        setBusy(false);
        setEmailError(typeof data === 'string' ? data : '');
      }
    });
    return () => subscription.unsubscribe();
  }, []);

  const submit = () => {
    if (busy) return;
    if (email === '') {
      setEmailError(signInTexts.emailValidate);
      return;
    }
    setEmailError('');
    void oktaSignIn(ssoChannel, email);
  };

  // Every address the page moves to; true when the app has taken it.
  const onAddressChange = (address: string): boolean => {
    if (handedOff.current) return true;
    // The final page shows the key: keep it out of sight.
    if (address.includes('apikey')) setHidden(true);
    const token = getIsSSOEnabled() ? ssoTokenOf(address) : undefined;
    if (token === undefined) return false;
    handedOff.current = true;
    NavigationService.replace('SplashScreen', { token });
    return true;
  };

  if (pageAddress) {
    return (
      <AuthScreenFrame showBackground={!hidden} scrolls={false} testID="sso-screen">
        <View style={hidden ? styles.hiddenPage : webView.embedded ? styles.page : styles.leaving}>
          <SignInPage
            url={pageAddress}
            onAddressChange={onAddressChange}
            hidden={hidden}
            loadingColor={theme.colors.frame}
            onFailure={() => {
              setPageAddress(undefined);
              setEmailError(signInTexts.ssoPageFailed);
            }}
            testID="sso-page"
          />
        </View>
      </AuthScreenFrame>
    );
  }

  return (
    <AuthScreenFrame testID="sso-screen">
      <AuthColumn>
        <AuthField
          label={signInTexts.email}
          value={email}
          onChangeText={setEmail}
          error={emailError}
          editable={!busy}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          inputMode="email"
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="sso-email"
        />
        <AuthButton title={inCapitals(signInTexts.submit)} onPress={submit} busy={busy} testID="sso-submit" />
        <View style={authStyles.linkRow}>
          <AuthLink
            title={signInTexts.standardSignin}
            onPress={() => NavigationService.navigate('SignIn')}
            testID="sso-standard-signin"
          />
        </View>
      </AuthColumn>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  // The tab is moving to the page: the spinner stays on the brand's background.
  leaving: { flex: 1 },
  hiddenPage: { width: 1, height: 1 },
});
