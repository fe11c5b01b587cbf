import { API_TEXTS, type FailureReport } from '@/core/apiClient';
import { gotNoAnswer } from '@/core/apiResult';
import { endSignedInWork } from '@/core/selectionEnd';
import { SessionStore, signOutKeepingCountry } from '@/core/sessionStore';
import { alerts } from '@/platform/alerts';

// One app-wide alert at a time: set when a failure alert shows, cleared by its "OK".
let alertLatched = false;

/** Clears the one-alert latch: the alert's "OK", and tests that start each case from a fresh app. */
export function resetApiAlertLatch(): void {
  alertLatched = false;
}

const releaseLatch = resetApiAlertLatch;

// What follows a sign-out forced by a rejected token; the app opens the sign-in area.
let signedOutHandler: () => void = () => undefined;

/** Sets what follows a sign-out forced by a rejected token (the app registers opening the sign-in area). */
export function setSignedOutHandler(handler: () => void): void {
  signedOutHandler = handler;
}

function showLatched(title: string | undefined, message: string): true {
  alertLatched = true;
  alerts.show(title, message, [{ text: API_TEXTS.ok, onPress: releaseLatch }], { cancelable: false });
  return true;
}

// Photographs that do not load show their own placeholder.
const isPhotograph = (fullURL: string | undefined) => fullURL?.includes('PrestartFiles') === true;

// A 401 says the stored token was rejected only on a named API other than sign-in and
// the password check, which send typed credentials: their 401 is the caller's to report.
const rejectsToken = (apiName: string | undefined) => apiName !== undefined && !apiName.includes('Access');

/**
 * The app's reactions to a failed call, one alert at a time: the connection alert, the
 * server-error alert, and for a rejected token the sign-out (keeping the country), the
 * sign-in area and the logout alert. True when the driver was told.
 */
export async function reactToApiFailure({ result, apiName, fullURL, quiet }: FailureReport): Promise<boolean> {
  if (alertLatched) return false;
  if (gotNoAnswer(result)) {
    return !quiet && !isPhotograph(fullURL) && showLatched(API_TEXTS.info, API_TEXTS.noInternet);
  }
  if (result.kind === 'server') return !quiet && showLatched(API_TEXTS.info, API_TEXTS.serverError);
  if (result.kind !== 'unauthorized' || !rejectsToken(apiName)) return false;
  // Only a signed-in session can be logged out: before sign-in (the brand lookup, a
  // password reset) a 401 is the caller's failure to report.
  if (!(await SessionStore.getAuthToken()) || alertLatched) return false;
  // Latched before the sign-out, so a second 401 arriving meanwhile does nothing.
  alertLatched = true;
  await endSignedInWork();
  await signOutKeepingCountry();
  signedOutHandler();
  return showLatched(undefined, API_TEXTS.loggedOut);
}
