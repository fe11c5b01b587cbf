// What other features use of the sign-in: the account actions of the profile and the
// password change, and the texts they share. Screens are not here (only app/ imports them).
export { getAllTimezones, updatePassword, updateProfile } from './accountActions';
export { signInTexts } from './signInTexts';
