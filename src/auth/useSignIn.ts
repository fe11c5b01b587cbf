import { useEffect, useRef, useState } from 'react';

import { isBoravo } from '@/config/flavor';
import { ActionChannel } from '@/core/actionChannel';
import { deleteDB } from '@/core/notificationStore';
import { beginSessionAttempt, SessionStore, signOutKeepingCountry } from '@/core/sessionStore';
import { warmUpSettled } from '@/core/signedInWarmUp';
import { NavigationService } from '@/navigation/navigationService';
import { alerts } from '@/platform/alerts';
import { credentials } from '@/platform/credentials';
import { errorText } from '@/platform/errorText';

import { ACCOUNT_TEXTS, LOGIN_EVENT_TYPES, lookUpBrandAhead, signIn } from './accountActions';
import restrictedAccounts from './restrictedAccountList.json';
import { signInTexts } from './signInTexts';

// The password sign-in from the form to the signed-in area: the remembered entry, the
// checks of the two fields, the sign-in itself and what follows its success.

/** One channel for the life of the app; the screen and its form both follow it. */
export const signInChannel = new ActionChannel();

const ssoOnlyAccounts: readonly number[] = (
  Array.isArray(restrictedAccounts.restrictedAccountList) ? restrictedAccounts.restrictedAccountList : []
).filter((id): id is number => typeof id === 'number');

/** Accounts whose users may sign in only through single sign-on (Boravo only). */
export function isSsoOnlyAccount(accountId: number | undefined): boolean {
  return isBoravo() && accountId !== undefined && ssoOnlyAccounts.includes(accountId);
}

// Only the outcome is logged: the entry holds a password.
async function remember(userName: string, password: string): Promise<void> {
  if (!userName || !password) return;
  const outcome = await credentials.write({ userName, password });
  if (!outcome.ok) console.warn(`[sign-in] sign-in not remembered: ${outcome.message}`);
}

type Completion = 'signed-in' | 'restricted' | 'signed-out';

/** How long a signed-in driver may wait for the vehicle list's answers before the list opens without them. */
const LIST_WAIT_MS = 250;

/**
 * After the sign-in succeeded (it has stored the profile and access data): refuse
 * SSO-only accounts, else its user becomes the signed-in one. Without a stored token (a
 * sign-out meanwhile) the signed-in area does not open.
 */
async function completeSignIn(): Promise<Completion> {
  const attempt = beginSessionAttempt();
  // The vehicle list's first answers go out with the sign-in's last requests: the list opens
  // with them when they come together, instead of drawing twice.
  await warmUpSettled(LIST_WAIT_MS);
  const token = await SessionStore.getAuthToken();
  if (!token) return 'signed-out';
  const user = await SessionStore.getAuthUser();
  if (isSsoOnlyAccount(user.account?.id)) {
    await signOutKeepingCountry();
    alerts.show(signInTexts.warning, signInTexts.loginRestricted, [{ text: signInTexts.ok }]);
    return 'restricted';
  }
  return (await SessionStore.openSession(attempt)) ? 'signed-in' : 'signed-out';
}

export interface SignInFlow {
  userName: string;
  password: string;
  userNameError: string;
  passwordError: string;
  /** a sign-in is under way or finishing: the form takes no input */
  working: boolean;
  typeUserName(text: string): void;
  typePassword(text: string): void;
  submit(): void;
}

export function useSignIn(): SignInFlow {
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [completing, setCompleting] = useState(false);
  const [userNameError, setUserNameError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  // What was sent, remembered once the sign-in succeeds.
  const sent = useRef({ userName: '', password: '' });
  const typed = useRef(false);

  useEffect(() => {
    // A new sign-in starts with an empty inbox: the last user's messages go.
    void deleteDB();
    // The brand depends on nothing typed: it is asked for while the driver types.
    void lookUpBrandAhead();
  }, []);

  useEffect(() => {
    const subscription = signInChannel.getObservable().subscribe(({ type, data }) => {
      if (type === LOGIN_EVENT_TYPES.start) setBusy(true);
      else if (type === LOGIN_EVENT_TYPES.success) {
        setBusy(false);
        void remember(sent.current.userName, sent.current.password);
      } else if (type === LOGIN_EVENT_TYPES.failure) {
        // Account details the back end sent but the app could not read are no wrong password.
        setPasswordError(
          data === ACCOUNT_TEXTS.unreadableAccount ? ACCOUNT_TEXTS.unreadableAccount : signInTexts.unauthorizedError,
        );
        setBusy(false);
      }
    });
    return () => subscription.unsubscribe();
  }, []);

  useEffect(() => {
    let shown = true;
    const subscription = signInChannel.getObservable().subscribe(({ type }) => {
      if (type !== LOGIN_EVENT_TYPES.success) return;
      setCompleting(true);
      completeSignIn()
        .then((outcome) => {
          if (!shown) return;
          if (outcome === 'signed-in') NavigationService.replace('App');
          else setCompleting(false);
        })
        .catch((error: unknown) => {
          console.warn(`[sign-in] finishing the sign-in failed: ${errorText(error)}`);
          if (shown) setCompleting(false);
        });
    });
    return () => {
      shown = false;
      subscription.unsubscribe();
    };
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
      .catch((error: unknown) => console.warn(`[sign-in] remembered sign-in not read: ${errorText(error)}`));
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

  return {
    userName,
    password,
    userNameError,
    passwordError,
    working,
    typeUserName: (text) => {
      typed.current = true;
      setUserName(text);
    },
    typePassword: (text) => {
      typed.current = true;
      setPassword(text);
    },
    submit,
  };
}
