import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Checklist, Coordinates, EntrySeverity, FaultGroup, RouteVehicle, VehicleRecord } from '@/core/records';

export type { RouteVehicle } from '@/core/records';

/** What every screen of a pre-start run is opened with. */
interface PrestartRunParams {
  vehicle: RouteVehicle;
  severity: EntrySeverity;
}

/** A run's screens after the first: the checklist so far, and where an early end cut it. */
interface PrestartChecklistParams extends PrestartRunParams {
  checklist: Checklist;
  /** present only after the run ended early */
  abortIndex?: number;
}

export type DashboardStackParamList = {
  VehicleList: undefined;
  MapScreen: { vechileList: VehicleRecord[]; currentLocation: Coordinates | null };
  ViewTripScreen: { assetId: number; vechileName?: string; licensePlateNumber?: string };
  /** the vehicles of the driver's list, whose trips of this week are looked at */
  TripsWithoutPot: { vehicles: { id: number; name: string }[] };
  /** the vehicles a tag may name come from the vehicle list beneath it */
  ScanVehicleTag: undefined;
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
  /** potMode: 0 no purpose of trip asked, 1 compulsory, 2 optional */
  PotScreen: { vehicle: RouteVehicle; potMode: number };
  /** everything the callouts show comes formatted; the screen only loads the positions */
  TripPathScreen: {
    assetId: number;
    startDate: string;
    /** none while the trip is open */
    stopDate?: string;
    vehicleName: string;
    duration: string;
    distance: string;
    startAddress: string;
    stopAddress: string;
    startOdo: string;
    stopOdo: string;
    licensePlateNumber?: string;
  };
  /** carColor "white" (the default) draws the white car, any other value the green one */
  POTMapView: { vehicleID: number; time: string; carColor?: string };
  Profile: { fullName: string };
  UpdatePassword: undefined;
  FilteringSearchPage: undefined;
  ViewFaults: PrestartRunParams;
  FaultHistory: { faults: FaultGroup };
  /** resume: the driver already chose to resume the run kept for the vehicle */
  CheckList: PrestartRunParams & { skipInterval?: boolean; resume?: boolean };
  MiscQues: PrestartChecklistParams;
  PrestartSummary: PrestartChecklistParams;
  PrestartAborted: PrestartChecklistParams & { abortIndex: number };
  PrestartSignature: PrestartChecklistParams;
  PrestartPassed: PrestartRunParams & { abortIndex?: number };
  PrestartFailed: PrestartRunParams;
  ImageViewer: { base64String: string };
  SubmittedPrestart: PrestartRunParams;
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
  SplashScreen: { token?: string } | undefined;
  OnboardStack: NavigatorScreenParams<OnboardStackParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<AppStackParamList> | undefined;
};

export type TopLevelRoute = keyof RootStackParamList;

/** The routes an app start opens on: the splash, or where it would hand over without asking the back end. */
export type FirstRoute = Extract<TopLevelRoute, 'SplashScreen' | 'Auth' | 'OnboardStack'>;

/** B's routes that A does not already name: a name is found in the outer navigator first. */
type OuterFirst<A, B> = A & Omit<B, keyof A>;

/**
 * Every route a navigate can name, with its parameters. Where two navigators hold the
 * same name (the App stack's and the tab's "Profile") the outer one is meant.
 */
export type RouteParams = OuterFirst<
  RootStackParamList,
  OuterFirst<
    OnboardStackParamList & AuthStackParamList & AppStackParamList,
    OuterFirst<TabParamList, DashboardStackParamList & ProfileStackParamList>
  >
>;

export type RouteName = keyof RouteParams;

/** The routes of the navigator that a route holds, from its `NavigatorScreenParams`; none for a screen. */
type NestedRoute<T> = Extract<NonNullable<T>, { screen: PropertyKey }>;
type NestedParamList<T> = {
  [R in NestedRoute<T>['screen']]: Extract<NestedRoute<T>, { screen: R }> extends { params?: infer Params }
    ? Params
    : never;
};

/**
 * An entry for every route of a navigator and of the navigators inside it: `Screen` for
 * a route that shows a screen, `{ screens: … }` for one that holds a navigator. The
 * screen map and the web addresses are checked against it (`satisfies`), so a route
 * added to a param list and not to them fails the type check.
 */
export type RouteTable<P, Screen> = {
  [K in keyof P]-?: [NestedRoute<P[K]>] extends [never]
    ? Screen
    : { screens: RouteTable<NestedParamList<P[K]>, Screen> };
};
