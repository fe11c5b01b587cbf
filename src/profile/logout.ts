import { signOutKeepingCountry } from '@/core/sessionStore';
import { NavigationService } from '@/navigation/navigationService';
import { errorText } from '@/platform/errorText';
import { pushMessages } from '@/platform/pushMessages';
import { onVehicleRemoved } from '@/vehicles/selectionEnd';

/**
 * Signs the driver out: nobody is tracked or sent messages any more, everything stored
 * except the country goes (and with it the records the screens hold), and the sign-in
 * area shows.
 */
export async function logout(): Promise<void> {
  try {
    // A signed-out phone must not keep reporting where its driver is.
    await onVehicleRemoved();
  } catch (error) {
    console.warn(`[logout] ending the selection failed: ${errorText(error)}`);
  }
  pushMessages.close();
  await signOutKeepingCountry();
  NavigationService.replace('Auth');
}
