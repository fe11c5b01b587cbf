import { StatusBar } from 'expo-status-bar';
import { forwardRef, useContext, useState, type ComponentProps, type ElementRef, type ReactNode } from 'react';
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

import { getAppName, isBoravo, isHalvane } from '@/config/flavor';
import { errorText } from '@/platform/errorText';
import { links } from '@/platform/links';
import { getAppLogoPath, getAuthBgPath } from '@/ui/brand';
import { BrandWordmark } from '@/ui/BrandWordmark';
import { white } from '@/ui/colors';
import { Text, TextInput } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';
import type { FlavorTheme } from '@/ui/themes';

import { signInTexts } from './signInTexts';

// The look the signed-out screens share: the brand's background, the column with the
// brand on top and the agreement below, and the fields, buttons and links on it.

export type NativeTextInput = ElementRef<typeof TextInput>;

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
      <StatusBar style={showBackground || theme.dark ? 'light' : 'dark'} />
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
    console.warn(`[sign-in] agreement page not opened: ${errorText(error)}`);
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
  const { theme } = useTheme();
  const themed = useThemedField();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[themed.inputFrame, focused && styles.inputFrameFocused, !!error && themed.inputFrameError]}>
        <TextInput
          ref={ref}
          placeholder={label}
          placeholderTextColor={authFieldColors(theme).placeholder}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          style={[themed.input, style]}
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
      {/* The line is there when empty too, so an error that appears moves nothing above it. */}
      <View style={styles.errorLine}>
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </View>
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
  const themed = useThemedField();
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
        <ActivityIndicator
          color={filled ? theme.colors.onFill : white}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <Text style={[styles.buttonText, filled && themed.filledButtonText]}>{title}</Text>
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
  field: { marginBottom: 10 },
  label: {
    color: white,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.3,
    marginBottom: 6,
  },
  inputFrameFocused: { borderColor: 'rgba(255, 255, 255, 0.9)' },
  // One line of error text below its field.
  errorLine: { minHeight: 22, paddingTop: 6 },
  error: {
    color: ERROR_TEXT,
    fontWeight: '600',
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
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

// The fields are white islands on the brand's picture in the light theme and the
// theme's muted surface in the dark one.
const LIGHT_FIELD = { ground: white, text: '#1d2127', placeholder: '#8a8f98', icon: '#5f6670' };

/** The colours of a sign-in field and of the icons inside it. */
export function authFieldColors({ dark, colors }: FlavorTheme): typeof LIGHT_FIELD {
  return dark
    ? { ground: colors.surfaceMuted, text: colors.text, placeholder: colors.textMuted, icon: colors.textMuted }
    : LIGHT_FIELD;
}

const useThemedField = themedStyles((theme) => {
  const field = authFieldColors(theme);
  return StyleSheet.create({
    inputFrame: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 48,
      borderRadius: 8,
      backgroundColor: field.ground,
      borderWidth: 1.5,
      borderColor: 'transparent',
    },
    inputFrameError: { borderColor: theme.colors.danger, borderWidth: 2 },
    input: {
      flex: 1,
      height: '100%',
      paddingHorizontal: 14,
      fontSize: 16,
      color: field.text,
      ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
    },
    filledButtonText: { color: theme.colors.onFill },
  });
});
