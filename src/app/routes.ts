/*
 * Describes the app's navigation twice: as param lists, from which the type checker knows what
 * each route must be given, and as a tree of plain values that can be walked at run time. Both
 * nest the same way, from the root stack through the app stack and its tab bar to the stacks
 * inside two of the tabs. The tree's route names are plain strings, so a route added to or renamed
 * in a param list has to be changed in the tree by hand.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of a route whose screens take loosely shaped records from several callers. */
type AnyParams = Record<string, unknown> | undefined;

export type DashboardStackParamList = {
  VehicleList: undefined;
  MapScreen: { vechileList?: unknown[]; currentLocation?: unknown } | undefined;
  ViewTripScreen: { assetId: number; vechileName?: string; licensePlateNumber?: string };
};

export type ProfileStackParamList = {
  ProfileBottomSheet: undefined;
};

export type TabParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList> | undefined;
  Notifications: undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type AppStackParamList = {
  DashboardStack: NavigatorScreenParams<TabParamList> | undefined;
  PotScreen: { vehicle: unknown; potMode: number };
  TripPathScreen: AnyParams;
  POTMapView: { vehicleID?: number; time?: string; carColor?: string } | undefined;
  /**
   * Shares its name with the tab in TabParamList, but here it is a screen of its own: leafRoutes
   * lists this one, while the tab is replaced by its ProfileBottomSheet.
   */
  Profile: { fullName?: string } | undefined;
  UpdatePassword: undefined;
  FilteringSearchPage: undefined;
  ViewFaults: AnyParams;
  FaultHistory: AnyParams;
  CheckList: AnyParams;
  MiscQues: AnyParams;
  PrestartSummary: AnyParams;
  PrestartAborted: AnyParams;
  PrestartSignature: AnyParams;
  PrestartPassed: AnyParams;
  PrestartFailed: AnyParams;
  ImageViewer: { base64String: string };
  SubmittedPrestart: AnyParams;
};

export type OnboardStackParamList = {
  OnboardFleet: undefined;
};

export type AuthStackParamList = {
  SignIn: undefined;
  ForgotPassword: undefined;
  SSOlogin: undefined;
};

export type RootStackParamList = {
  /**
   * The token comes from an SSO hand-off link, which handleLink passes on by replacing the current
   * route with the splash.
   */
  SplashScreen: { token?: string } | undefined;
  OnboardStack: NavigatorScreenParams<OnboardStackParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<AppStackParamList> | undefined;
};

export type TopLevelRoute = keyof RootStackParamList;

/**
 * The screen map as a tree of navigators: which routes each navigator owns and,
 * for a route that holds a navigator, the name of that navigator.
 */
export interface NavigatorShape {
  kind: 'stack' | 'tab';
  /**
   * Null marks a route that shows a screen; a nested shape, even one without routes, makes it a
   * navigator.
   */
  routes: Record<string, NavigatorShape | null>;
}

const dashboardStack: NavigatorShape = {
  kind: 'stack',
  routes: { VehicleList: null, MapScreen: null, ViewTripScreen: null },
};

const tabs: NavigatorShape = {
  kind: 'tab',
  routes: {
    Dashboard: dashboardStack,
    Notifications: null,
    Profile: { kind: 'stack', routes: { ProfileBottomSheet: null } },
  },
};

const appStack: NavigatorShape = {
  kind: 'stack',
  routes: {
    DashboardStack: tabs,
    PotScreen: null,
    TripPathScreen: null,
    POTMapView: null,
    Profile: null,
    UpdatePassword: null,
    FilteringSearchPage: null,
    ViewFaults: null,
    FaultHistory: null,
    CheckList: null,
    MiscQues: null,
    PrestartSummary: null,
    PrestartAborted: null,
    PrestartSignature: null,
    PrestartPassed: null,
    PrestartFailed: null,
    ImageViewer: null,
    SubmittedPrestart: null,
  },
};

export const SCREEN_MAP: NavigatorShape = {
  kind: 'stack',
  routes: {
    SplashScreen: null,
    OnboardStack: { kind: 'stack', routes: { OnboardFleet: null } },
    Auth: { kind: 'stack', routes: { SignIn: null, ForgotPassword: null, SSOlogin: null } },
    App: appStack,
  },
};

/** Every route that shows a screen rather than a navigator. */
export function leafRoutes(shape: NavigatorShape = SCREEN_MAP): string[] {
  // Goes depth first in declaration order and drops the navigators' own names: Auth gives SignIn,
  // ForgotPassword, SSOlogin, while SplashScreen gives itself. A navigator with no routes adds
  // nothing.
  return Object.entries(shape.routes).flatMap(([name, child]) => (child ? leafRoutes(child) : [name]));
}
