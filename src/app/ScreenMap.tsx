import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Text } from '@/ui/text';

import { NotificationsTabIcon, ProfileIcon, VehicleTabIcon } from '@/ui/icons';

import { getActiveColor, getInActiveColor } from './flavor';
import type {
  AppStackParamList,
  AuthStackParamList,
  DashboardStackParamList,
  OnboardStackParamList,
  ProfileStackParamList,
  RootStackParamList,
  TabParamList,
} from './routes';
import { forOverlay } from './transitions';

/** The screen drawn for every leaf route; routes not built yet show a placeholder. */
export type ScreenComponents = Record<string, ComponentType<any>>;

const Root = createStackNavigator<RootStackParamList>();
const Onboard = createStackNavigator<OnboardStackParamList>();
const Auth = createStackNavigator<AuthStackParamList>();
const App = createStackNavigator<AppStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const Dashboard = createStackNavigator<DashboardStackParamList>();
const ProfileStack = createStackNavigator<ProfileStackParamList>();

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

const PRESTART_ROUTES = [
  'ViewFaults',
  'CheckList',
  'MiscQues',
  'PrestartSummary',
  'PrestartAborted',
  'PrestartSignature',
  'PrestartPassed',
  'PrestartFailed',
  'SubmittedPrestart',
] as const;

function tabLabel(text: string) {
  function TabLabel({ focused }: { focused: boolean }) {
    return <Text style={{ fontSize: 12, marginBottom: 4, color: focused ? getActiveColor() : '#A9A9A9' }}>{text}</Text>;
  }
  return TabLabel;
}

const tabColor = (focused: boolean) => (focused ? getActiveColor() : getInActiveColor());

export function createScreenMap(screens: ScreenComponents) {
  const screen = (name: string) => screens[name];

  function OnboardStack() {
    return (
      <Onboard.Navigator initialRouteName="OnboardFleet">
        <Onboard.Screen name="OnboardFleet" component={screen('OnboardFleet')} options={hidden} />
      </Onboard.Navigator>
    );
  }

  function AuthStack() {
    return (
      <Auth.Navigator initialRouteName="SignIn" screenOptions={{ headerBackTitle: 'Back' }}>
        <Auth.Screen
          name="SignIn"
          component={screen('SignIn')}
          options={{ headerTransparent: true, title: '', headerStyle: { backgroundColor: 'transparent' } }}
        />
        <Auth.Screen name="ForgotPassword" component={screen('ForgotPassword')} options={hidden} />
        <Auth.Screen name="SSOlogin" component={screen('SSOlogin')} options={hidden} />
      </Auth.Navigator>
    );
  }

  function DashboardStack() {
    return (
      <Dashboard.Navigator initialRouteName="VehicleList" screenOptions={{ presentation: 'modal' }}>
        <Dashboard.Screen name="VehicleList" component={screen('VehicleList')} options={hidden} />
        <Dashboard.Screen name="MapScreen" component={screen('MapScreen')} options={hidden} />
        <Dashboard.Screen name="ViewTripScreen" component={screen('ViewTripScreen')} />
      </Dashboard.Navigator>
    );
  }

  function ProfileTabStack() {
    return (
      <ProfileStack.Navigator initialRouteName="ProfileBottomSheet">
        <ProfileStack.Screen name="ProfileBottomSheet" component={screen('ProfileBottomSheet')} options={hidden} />
      </ProfileStack.Navigator>
    );
  }

  function TabBar() {
    return (
      <Tabs.Navigator initialRouteName="Dashboard" screenOptions={{ headerShown: false }}>
        <Tabs.Screen
          name="Dashboard"
          component={DashboardStack}
          options={{
            tabBarLabel: tabLabel('Vehicle'),
            tabBarIcon: ({ focused }) => <VehicleTabIcon width={28} height={28} color={tabColor(focused)} />,
          }}
        />
        <Tabs.Screen
          name="Notifications"
          component={screen('Notifications')}
          options={{
            tabBarLabel: tabLabel('Notifications'),
            tabBarIcon: ({ focused }) => <NotificationsTabIcon width={20} height={20} color={tabColor(focused)} />,
          }}
        />
        <Tabs.Screen
          name="Profile"
          component={ProfileTabStack}
          options={{
            tabBarLabel: tabLabel('Profile'),
            tabBarIcon: ({ focused }) => <ProfileIcon width={20} height={20} color={tabColor(focused)} />,
          }}
        />
      </Tabs.Navigator>
    );
  }

  function AppStack() {
    return (
      <App.Navigator
        initialRouteName="DashboardStack"
        screenOptions={{ presentation: 'modal', headerBackTitle: 'Back' }}
      >
        <App.Screen name="DashboardStack" component={TabBar} options={hidden} />
        <App.Screen name="PotScreen" component={screen('PotScreen')} />
        <App.Screen name="TripPathScreen" component={screen('TripPathScreen')} options={hidden} />
        <App.Screen name="POTMapView" component={screen('POTMapView')} options={hidden} />
        <App.Screen name="Profile" component={screen('Profile')} />
        <App.Screen name="UpdatePassword" component={screen('UpdatePassword')} />
        <App.Screen name="FilteringSearchPage" component={screen('FilteringSearchPage')} />
        <App.Screen
          name="FaultHistory"
          component={screen('FaultHistory')}
          options={{ ...prestartSet, title: 'Fault History' }}
        />
        {PRESTART_ROUTES.map((name) => (
          <App.Screen key={name} name={name} component={screen(name)} options={prestartSet} />
        ))}
        <App.Screen name="ImageViewer" component={screen('ImageViewer')} options={overlay} />
      </App.Navigator>
    );
  }

  return function ScreenMap() {
    return (
      <Root.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        <Root.Screen name="SplashScreen" component={screen('SplashScreen')} />
        <Root.Screen name="OnboardStack" component={OnboardStack} />
        <Root.Screen name="Auth" component={AuthStack} />
        <Root.Screen name="App" component={AppStack} />
      </Root.Navigator>
    );
  };
}
