import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import {
  forwardRef,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ElementRef,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { getAppName, getIsSSOEnabled, isBoravo, isHalvane } from '@/config/flavor';
import { ActionChannel } from '@/core/actionChannel';
import { SessionContext } from '@/core/sessionContext';
import { SessionStore, signOutKeepingCountry } from '@/core/sessionStore';
import { deleteDB } from '@/monitoring/notificationStore';
import { NavigationService } from '@/navigation/navigationService';
import type { AuthScreenProps } from '@/navigation/screenProps';
import { alerts } from '@/platform/alerts';
import { credentials } from '@/platform/credentials';
import { CredentialForm } from '@/platform/credentials/CredentialForm';
import { links } from '@/platform/links';
import { getAppLogoPath, getAuthBgPath } from '@/ui/brand';
import { BrandWordmark } from '@/ui/BrandWordmark';
import { AppColors, white } from '@/ui/colors';
import { Text, TextInput } from '@/ui/text';
import { useTheme } from '@/ui/themeContext';

import { LOGIN_EVENT_TYPES, signIn } from './accountActions';
import restrictedAccounts from './restrictedAccountList.json';
import { inCapitals, signInTexts } from './signInTexts';

type NativeTextInput = ElementRef<typeof TextInput>;

/* ------------------------------------------------------------ shared look of the signed-out screens */

const ERROR_TEXT = '#ffd9d3';

/** The flavor's sign-in background behind a scrolling column that clears the keyboard and the device's insets. */
export function AuthScreenFrame({
  children,
  showBackground = true,
  scrolls = true,
  testID,
}: {
  children: ReactNode;
  /** false drops the background picture (the SSO page while it hands over) */
  showBackground?: boolean;
  /** false for content that fills the screen itself (a web page) */
  scrolls?: boolean;
  testID?: string;
}) {
  const { theme } = useTheme();
  // Without a provider (a screen drawn alone) there are no insets to keep clear.
  const insets = useContext(SafeAreaInsetsContext);
  const background = showBackground ? getAuthBgPath() : undefined;
  const padding = {
    paddingTop: insets?.top ?? 0,
    paddingBottom: insets?.bottom ?? 0,
    paddingLeft: insets?.left ?? 0,
    paddingRight: insets?.right ?? 0,
  };
  const body = scrolls ? (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  ) : (
    children
  );
  const frameStyle = [styles.fill, { backgroundColor: showBackground ? theme.primary : theme.background }];
  return background ? (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={frameStyle}
      imageStyle={styles.backgroundPicture}
      testID={testID}
    >
      <StatusBar style="light" />
      <View style={[styles.fill, padding]}>{body}</View>
    </ImageBackground>
  ) : (
    <View style={frameStyle} testID={testID}>
      <StatusBar style={showBackground ? 'light' : 'dark'} />
      <View style={[styles.fill, padding]}>{body}</View>
    </View>
  );
}

/** The content column of a signed-out screen: the brand on top, the agreement at the bottom. */
export function AuthColumn({ children, footer = true }: { children: ReactNode; footer?: boolean }) {
  return (
    <View style={styles.column}>
      <View style={styles.main}>
        <View style={styles.brand}>
          <BrandMark />
        </View>
        {children}
      </View>
      {footer ? <AgreementFooter /> : null}
    </View>
  );
}

/** The flavor's logo picture or, where it has none, its white vector wordmark. */
export function BrandMark() {
  const logo = getAppLogoPath();
  if (logo) {
    return (
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={getAppName()}
        testID="brand-logo"
      />
    );
  }
  return (
    <BrandWordmark
      brand={isHalvane() ? 'halvane' : isBoravo() ? 'orlemar' : 'kestrix'}
      width={196}
      height={56}
      color={white}
      testID="brand-wordmark"
    />
  );
}

/** Opens the agreement page in the system browser when it has an address the system can open. */
async function openAgreement(): Promise<void> {
  const address = signInTexts.privacyUrl;
  if (!/^https:\/\/[^/]+/i.test(address)) return;
  try {
    await links.openURL(address);
  } catch (error) {
    console.warn(`[sign-in] agreement page not opened: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function AgreementFooter() {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>
        {signInTexts.policyDescStart}
        <Text
          style={[styles.footerText, styles.footerLink]}
          accessibilityRole="link"
          onPress={() => void openAgreement()}
        >
          {signInTexts.subscriptionServiceAgreement}
        </Text>
        {signInTexts.policyDescEnd}
      </Text>
    </View>
  );
}

type FieldProps = ComponentProps<typeof TextInput> & {
  label: string;
  error?: string;
  /** drawn at the field's end, inside its frame */
  trailing?: ReactNode;
};

/** A labelled field on the sign-in background, with its error text below it. */
export const AuthField = forwardRef<NativeTextInput, FieldProps>(function AuthField(
  { label, error, trailing, style, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.inputFrame, focused && styles.inputFrameFocused, !!error && styles.inputFrameError]}>
        <TextInput
          ref={ref}
          placeholder={label}
          placeholderTextColor="#8a8f98"
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          style={[styles.input, style]}
          {...input}
          onFocus={(event) => {
            setFocused(true);
            input.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            input.onBlur?.(event);
          }}
        />
        {trailing}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/** A full-width button; while busy it shows a spinner and takes no presses. */
export function AuthButton({
  title,
  onPress,
  busy = false,
  variant = 'filled',
  style,
  testID,
}: {
  title: string;
  onPress: () => void;
  busy?: boolean;
  variant?: 'filled' | 'outline';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { theme } = useTheme();
  const filled = variant === 'filled';
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        filled ? { backgroundColor: theme.accent } : styles.buttonOutline,
        pressed && !busy && styles.buttonPressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={white} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <Text style={styles.buttonText}>{title}</Text>
      )}
    </Pressable>
  );
}

/** An underlined text link on the sign-in background. */
export function AuthLink({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8} testID={testID} style={styles.linkHit}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}

/* ------------------------------------------------------------ sign-in */

/** One channel for the life of the app; the screen and its form both follow it. */
export const signInChannel = new ActionChannel();

const ssoOnlyAccounts: readonly number[] = (
  Array.isArray(restrictedAccounts.restrictedAccountList) ? restrictedAccounts.restrictedAccountList : []
).filter((id): id is number => typeof id === 'number');

/** Accounts whose users may sign in only through single sign-on (Boravo only). */
export function isSsoOnlyAccount(accountId: number | undefined): boolean {
  return isBoravo() && accountId !== undefined && ssoOnlyAccounts.includes(accountId);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Only the outcome is logged: the entry holds a password.
async function remember(userName: string, password: string): Promise<void> {
  if (!userName || !password) return;
  const outcome = await credentials.write({ userName, password });
  if (!outcome.ok) console.warn(`[sign-in] sign-in not remembered: ${outcome.message}`);
}

function SignInForm({ completing }: { completing: boolean }) {
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [userNameError, setUserNameError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const passwordField = useRef<NativeTextInput>(null);
  // What was sent, remembered once the sign-in succeeds.
  const sent = useRef({ userName: '', password: '' });
  const typed = useRef(false);

  useEffect(() => {
    const subscription = signInChannel.getObservable().subscribe(({ type }) => {
      if (type === LOGIN_EVENT_TYPES.start) setBusy(true);
      else if (type === LOGIN_EVENT_TYPES.success) {
        setBusy(false);
        void remember(sent.current.userName, sent.current.password);
      } else if (type === LOGIN_EVENT_TYPES.failure) {
        setPasswordError(signInTexts.unauthorizedError);
        setBusy(false);
      }
    });
    return () => subscription.unsubscribe();
  }, []);

  useEffect(() => {
    let active = true;
    void credentials
      .read()
      .then((outcome) => {
        if (!outcome.ok) return console.warn(`[sign-in] remembered sign-in not read: ${outcome.message}`);
        // What the driver has started typing wins over the remembered entry.
        if (!active || !outcome.credentials || typed.current) return;
        setUserName(outcome.credentials.userName);
        setPassword(outcome.credentials.password);
      })
      .catch((error: unknown) => console.warn(`[sign-in] remembered sign-in not read: ${messageOf(error)}`));
    return () => {
      active = false;
    };
  }, []);

  const working = busy || completing;

  const submit = () => {
    if (working) return;
    const nameError = userName ? '' : signInTexts.usernameValidate;
    const secretError = password ? '' : signInTexts.passwordValidate;
    setUserNameError(nameError);
    setPasswordError(secretError);
    if (nameError || secretError) return;
    sent.current = { userName, password };
    void signIn(signInChannel, userName, password);
  };

  return (
    <CredentialForm>
      <AuthField
        label={signInTexts.username}
        value={userName}
        onChangeText={(text) => {
          typed.current = true;
          setUserName(text);
        }}
        error={userNameError}
        editable={!working}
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
        value={password}
        onChangeText={(text) => {
          typed.current = true;
          setPassword(text);
        }}
        error={passwordError}
        editable={!working}
        secureTextEntry={passwordHidden}
        autoComplete="current-password"
        textContentType="password"
        importantForAutofill="yes"
        returnKeyType="go"
        onSubmitEditing={submit}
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
            <Ionicons name={passwordHidden ? 'eye-outline' : 'eye-off-outline'} size={22} color="#5f6670" />
          </Pressable>
        }
      />
      <AuthButton
        title={inCapitals(signInTexts.signinTitle)}
        onPress={submit}
        busy={working}
        style={styles.primaryAction}
        testID="signin-submit"
      />
    </CredentialForm>
  );
}

type Props = AuthScreenProps<'SignIn'>;

type Completion = 'signed-in' | 'restricted' | 'signed-out';

/**
 * After the sign-in succeeded (it has stored the profile and access data): refuse
 * SSO-only accounts, else hand the user to the screens. Without a stored token (a
 * sign-out meanwhile) the signed-in area does not open.
 */
async function completeSignIn(holders: {
  updateAuthUser: (record: Record<string, unknown> | undefined) => void;
  updateUserProfile: (record: Record<string, unknown> | undefined) => void;
}): Promise<Completion> {
  const token = await SessionStore.getAuthToken();
  if (!token) return 'signed-out';
  const user = await SessionStore.getAuthUser();
  if (isSsoOnlyAccount(user.account?.id)) {
    await signOutKeepingCountry();
    alerts.show(signInTexts.warning, signInTexts.loginRestricted, [{ text: signInTexts.ok }]);
    return 'restricted';
  }
  const profile = await SessionStore.getUserProfile();
  holders.updateAuthUser(user);
  holders.updateUserProfile(profile);
  return 'signed-in';
}

export function SignInScreen({ navigation }: Props) {
  const { updateAuthUser, updateUserProfile } = useContext(SessionContext);
  const [completing, setCompleting] = useState(false);

  useEffect(() => {
    // A new sign-in starts with an empty inbox: the last user's messages go.
    void deleteDB();
  }, []);

  useEffect(() => {
    let shown = true;
    const subscription = signInChannel.getObservable().subscribe(({ type }) => {
      if (type !== LOGIN_EVENT_TYPES.success) return;
      setCompleting(true);
      completeSignIn({ updateAuthUser, updateUserProfile })
        .then((outcome) => {
          if (!shown) return;
          if (outcome === 'signed-in') NavigationService.replace('App');
          else setCompleting(false);
        })
        .catch((error: unknown) => {
          console.warn(`[sign-in] finishing the sign-in failed: ${messageOf(error)}`);
          if (shown) setCompleting(false);
        });
    });
    return () => {
      shown = false;
      subscription.unsubscribe();
    };
  }, [updateAuthUser, updateUserProfile]);

  const boravo = isBoravo();
  return (
    <AuthScreenFrame testID="signin-screen">
      <AuthColumn>
        <SignInForm completing={completing} />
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

/* ------------------------------------------------------------ styles */

export const authStyles = StyleSheet.create({
  title: {
    color: white,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 10,
  },
  message: {
    color: 'rgba(255, 255, 255, 0.88)',
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: 20,
  },
  notice: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  noticeText: { color: white, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  noticeError: { color: ERROR_TEXT },
  gap: { marginTop: 12 },
  linkRow: { alignItems: 'center', marginTop: 18 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size the web draws the picture at its own width on wide windows.
  backgroundPicture: { width: '100%', height: '100%' },
  scrollContent: { flexGrow: 1 },
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    paddingHorizontal: 28,
    paddingTop: 24,
    paddingBottom: 20,
  },
  // Brand and form sit a little above the middle of the space the footer leaves.
  main: { flexGrow: 1, justifyContent: 'center', paddingBottom: 48 },
  brand: { alignItems: 'center', justifyContent: 'center', minHeight: 84, marginBottom: 40 },
  logo: { width: 228, height: 76 },
  field: { marginBottom: 16 },
  label: {
    color: white,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.3,
    marginBottom: 6,
  },
  inputFrame: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 8,
    backgroundColor: white,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  inputFrameFocused: { borderColor: 'rgba(255, 255, 255, 0.9)' },
  inputFrameError: { borderColor: AppColors.redPrimary, borderWidth: 2 },
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: 14,
    fontSize: 16,
    color: '#1d2127',
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  eye: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  error: {
    color: ERROR_TEXT,
    fontWeight: '600',
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
    marginTop: 6,
  },
  button: {
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonOutline: {
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.85)',
  },
  buttonPressed: { opacity: 0.82 },
  buttonText: { color: white, fontSize: 15, fontWeight: '700', letterSpacing: 1.2 },
  primaryAction: { marginTop: 8 },
  secondaryAction: { marginTop: 12 },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  linksSpread: { justifyContent: 'space-between' },
  linkHit: { paddingVertical: 4 },
  link: { color: white, fontSize: 14, textDecorationLine: 'underline' },
  footer: { marginTop: 24, paddingHorizontal: 4 },
  footerText: {
    color: 'rgba(255, 255, 255, 0.82)',
    fontSize: 11,
    lineHeight: 16,
    textAlign: 'center',
  },
  footerLink: { color: white, textDecorationLine: 'underline' },
});
