import { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen';
import { OnboardFleetScreen } from '@/auth/OnboardFleetScreen';
import { SignInScreen } from '@/auth/SignInScreen';
import { SplashScreen } from '@/auth/SplashScreen';
import { SSOLoginScreen } from '@/auth/SSOLoginScreen';
import type { ScreenComponents } from '@/navigation/screenProps';

import { lazyScreen } from './lazyScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { createScreenMap } from './ScreenMap';
import { loadSignedInArea } from './signedInArea';

/**
 * The screen of every route that shows one; a route of the param lists missing here
 * fails the type check. What a driver sees first (splash, the sign-in area) is
 * in the main bundle; every other screen is a `lazyScreen` from its feature's `screens`
 * module, so each feature loads as one chunk.
 */
export const appScreens = {
  SplashScreen,
  OnboardFleet: OnboardFleetScreen,
  SignIn: SignInScreen,
  ForgotPassword: ForgotPasswordScreen,
  SSOlogin: SSOLoginScreen,
  VehicleList: lazyScreen(loadSignedInArea, 'VehicleListScreen'),
  PotScreen: lazyScreen(() => import('@/vehicles/PotScreen'), 'PotScreen'),
  ProfileBottomSheet: lazyScreen(() => import('@/profile/screens'), 'ProfileMenuScreen'),
  Profile: lazyScreen(() => import('@/profile/screens'), 'ProfileScreen'),
  UpdatePassword: lazyScreen(() => import('@/profile/screens'), 'UpdatePasswordScreen'),
  ViewTripScreen: lazyScreen(() => import('@/trips/screens'), 'ViewTripScreen'),
  TripsWithoutPot: lazyScreen(() => import('@/trips/screens'), 'TripsWithoutPotScreen'),
  ViewFaults: lazyScreen(() => import('@/prestart/screens'), 'ViewFaultsScreen'),
  FaultHistory: lazyScreen(() => import('@/prestart/screens'), 'FaultHistoryScreen'),
  SubmittedPrestart: lazyScreen(() => import('@/prestart/screens'), 'SubmittedPrestartScreen'),
  ImageViewer: lazyScreen(() => import('@/prestart/screens'), 'ImageViewerScreen'),
  CheckList: lazyScreen(() => import('@/prestart/screens'), 'CheckListScreen'),
  MiscQues: lazyScreen(() => import('@/prestart/screens'), 'MiscQuesScreen'),
  PrestartSummary: lazyScreen(() => import('@/prestart/screens'), 'PrestartSummaryScreen'),
  PrestartAborted: lazyScreen(() => import('@/prestart/screens'), 'PrestartAbortedScreen'),
  PrestartSignature: lazyScreen(() => import('@/prestart/screens'), 'PrestartSignatureScreen'),
  PrestartPassed: lazyScreen(() => import('@/prestart/screens'), 'PrestartPassedScreen'),
  PrestartFailed: lazyScreen(() => import('@/prestart/screens'), 'PrestartFailedScreen'),
  Notifications: lazyScreen(() => import('@/monitoring/screens'), 'NotificationsScreen'),
  MapScreen: lazyScreen(() => import('@/vehicles/mapScreens'), 'VehicleMapScreen'),
  POTMapView: lazyScreen(() => import('@/vehicles/mapScreens'), 'PotMapViewScreen'),
  TripPathScreen: lazyScreen(() => import('@/trips/screens'), 'TripPathScreen'),
  ScanVehicleTag: lazyScreen(() => import('@/vehicles/ScanVehicleTagScreen'), 'ScanVehicleTagScreen'),
  // On the screen map, but nothing leads to it.
  FilteringSearchPage: PlaceholderScreen,
} satisfies ScreenComponents;

export const AppScreenMap = createScreenMap(appScreens);
