import { createScreenMap, type ScreenComponents } from './ScreenMap';
import { PlaceholderScreen } from './PlaceholderScreen';
import { SplashScreen } from './SplashScreen';
import { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen';
import { OnboardFleetScreen } from '@/auth/OnboardFleetScreen';
import { SignInScreen } from '@/auth/SignInScreen';
import { SSOLoginScreen } from '@/auth/SSOLoginScreen';

export const LEAF_ROUTES = [
  'VehicleList',
  'MapScreen',
  'ViewTripScreen',
  'Notifications',
  'ProfileBottomSheet',
  'PotScreen',
  'TripPathScreen',
  'POTMapView',
  'Profile',
  'UpdatePassword',
  'FilteringSearchPage',
  'ViewFaults',
  'FaultHistory',
  'CheckList',
  'MiscQues',
  'PrestartSummary',
  'PrestartAborted',
  'PrestartSignature',
  'PrestartPassed',
  'PrestartFailed',
  'ImageViewer',
  'SubmittedPrestart',
];

/** The screen of every leaf route. */
export const appScreens: ScreenComponents = {
  ...Object.fromEntries(LEAF_ROUTES.map((name) => [name, PlaceholderScreen])),
  SplashScreen,
  OnboardFleet: OnboardFleetScreen,
  SignIn: SignInScreen,
  ForgotPassword: ForgotPasswordScreen,
  SSOlogin: SSOLoginScreen,
};

export const AppScreenMap = createScreenMap(appScreens);
