import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import type {
  AppStackParamList,
  DashboardStackParamList,
  ProfileStackParamList,
  TabParamList,
} from '@/navigation/routes';
import type { ScreenComponents } from '@/navigation/screenProps';
import { usePendingPrestartWork } from '@/prestart/offline/pendingWork';
import { NotificationsTabIcon, ProfileIcon, VehicleTabIcon } from '@/ui/icons/tabIcons';
import { fixedHeaderText } from '@/ui/navigationLook';
import { Text } from '@/ui/text';
import { useTheme } from '@/ui/themeContext';

// The signed-in area's tab bar with the stacks of its tabs: loaded with the vehicle list.

const Tabs = createBottomTabNavigator<TabParamList>();
const Dashboard = createStackNavigator<DashboardStackParamList>();
const ProfileStack = createStackNavigator<ProfileStackParamList>();

const hidden: StackNavigationOptions = { headerShown: false };

function tabLabel(text: string) {
  function TabLabel({ focused }: { focused: boolean }) {
    const { colors } = useTheme().theme;
    return <Text style={{ fontSize: 12, marginBottom: 4, color: focused ? colors.active : colors.frame }}>{text}</Text>;
  }
  return TabLabel;
}

/** A tab's icon in the flavor's focused or unfocused colour. */
function tabIcon(Icon: typeof VehicleTabIcon, size: number) {
  function TabIcon({ focused }: { focused: boolean }) {
    const { colors } = useTheme().theme;
    return <Icon width={size} height={size} color={focused ? colors.active : colors.inactive} />;
  }
  return TabIcon;
}

export function createTabBar(screens: ScreenComponents) {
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
    // While the signed-in area is open, runs signed without a connection go out, and a
    // run left by a kill is offered.
    const navigation = useNavigation<StackNavigationProp<AppStackParamList>>();
    usePendingPrestartWork({
      openCheck: useCallback((params) => navigation.navigate('CheckList', params), [navigation]),
    });
    return (
      <Tabs.Navigator initialRouteName="Dashboard" screenOptions={{ headerShown: false }}>
        <Tabs.Screen
          name="Dashboard"
          component={DashboardStack}
          options={{
            tabBarLabel: tabLabel('Vehicle'),
            tabBarIcon: tabIcon(VehicleTabIcon, 28),
          }}
        />
        <Tabs.Screen
          name="Notifications"
          component={screens.Notifications}
          options={{
            tabBarLabel: tabLabel('Notifications'),
            tabBarIcon: tabIcon(NotificationsTabIcon, 20),
          }}
        />
        <Tabs.Screen
          name="Profile"
          component={ProfileTabStack}
          options={{
            tabBarLabel: tabLabel('Profile'),
            tabBarIcon: tabIcon(ProfileIcon, 20),
          }}
        />
      </Tabs.Navigator>
    );
  }

  return TabBar;
}
