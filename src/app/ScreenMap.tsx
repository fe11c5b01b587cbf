/*
 * Builds the app's nested stack navigators out of a given set of screen components.
 * createScreenMap turns those screens into one route table per stack and returns the component
 * that draws the root stack. The root leads to the splash, the onboarding stack, the sign-in stack
 * and the signed-in stack, whose first route is the lazily loaded tab bar. Tables and stack
 * components are made once per createScreenMap call, not on each draw, so React sees the same
 * component types from one draw to the next.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type {
  AppStackParamList,
  AuthStackParamList,
  FirstRoute,
  OnboardStackParamList,
  RootStackParamList,
} from '@/navigation/routes';
import type { ScreenComponents } from '@/navigation/screenProps';
import { fixedHeaderText } from '@/ui/navigationLook';
import { readableColumn } from '@/ui/wideWindow';

import { derivedChunk } from './chunkLoader';
import { lazyScreen } from './lazyScreen';
import { routeScreens, type NavigatorRoutes } from './navigatorRoutes';
import { loadSignedInArea } from './signedInArea';
import { forOverlay } from './transitions';

const Root = createStackNavigator<RootStackParamList>();
const Onboard = createStackNavigator<OnboardStackParamList>();
const Auth = createStackNavigator<AuthStackParamList>();
const App = createStackNavigator<AppStackParamList>();

const hidden: StackNavigationOptions = { headerShown: false };
/**
 * No swipe can leave one of these screens by accident; the header and its back button stay.
 */
const prestartSet: StackNavigationOptions = { gestureEnabled: false, headerBackTitle: 'Back' };
/**
 * A transparent modal keeps the screen below drawn, so the half-black card shows it dimmed. A
 * route's options replace the stack's key by key, so this cardStyle takes the place of the column
 * style that AppStack gives its other cards.
 */
const overlay: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  presentation: 'transparentModal',
  cardOverlayEnabled: true,
  cardStyle: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  cardStyleInterpolator: forOverlay,
};

export interface ScreenMapProps {
  /** where the app opens: the splash, unless the start has decided already */
  initialRoute?: FirstRoute;
}

/**
 * Call it once per set of screens and outside any component's draw. Each call makes new component
 * types, and React would unmount the whole tree for them, losing the navigation state.
 */
export function createScreenMap(screens: ScreenComponents) {
  // `satisfies` checks the table against the stack's parameter list and still keeps the table's
  // own narrower type.
  const onboardRoutes = {
    OnboardFleet: { component: screens.OnboardFleet, options: hidden },
  } satisfies NavigatorRoutes<OnboardStackParamList, StackNavigationOptions>;

  function OnboardStack() {
    return (
      <Onboard.Navigator initialRouteName="OnboardFleet" screenOptions={fixedHeaderText}>
        {routeScreens(Onboard.Screen, onboardRoutes)}
      </Onboard.Navigator>
    );
  }

  const authRoutes = {
    // The first screen of its stack: no header, so nothing to draw above it.
    SignIn: { component: screens.SignIn, options: hidden },
    ForgotPassword: { component: screens.ForgotPassword, options: hidden },
    SSOlogin: { component: screens.SSOlogin, options: hidden },
  } satisfies NavigatorRoutes<AuthStackParamList, StackNavigationOptions>;

  function AuthStack() {
    return (
      <Auth.Navigator initialRouteName="SignIn" screenOptions={{ ...fixedHeaderText, headerBackTitle: 'Back' }}>
        {routeScreens(Auth.Screen, authRoutes)}
      </Auth.Navigator>
    );
  }

  // The tab bar and its stacks come with the vehicle list's code.
  const TabBar = lazyScreen<{ TabBar: ComponentType }, 'TabBar'>(
    derivedChunk(loadSignedInArea, (area) => ({ TabBar: area.createTabBar(screens) })),
    'TabBar',
  );

  // A route without options takes everything from AppStack's screenOptions. The tab bar's
  // component type stays the same across loads, because derivedChunk keeps what createTabBar made
  // the first time.
  const appRoutes = {
    DashboardStack: { component: TabBar, options: hidden },
    PotScreen: { component: screens.PotScreen },
    TripPathScreen: { component: screens.TripPathScreen, options: hidden },
    POTMapView: { component: screens.POTMapView, options: hidden },
    Profile: { component: screens.Profile },
    UpdatePassword: { component: screens.UpdatePassword },
    FilteringSearchPage: { component: screens.FilteringSearchPage },
    FaultHistory: { component: screens.FaultHistory, options: { ...prestartSet, title: 'Fault History' } },
    ViewFaults: { component: screens.ViewFaults, options: prestartSet },
    CheckList: { component: screens.CheckList, options: prestartSet },
    MiscQues: { component: screens.MiscQues, options: prestartSet },
    PrestartSummary: { component: screens.PrestartSummary, options: prestartSet },
    PrestartAborted: { component: screens.PrestartAborted, options: prestartSet },
    PrestartSignature: { component: screens.PrestartSignature, options: prestartSet },
    PrestartPassed: { component: screens.PrestartPassed, options: prestartSet },
    PrestartFailed: { component: screens.PrestartFailed, options: prestartSet },
    SubmittedPrestart: { component: screens.SubmittedPrestart, options: prestartSet },
    ImageViewer: { component: screens.ImageViewer, options: overlay },
  } satisfies NavigatorRoutes<AppStackParamList, StackNavigationOptions>;

  // The stack's options and a route's own are merged, and the route wins. CheckList, for example,
  // is a modal in the readable column from here, with gestureEnabled false from prestartSet, while
  // ImageViewer overrides both the presentation and the card style.
  function AppStack() {
    return (
      <App.Navigator
        initialRouteName="DashboardStack"
        // The photograph viewer has a card of its own: it covers the whole window.
        screenOptions={{
          ...fixedHeaderText,
          presentation: 'modal',
          headerBackTitle: 'Back',
          cardStyle: readableColumn,
        }}
      >
        {routeScreens(App.Screen, appRoutes)}
      </App.Navigator>
    );
  }

  // These keys are the names that NavigationService.replace is given, such as 'Auth' after a
  // forced sign-out, so renaming one means changing those calls too.
  const rootRoutes = {
    SplashScreen: { component: screens.SplashScreen },
    OnboardStack: { component: OnboardStack },
    Auth: { component: AuthStack },
    App: { component: AppStack },
  } satisfies NavigatorRoutes<RootStackParamList, StackNavigationOptions>;

  // The initial route counts only when the navigator mounts; a later change of the prop does not
  // move the app. The root hides its header because the stacks inside it set their own.
  return function ScreenMap({ initialRoute = 'SplashScreen' }: ScreenMapProps) {
    return (
      <Root.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {routeScreens(Root.Screen, rootRoutes)}
      </Root.Navigator>
    );
  };
}
