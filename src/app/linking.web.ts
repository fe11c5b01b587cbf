import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteTable } from '@/navigation/routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The same screens without their parameters: records, checklists and keys stay out of the address bar. */
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: child, ...route }) =>
      child ? { ...route, state: withoutParams(child) } : route,
    ),
  } as AnyState;
}

/**
 * Each screen gets an address and a history entry, so the browser's Back and Forward
 * move between the app's screens. An address never opens a screen by itself: a page
 * load starts at the splash, which decides where the driver belongs, and entries from
 * an earlier page load go back there too.
 */
export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      SplashScreen: '',
      OnboardStack: { screens: { OnboardFleet: 'country' } },
      Auth: { screens: { SignIn: 'sign-in', ForgotPassword: 'forgot-password', SSOlogin: 'sso' } },
      App: {
        screens: {
          DashboardStack: {
            screens: {
              Dashboard: {
                screens: {
                  VehicleList: 'vehicles',
                  MapScreen: 'vehicles/map',
                  ScanVehicleTag: 'vehicles/scan',
                  ViewTripScreen: 'trips',
                  TripsWithoutPot: 'trips/without-purpose',
                },
              },
              Notifications: 'notifications',
              Profile: { screens: { ProfileBottomSheet: 'profile' } },
            },
          },
          PotScreen: 'purpose-of-trip',
          TripPathScreen: 'trips/path',
          POTMapView: 'purpose-of-trip/map',
          Profile: 'profile/edit',
          UpdatePassword: 'profile/password',
          FilteringSearchPage: 'search',
          ViewFaults: 'prestart/faults',
          FaultHistory: 'prestart/fault-history',
          CheckList: 'prestart/checklist',
          MiscQues: 'prestart/questions',
          PrestartSummary: 'prestart/summary',
          PrestartAborted: 'prestart/aborted',
          PrestartSignature: 'prestart/signature',
          PrestartPassed: 'prestart/passed',
          PrestartFailed: 'prestart/failed',
          ImageViewer: 'prestart/photo',
          SubmittedPrestart: 'prestart/last-check',
        },
      },
    } satisfies RouteTable<RootStackParamList, string>,
  },
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};
