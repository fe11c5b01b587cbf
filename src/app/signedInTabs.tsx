import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import type { DashboardStackParamList, ProfileStackParamList, TabParamList } from '@/navigation/routes';
import type { ScreenComponents } from '@/navigation/screenProps';
import { getActiveColor, getInActiveColor } from '@/ui/brand';
import { NotificationsTabIcon, ProfileIcon, VehicleTabIcon } from '@/ui/icons/tabIcons';
import { fixedHeaderText } from '@/ui/navigationLook';
import { Text } from '@/ui/text';

// The signed-in area's tab bar with the stacks of its tabs: loaded with the vehicle list.

const Tabs = createBottomTabNavigator<TabParamList>();
const Dashboard = createStackNavigator<DashboardStackParamList>();
const ProfileStack = createStackNavigator<ProfileStackParamList>();

const hidden: StackNavigationOptions = { headerShown: false };

function tabLabel(text: string) {
  function TabLabel({ focused }: { focused: boolean }) {
    return <Text style={{ fontSize: 12, marginBottom: 4, color: focused ? getActiveColor() : '#A9A9A9' }}>{text}</Text>;
  }
  return TabLabel;
}

const tabColor = (focused: boolean) => (focused ? getActiveColor() : getInActiveColor());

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

  return TabBar;
}
