import { createScreenMap, type ScreenComponents } from './ScreenMap';
import { PlaceholderScreen } from './PlaceholderScreen';
import { SplashScreen } from './SplashScreen';

const LEAF_ROUTES = [
  'OnboardFleet',
  'SignIn',
  'ForgotPassword',
  'SSOlogin',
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
};

export const AppScreenMap = createScreenMap(appScreens);
