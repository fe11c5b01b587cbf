/*
 * Holds the wording of the signed-out screens and the password screen in one constant object, from
 * which the type of valid keys is derived. The entries are fixed strings except the agreement
 * page's address, which is worked out from the settings when it is read. A text added to the
 * object is at once a valid key, without a second list to keep in step.
 */
import { settings } from '@/config';

/**
 * Texts of the signed-out screens (sign-in, SSO, forgot password, country choice)
 * and of the password screen. Screens refer to them by key.
 */
export const signInTexts = {
  signinTitle: 'Sign In',
  ssoSignIn: 'Sign In with SSO',
  username: 'Username',
  password: 'Password',
  forgotPassword: 'Forgot Password?',
  changeCountry: 'Change Country',
  usernameValidate: 'Please enter a username.',
  passwordValidate: 'Please enter a valid password.',
  unauthorizedError: 'Please enter a valid username & password.',
  warning: 'WARNING',
  loginRestricted: 'Login via username/password is restricted for security purposes. Please login via Single Sign On.',
  ok: 'OK',
  policyDescStart: 'Access to and use of this system is subject to our ',
  subscriptionServiceAgreement: 'Subscription Service Agreement',
  policyDescEnd:
    ', as may be amended from time-to-time. \nBy Accessing this system you are accepting the terms of this document.',
  /** the agreement page: the agreement host's "/site/SSA" */
  get privacyUrl(): string {
    // A getter, so the host is taken from the settings at each read and not once when the module
    // loads. Slashes at the end of the host are cut first, so a setting ending in '//' still gives
    // a single slash before 'site'. Without a host the result is an empty string, which callers
    // must expect.
    return settings.agreementHost ? `${settings.agreementHost.replace(/\/+$/, '')}/site/SSA` : '';
  },
  email: 'Email',
  submit: 'Submit',
  standardSignin: 'Standard Sign In?',
  emailValidate: 'Please enter a valid email.',
  forgotPasswordMsg:
    "A password reset email will be sent to the email address associated with the 'Login Id' provided.",
  emailAddress: 'Login Id',
  sendEmail: 'Send Email',
  resendLink: 'Resend Link',
  returnSingIn: 'Return to Sign In',
  selectCountry: 'Select Country',
  australia: 'Australia',
  newZealand: 'New Zealand',
  noInternetMsg: 'The internet connection appears to be offline. Please try again later.',
  autoLoginFailedMessage: 'Auto login failed - ',
  currentPassword: 'Current Password',
  newPassword: 'New Password',
  confirmPassword: 'Confirm Password',
  updatePassword: 'UPDATE PASSWORD',
  newPassError: "Password doesn't match",
  samePassError: 'Please note that current password & new password cannot be same',

  // The password reset's own messages.
  info: 'INFO',
  loginIdValidate: 'Please enter your Login Id.',
  resetEmailSent: 'If the Login Id belongs to an account, a password reset email has been sent to its email address.',
  resetEmailFailed: 'The password reset email could not be sent. Please try again later.',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  ssoPageFailed: 'Your sign-in page could not be opened. Please try again later.',
} as const;

/**
 * Includes privacyUrl, since a getter is a key like the others; a key that is not in the object
 * fails to compile.
 */
export type SignInTextKey = keyof typeof signInTexts;

/** The text of a button label, which the screens show in capitals. */
export const inCapitals = (text: string) => text.toUpperCase();
