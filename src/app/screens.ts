import { createScreenMap, type ScreenComponents } from './ScreenMap';
import { PlaceholderScreen } from './PlaceholderScreen';
import { leafRoutes } from './routes';
import { SplashScreen } from './SplashScreen';
import { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen';
import { OnboardFleetScreen } from '@/auth/OnboardFleetScreen';
import { SignInScreen } from '@/auth/SignInScreen';
import { SSOLoginScreen } from '@/auth/SSOLoginScreen';
import { ProfileMenuScreen } from '@/profile/ProfileMenuScreen';
import { ProfileScreen } from '@/profile/ProfileScreen';
import { UpdatePasswordScreen } from '@/profile/UpdatePasswordScreen';
import { PotScreen } from '@/vehicles/PotScreen';
import { VehicleListScreen } from '@/vehicles/VehicleListScreen';

/** A placeholder for every screen route; routes that are built override theirs below. */
export const placeholderScreens = (): ScreenComponents =>
  Object.fromEntries(leafRoutes().map((name) => [name, PlaceholderScreen]));

/** The screen of every leaf route. */
export const appScreens: ScreenComponents = {
  ...placeholderScreens(),
  SplashScreen,
  OnboardFleet: OnboardFleetScreen,
  SignIn: SignInScreen,
  ForgotPassword: ForgotPasswordScreen,
  SSOlogin: SSOLoginScreen,
  VehicleList: VehicleListScreen,
  PotScreen,
  ProfileBottomSheet: ProfileMenuScreen,
  Profile: ProfileScreen,
  UpdatePassword: UpdatePasswordScreen,
};

export const AppScreenMap = createScreenMap(appScreens);
