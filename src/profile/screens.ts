// The profile screens, loaded together the first time one of them opens (one code chunk
// on the web: modules they share stay in it instead of the first load).
export { ProfileMenuScreen } from './ProfileMenuScreen';
export { ProfileScreen } from './ProfileScreen';
export { UpdatePasswordScreen } from './UpdatePasswordScreen';
