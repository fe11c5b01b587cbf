/*
 * Draws the form that asks for a password reset link and reports the outcome on the same screen.
 * Both buttons and the keyboard's send key run one function, which checks the field, clears the
 * old messages, awaits requestPasswordReset and turns its outcome into a notice. An empty login id
 * gives an error at the field, while the result of a request appears in the notice below the
 * buttons.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { NavigationService } from '@/navigation/navigationService';
import { Text } from '@/ui/text';

import { requestPasswordReset } from './passwordReset';
import { AuthButton, AuthColumn, AuthField, AuthLink, AuthScreenFrame, authStyles } from './authFormParts';
import { signInTexts } from './signInTexts';

/**
 * Undefined means that no notice is drawn; `kind` picks the error style and the alert role for a
 * failure.
 */
type Notice = { kind: 'sent' | 'failed'; text: string } | undefined;

/** Explains the password reset and asks the back end to e-mail the reset link. */
export function ForgotPasswordScreen() {
  const [loginId, setLoginId] = useState('');
  const [busy, setBusy] = useState(false);
  const [fieldError, setFieldError] = useState('');
  const [notice, setNotice] = useState<Notice>(undefined);
  // A ref rather than state, so a pending send reads the present value after its await and not the
  // one its render captured.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mount because strict mode runs effect, cleanup and effect on one instance;
    // otherwise the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // "Resend Link" asks again in the same way.
  const send = async () => {
    if (busy) return;
    // Trimmed for the check alone: blanks count as empty, but the request gets the text as typed.
    if (loginId.trim() === '') {
      setFieldError(signInTexts.loginIdValidate);
      setNotice(undefined);
      return;
    }
    setFieldError('');
    setNotice(undefined);
    setBusy(true);
    const outcome = await requestPasswordReset(loginId);
    // The driver may have left during the request; the outcome is then dropped.
    if (!shown.current) return;
    setBusy(false);
    setNotice(
      outcome.ok
        ? { kind: 'sent', text: signInTexts.resetEmailSent }
        : { kind: 'failed', text: outcome.noAnswer ? signInTexts.noInternetMsg : signInTexts.resetEmailFailed },
    );
  };

  return (
    <AuthScreenFrame testID="forgot-password-screen">
      <AuthColumn>
        <Text style={authStyles.title} accessibilityRole="header">
          {signInTexts.forgotPassword}
        </Text>
        <Text style={authStyles.message}>{signInTexts.forgotPasswordMsg}</Text>
        <AuthField
          label={signInTexts.emailAddress}
          value={loginId}
          onChangeText={setLoginId}
          error={fieldError}
          editable={!busy}
          autoComplete="username"
          textContentType="username"
          returnKeyType="send"
          onSubmitEditing={() => void send()}
          testID="forgot-login-id"
        />
        <AuthButton title={signInTexts.sendEmail} onPress={() => void send()} busy={busy} testID="forgot-send" />
        <AuthButton
          title={signInTexts.resendLink}
          onPress={() => void send()}
          busy={busy}
          style={authStyles.gap}
          testID="forgot-resend"
        />
        {notice ? (
          <View style={authStyles.notice} accessibilityLiveRegion="polite" testID="forgot-notice">
            <Text
              style={[authStyles.noticeText, notice.kind === 'failed' && authStyles.noticeError]}
              accessibilityRole={notice.kind === 'failed' ? 'alert' : 'text'}
            >
              {notice.text}
            </Text>
          </View>
        ) : null}
        <View style={authStyles.linkRow}>
          <AuthLink
            title={signInTexts.returnSingIn}
            onPress={() => NavigationService.navigate('SignIn')}
            testID="forgot-return"
          />
        </View>
      </AuthColumn>
    </AuthScreenFrame>
  );
}
