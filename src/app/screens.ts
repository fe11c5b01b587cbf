import { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen';
import { OnboardFleetScreen } from '@/auth/OnboardFleetScreen';
import { SignInScreen } from '@/auth/SignInScreen';
import { SplashScreen } from '@/auth/SplashScreen';
import { SSOLoginScreen } from '@/auth/SSOLoginScreen';
import { leafRoutes } from '@/navigation/routes';
import type { ScreenComponents } from '@/navigation/screenProps';
import { VehicleListScreen } from '@/vehicles/VehicleListScreen';

import { lazyScreen } from './lazyScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { createScreenMap } from './ScreenMap';

/** A placeholder for every screen route; routes that are built override theirs below. */
export const placeholderScreens = (): ScreenComponents =>
  // The placeholder reads its route itself, so it stands in for any screen's props.
  Object.fromEntries(leafRoutes().map((name) => [name, PlaceholderScreen])) as unknown as ScreenComponents;

/**
 * The screen of every leaf route. What a driver sees first (splash, the sign-in area,
 * the vehicle list) is in the main bundle; every other screen is a `lazyScreen`.
 */
export const appScreens: ScreenComponents = {
  ...placeholderScreens(),
  SplashScreen,
  OnboardFleet: OnboardFleetScreen,
  SignIn: SignInScreen,
  ForgotPassword: ForgotPasswordScreen,
  SSOlogin: SSOLoginScreen,
  VehicleList: VehicleListScreen,
  PotScreen: lazyScreen(() => import('@/vehicles/PotScreen'), 'PotScreen'),
  ProfileBottomSheet: lazyScreen(() => import('@/profile/ProfileMenuScreen'), 'ProfileMenuScreen'),
  Profile: lazyScreen(() => import('@/profile/ProfileScreen'), 'ProfileScreen'),
  UpdatePassword: lazyScreen(() => import('@/profile/UpdatePasswordScreen'), 'UpdatePasswordScreen'),
  ViewTripScreen: lazyScreen(() => import('@/trips/ViewTripScreen'), 'ViewTripScreen'),
  ViewFaults: lazyScreen(() => import('@/prestart/faults/ViewFaultsScreen'), 'ViewFaultsScreen'),
  FaultHistory: lazyScreen(() => import('@/prestart/faults/FaultHistoryScreen'), 'FaultHistoryScreen'),
  SubmittedPrestart: lazyScreen(() => import('@/prestart/faults/SubmittedPrestartScreen'), 'SubmittedPrestartScreen'),
  ImageViewer: lazyScreen(() => import('@/prestart/faults/ImageViewerScreen'), 'ImageViewerScreen'),
  CheckList: lazyScreen(() => import('@/prestart/CheckListScreen'), 'CheckListScreen'),
  MiscQues: lazyScreen(() => import('@/prestart/MiscQuesScreen'), 'MiscQuesScreen'),
  PrestartSummary: lazyScreen(() => import('@/prestart/PrestartSummaryScreen'), 'PrestartSummaryScreen'),
  PrestartAborted: lazyScreen(() => import('@/prestart/PrestartAbortedScreen'), 'PrestartAbortedScreen'),
  PrestartSignature: lazyScreen(() => import('@/prestart/PrestartSignatureScreen'), 'PrestartSignatureScreen'),
  PrestartPassed: lazyScreen(() => import('@/prestart/PrestartPassedScreen'), 'PrestartPassedScreen'),
  PrestartFailed: lazyScreen(() => import('@/prestart/PrestartFailedScreen'), 'PrestartFailedScreen'),
  Notifications: lazyScreen(() => import('@/monitoring/NotificationsScreen'), 'NotificationsScreen'),
  MapScreen: lazyScreen(() => import('@/vehicles/VehicleMapScreen'), 'VehicleMapScreen'),
  POTMapView: lazyScreen(() => import('@/vehicles/PotMapViewScreen'), 'PotMapViewScreen'),
};

export const AppScreenMap = createScreenMap(appScreens);
