import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type {
  AppStackParamList,
  AuthStackParamList,
  DashboardStackParamList,
  OnboardStackParamList,
  ProfileStackParamList,
  RootStackParamList,
  TabParamList,
} from './routes';

// The props of each route's screen: its own route and params, and a navigation object
// that also knows the routes of the navigators around it.

export type RootScreenProps<R extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, R>;

export type OnboardScreenProps<R extends keyof OnboardStackParamList> = CompositeScreenProps<
  StackScreenProps<OnboardStackParamList, R>,
  RootScreenProps<'OnboardStack'>
>;

export type AuthScreenProps<R extends keyof AuthStackParamList> = CompositeScreenProps<
  StackScreenProps<AuthStackParamList, R>,
  RootScreenProps<'Auth'>
>;

export type AppScreenProps<R extends keyof AppStackParamList> = CompositeScreenProps<
  StackScreenProps<AppStackParamList, R>,
  RootScreenProps<'App'>
>;

export type TabScreenProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  AppScreenProps<'DashboardStack'>
>;

export type DashboardScreenProps<R extends keyof DashboardStackParamList> = CompositeScreenProps<
  StackScreenProps<DashboardStackParamList, R>,
  TabScreenProps<'Dashboard'>
>;

export type ProfileTabScreenProps<R extends keyof ProfileStackParamList> = CompositeScreenProps<
  StackScreenProps<ProfileStackParamList, R>,
  TabScreenProps<'Profile'>
>;

/** The props of the screen of every route that shows a screen rather than a navigator. */
export type ScreenPropsByRoute = { SplashScreen: RootScreenProps<'SplashScreen'> } & {
  [R in keyof OnboardStackParamList]: OnboardScreenProps<R>;
} & { [R in keyof AuthStackParamList]: AuthScreenProps<R> } & {
  [R in Exclude<keyof AppStackParamList, 'DashboardStack'>]: AppScreenProps<R>;
} & { Notifications: TabScreenProps<'Notifications'> } & {
  [R in keyof DashboardStackParamList]: DashboardScreenProps<R>;
} & { [R in keyof ProfileStackParamList]: ProfileTabScreenProps<R> };

export type LeafRoute = keyof ScreenPropsByRoute;

/** The screen drawn for every leaf route. */
export type ScreenComponents = { [R in LeafRoute]: ComponentType<ScreenPropsByRoute[R]> };
