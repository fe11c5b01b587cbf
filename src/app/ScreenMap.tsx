import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type {
  AppStackParamList,
  AuthStackParamList,
  OnboardStackParamList,
  RootStackParamList,
} from '@/navigation/routes';
import type { ScreenComponents } from '@/navigation/screenProps';
import { fixedHeaderText } from '@/ui/navigationLook';
import { readableColumn } from '@/ui/wideWindow';

import { derivedChunk } from './chunkLoader';
import { lazyScreen } from './lazyScreen';
import { loadSignedInArea } from './signedInArea';
import { forOverlay } from './transitions';

const Root = createStackNavigator<RootStackParamList>();
const Onboard = createStackNavigator<OnboardStackParamList>();
const Auth = createStackNavigator<AuthStackParamList>();
const App = createStackNavigator<AppStackParamList>();

const hidden: StackNavigationOptions = { headerShown: false };
const prestartSet: StackNavigationOptions = { gestureEnabled: false, headerBackTitle: 'Back' };
const overlay: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  presentation: 'transparentModal',
  cardOverlayEnabled: true,
  cardStyle: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  cardStyleInterpolator: forOverlay,
};

export function createScreenMap(screens: ScreenComponents) {
  function OnboardStack() {
    return (
      <Onboard.Navigator initialRouteName="OnboardFleet" screenOptions={fixedHeaderText}>
        <Onboard.Screen name="OnboardFleet" component={screens.OnboardFleet} options={hidden} />
      </Onboard.Navigator>
    );
  }

  function AuthStack() {
    return (
      <Auth.Navigator initialRouteName="SignIn" screenOptions={{ ...fixedHeaderText, headerBackTitle: 'Back' }}>
        <Auth.Screen
          name="SignIn"
          component={screens.SignIn}
          options={{ headerTransparent: true, title: '', headerStyle: { backgroundColor: 'transparent' } }}
        />
        <Auth.Screen name="ForgotPassword" component={screens.ForgotPassword} options={hidden} />
        <Auth.Screen name="SSOlogin" component={screens.SSOlogin} options={hidden} />
      </Auth.Navigator>
    );
  }

  // The tab bar and its stacks come with the vehicle list's code.
  const TabBar = lazyScreen<{ TabBar: ComponentType }, 'TabBar'>(
    derivedChunk(loadSignedInArea, (area) => ({ TabBar: area.createTabBar(screens) })),
    'TabBar',
  );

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
        <App.Screen name="DashboardStack" component={TabBar} options={hidden} />
        <App.Screen name="PotScreen" component={screens.PotScreen} />
        <App.Screen name="TripPathScreen" component={screens.TripPathScreen} options={hidden} />
        <App.Screen name="POTMapView" component={screens.POTMapView} options={hidden} />
        <App.Screen name="Profile" component={screens.Profile} />
        <App.Screen name="UpdatePassword" component={screens.UpdatePassword} />
        <App.Screen name="FilteringSearchPage" component={screens.FilteringSearchPage} />
        <App.Screen
          name="FaultHistory"
          component={screens.FaultHistory}
          options={{ ...prestartSet, title: 'Fault History' }}
        />
        <App.Screen name="ViewFaults" component={screens.ViewFaults} options={prestartSet} />
        <App.Screen name="CheckList" component={screens.CheckList} options={prestartSet} />
        <App.Screen name="MiscQues" component={screens.MiscQues} options={prestartSet} />
        <App.Screen name="PrestartSummary" component={screens.PrestartSummary} options={prestartSet} />
        <App.Screen name="PrestartAborted" component={screens.PrestartAborted} options={prestartSet} />
        <App.Screen name="PrestartSignature" component={screens.PrestartSignature} options={prestartSet} />
        <App.Screen name="PrestartPassed" component={screens.PrestartPassed} options={prestartSet} />
        <App.Screen name="PrestartFailed" component={screens.PrestartFailed} options={prestartSet} />
        <App.Screen name="SubmittedPrestart" component={screens.SubmittedPrestart} options={prestartSet} />
        <App.Screen name="ImageViewer" component={screens.ImageViewer} options={overlay} />
      </App.Navigator>
    );
  }

  return function ScreenMap() {
    return (
      <Root.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        <Root.Screen name="SplashScreen" component={screens.SplashScreen} />
        <Root.Screen name="OnboardStack" component={OnboardStack} />
        <Root.Screen name="Auth" component={AuthStack} />
        <Root.Screen name="App" component={AppStack} />
      </Root.Navigator>
    );
  };
}
