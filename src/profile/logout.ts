import { unsentChecksText, waitingCount } from '@/core/outbox/outboxIndex';
import { endSignedInWork } from '@/core/selectionEnd';
import { signOutKeepingCountry } from '@/core/sessionStore';
import { NavigationService } from '@/navigation/navigationService';

import { profileTexts } from './profileTexts';

/**
 * The question before signing out, with the driver's checks that still wait to be
 * sent above it: they stay on the device and go when he signs in again.
 */
export async function logoutQuestion(): Promise<string> {
  const unsent = unsentChecksText(await waitingCount().catch(() => 0));
  return unsent ? `${unsent}\n\n${profileTexts.logoutMsg}` : profileTexts.logoutMsg;
}

/**
 * Signs the driver out: nobody is tracked or sent messages any more, everything stored
 * except the country goes (and with it the records the screens hold), and the sign-in
 * area shows. Signed checks waiting to be sent stay, kept for this driver.
 */
export async function logout(): Promise<void> {
  await endSignedInWork();
  await signOutKeepingCountry();
  NavigationService.replace('Auth');
}
