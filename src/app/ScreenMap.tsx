import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import type {
  AppStackParamList,
  AuthStackParamList,
  DashboardStackParamList,
  OnboardStackParamList,
  ProfileStackParamList,
  RootStackParamList,
  TabParamList,
} from '@/navigation/routes';
import type { ScreenComponents } from '@/navigation/screenProps';
import { getActiveColor, getInActiveColor } from '@/ui/brand';
import { NotificationsTabIcon, ProfileIcon, VehicleTabIcon } from '@/ui/icons/tabIcons';
import { fixedHeaderText } from '@/ui/navigationLook';
import { Text } from '@/ui/text';
import { readableColumn } from '@/ui/wideWindow';

import { forOverlay } from './transitions';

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

function tabLabel(text: string) {
  function TabLabel({ focused }: { focused: boolean }) {
    return <Text style={{ fontSize: 12, marginBottom: 4, color: focused ? getActiveColor() : '#A9A9A9' }}>{text}</Text>;
  }
  return TabLabel;
}

const tabColor = (focused: boolean) => (focused ? getActiveColor() : getInActiveColor());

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

  function DashboardStack() {
    return (
      <Dashboard.Navigator initialRouteName="VehicleList" screenOptions={{ ...fixedHeaderText, presentation: 'modal' }}>
        <Dashboard.Screen name="VehicleList" component={screens.VehicleList} options={hidden} />
        <Dashboard.Screen name="MapScreen" component={screens.MapScreen} options={hidden} />
        <Dashboard.Screen name="ViewTripScreen" component={screens.ViewTripScreen} />
        <Dashboard.Screen name="TripsWithoutPot" component={screens.TripsWithoutPot} />
        <Dashboard.Screen name="ScanVehicleTag" component={screens.ScanVehicleTag} options={hidden} />
      </Dashboard.Navigator>
    );
  }

  function ProfileTabStack() {
    return (
      <ProfileStack.Navigator initialRouteName="ProfileBottomSheet" screenOptions={fixedHeaderText}>
        <ProfileStack.Screen name="ProfileBottomSheet" component={screens.ProfileBottomSheet} options={hidden} />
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
          component={screens.Notifications}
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
