import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackNavigationProp } from '@react-navigation/stack';
import { lazy, useCallback, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type {
  AppStackParamList,
  DashboardStackParamList,
  ProfileStackParamList,
  TabParamList,
} from '@/navigation/routes';
import type { DashboardScreenProps, ScreenComponents } from '@/navigation/screenProps';
import { usePendingPrestartWork } from '@/prestart';
import type { VehicleListExtras } from '@/vehicles/VehicleListScreen';
import { NotificationsTabIcon, ProfileIcon, VehicleTabIcon } from '@/ui/icons/tabIcons';
import { fixedHeaderText } from '@/ui/navigationLook';
import { Text } from '@/ui/text';
import { useTheme } from '@/ui/themeContext';

import { routeScreens, type NavigatorRoutes } from './navigatorRoutes';

// The signed-in area's tab bar with the stacks of its tabs: loaded with the vehicle list.

const Tabs = createBottomTabNavigator<TabParamList>();
const Dashboard = createStackNavigator<DashboardStackParamList>();
const ProfileStack = createStackNavigator<ProfileStackParamList>();

const hidden: StackNavigationOptions = { headerShown: false };

function tabLabel(text: string) {
  function TabLabel({ focused }: { focused: boolean }) {
    const { colors } = useTheme().theme;
    // The unfocused labels in the inactive colour: the frame grey read at 2.4:1.
    return (
      <Text style={{ fontSize: 12, marginBottom: 4, color: focused ? colors.active : colors.inactive }}>{text}</Text>
    );
  }
  return TabLabel;
}

/**
 * On the web the tabs out of view stay in the page behind the one shown, hidden from
 * screen readers but not from the keyboard; taken out of the page, their buttons leave
 * the keyboard's order too.
 */
function WebTabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, !focused && styles.away]}>{children}</View>;
}

const sceneLayout =
  Platform.OS === 'web' ? ({ children }: { children: ReactNode }) => <WebTabScene>{children}</WebTabScene> : undefined;

const styles = StyleSheet.create({ scene: { flex: 1 }, away: { display: 'none' } });

/** A tab's icon in the flavor's focused or unfocused colour. */
function tabIcon(Icon: typeof VehicleTabIcon, size: number) {
  function TabIcon({ focused }: { focused: boolean }) {
    const { colors } = useTheme().theme;
    return <Icon width={size} height={size} color={focused ? colors.active : colors.inactive} />;
  }
  return TabIcon;
}

// Loaded after the list has drawn, with the trip screens' code.
const TripNudgeBanner = lazy(() => import('@/trips/screens').then((m) => ({ default: m.TripNudgeBanner })));

/** The vehicle list with the trips' banner over its foot. */
export function withTripsBanner(
  ListScreen: ComponentType<DashboardScreenProps<'VehicleList'> & VehicleListExtras>,
): ComponentType<DashboardScreenProps<'VehicleList'>> {
  function VehicleListScreen(props: DashboardScreenProps<'VehicleList'>) {
    return <ListScreen {...props} OverList={TripNudgeBanner} />;
  }
  return VehicleListScreen;
}

export function createTabBar(screens: ScreenComponents) {
  const dashboardRoutes = {
    VehicleList: { component: screens.VehicleList, options: hidden },
    MapScreen: { component: screens.MapScreen, options: hidden },
    ViewTripScreen: { component: screens.ViewTripScreen },
    TripsWithoutPot: { component: screens.TripsWithoutPot },
    ScanVehicleTag: { component: screens.ScanVehicleTag, options: hidden },
  } satisfies NavigatorRoutes<DashboardStackParamList, StackNavigationOptions>;

  function DashboardStack() {
    return (
      <Dashboard.Navigator initialRouteName="VehicleList" screenOptions={{ ...fixedHeaderText, presentation: 'modal' }}>
        {routeScreens(Dashboard.Screen, dashboardRoutes)}
      </Dashboard.Navigator>
    );
  }

  const profileRoutes = {
    ProfileBottomSheet: { component: screens.ProfileBottomSheet, options: hidden },
  } satisfies NavigatorRoutes<ProfileStackParamList, StackNavigationOptions>;

  function ProfileTabStack() {
    return (
      <ProfileStack.Navigator initialRouteName="ProfileBottomSheet" screenOptions={fixedHeaderText}>
        {routeScreens(ProfileStack.Screen, profileRoutes)}
      </ProfileStack.Navigator>
    );
  }

  const tabRoutes = {
    Dashboard: {
      component: DashboardStack,
      options: { tabBarLabel: tabLabel('Vehicle'), tabBarIcon: tabIcon(VehicleTabIcon, 28) },
    },
    Notifications: {
      component: screens.Notifications,
      options: { tabBarLabel: tabLabel('Notifications'), tabBarIcon: tabIcon(NotificationsTabIcon, 20) },
    },
    Profile: {
      component: ProfileTabStack,
      options: { tabBarLabel: tabLabel('Profile'), tabBarIcon: tabIcon(ProfileIcon, 20) },
    },
  } satisfies NavigatorRoutes<TabParamList, BottomTabNavigationOptions>;

  function TabBar() {
    // While the signed-in area is open, runs signed without a connection go out, and a
    // run left by a kill is offered.
    const navigation = useNavigation<StackNavigationProp<AppStackParamList>>();
    usePendingPrestartWork({
      openCheck: useCallback((params) => navigation.navigate('CheckList', params), [navigation]),
    });
    return (
      <Tabs.Navigator initialRouteName="Dashboard" screenOptions={{ headerShown: false }} screenLayout={sceneLayout}>
        {routeScreens(Tabs.Screen, tabRoutes)}
      </Tabs.Navigator>
    );
  }

  return TabBar;
}
