// Test fixtures of the vehicle screens: a small fleet back end behind the HTTP
// double, the signed-in session, and a stack that holds the screens they open.

import {
  NavigationContainer,
  useNavigation,
  useRoute,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable } from 'react-native';

import { SessionContext, type SessionContextValue } from '@/core/sessionContext';
import { SessionStore, type PotAccessMode } from '@/core/sessionStore';
import { overrideSettings } from '@/config';
import { createDeviceLocationDouble } from '@/platform/deviceLocation/double';
import { deviceLocation } from '@/platform/deviceLocation';
import { swapFacility } from '@/platform/facility';
import { createHttpDouble } from '@/platform/http/double';
import { http } from '@/platform/http';
import type { HttpOutcome, HttpRequest } from '@/platform/http/types';
import { createLocalNotificationsDouble } from '@/platform/localNotifications/double';
import { localNotifications } from '@/platform/localNotifications';
import { createLocationServiceDouble } from '@/platform/locationService/double';
import { locationService } from '@/platform/locationService';
import { installDoubles } from '@/testing/doubles';
import { Text } from '@/ui/text';

import type { OdometerLog, PrestartStatus, VehicleRecord } from './vehicleRecord';

/**
 * `createFleet` strips this base from request URLs and `setUpVehicleScreens` hands it to the app
 * settings, so both sides have to use the same constant.
 */
export const API_BASE = 'http://127.0.0.1:9';
export const ACCOUNT_ID = 120001;
export const DRIVER_ID = 2001;
export const OTHER_DRIVER_ID = 2002;

/**
 * The fleet's `answer` reads this object anew on every request, so a test can change a field
 * between two requests and the next answer shows it.
 */
export interface FleetState {
  vehicles: Record<string, unknown>[];
  summary: Record<string, unknown>;
  roles: { id: number; permissions: string[] }[];
  /**
   * Keyed by vehicle id; an id without an entry is answered with an empty list, not an error.
   */
  logs: Record<number, OdometerLog[]>;
  pots: { id: number; name: string; tripType: string }[];
  /**
   * answers with this status, not at all, with a body that is not JSON or with an
   * object where a list belongs, for paths that contain the key; a key may start with
   * a method ("POST AssetOdometer")
   */
  failures: Record<string, number | 'no answer' | 'not json' | 'not a list'>;
}

export interface RecordedCall {
  method: string;
  /** the path below the account prefix, with its query */
  path: string;
  body?: unknown;
}

/**
 * `over` is spread last and only one level deep: passing `state` or `operator` replaces that whole
 * object. By default nobody operates the vehicle, it stands still, and its last report is 90
 * minutes old at the moment of the call.
 */
export function vehicle(id: number, name: string, over: Partial<VehicleRecord> = {}): Record<string, unknown> {
  return {
    id,
    name,
    odometer: 100_000,
    latitude: -33.87,
    longitude: 151.21,
    address: '1 George St, Sydney',
    reportDateTime: new Date(Date.now() - 90 * 60_000).toISOString(),
    state: { operation: 'Stopped' },
    operator: { id: null, name: '' },
    licensePlate: { number: 'ABC12D' },
    ...over,
  };
}

/**
 * Made to be passed as `over` to `vehicle`. It leaves `operator` alone, so the driver is known
 * only through `trip.operatorId` unless the test sets both.
 */
export const onTripWith = (driver: number) => ({
  state: { operation: 'Moving' },
  trip: { id: 9000, operatorId: driver },
});

/** A summary that puts the vehicle in the state its flags name. */
export function summaryOf(statuses: Record<number, PrestartStatus>): Record<string, unknown> {
  // Object keys come back as strings, so they are turned into numbers again to match the vehicle
  // ids.
  const ids = (flag: keyof PrestartStatus) =>
    Object.entries(statuses)
      .filter(([, status]) => status[flag])
      .map(([id]) => Number(id));
  // Example: `{ 1: { enabled: true, passed: true, submittedBy: 2001 }, 2: { enabled: false } }`
  // gives assets [1, 2], last_submitted_details { 1: 2001 }, disregard_assets [2] and passed [1].
  // A status without `enabled` stays out of `assets`, though its other flags still fill their
  // lists.
  return {
    assets: Object.entries(statuses)
      .filter(([, status]) => status.enabled !== undefined)
      .map(([id]) => Number(id)),
    last_submitted_details: Object.fromEntries(
      Object.entries(statuses)
        .filter(([, status]) => status.submittedBy !== undefined)
        .map(([id, status]) => [id, status.submittedBy]),
    ),
    disregard_assets: Object.entries(statuses)
      .filter(([, status]) => status.enabled === false)
      .map(([id]) => Number(id)),
    critical: ids('failed'),
    fault: ids('hasNonCriticalFaults'),
    passed: ids('passed'),
    aborted: ids('aborted'),
  };
}

const json = (status: number, value: unknown): HttpOutcome => ({
  kind: 'response',
  status,
  headers: { 'content-type': 'application/json' },
  bodyText: JSON.stringify(value),
});

/** The back end of one account, in memory, with every call it answered. */
export function createFleet(initial: Partial<FleetState> = {}) {
  // `initial` replaces whole fields: a test that gives `pots` gets only its own pots, and one that
  // gives `roles` loses the default permission.
  const state: FleetState = {
    vehicles: [],
    summary: { assets: [], last_submitted_details: {} },
    roles: [{ id: 502, permissions: ['DRIVERAPP_ODO_OPTIONAL'] }],
    logs: {},
    pots: [
      { id: 801, name: 'Client Meeting', tripType: 'Business' },
      { id: 802, name: 'Commute', tripType: 'Personal' },
      { id: 803, name: 'Delivery', tripType: 'Business' },
    ],
    failures: {},
    ...initial,
  };
  const calls: RecordedCall[] = [];
  // Raised before use, so the first posted log gets id 5001. A post does not add to `state.logs`;
  // a later read shows the new log only if the test puts it there.
  let nextLogId = 5000;

  // Works in a fixed order: record the call, look for a planned failure, then match a route. A
  // failure therefore wins over the route it covers, and failed calls can still be counted in
  // `calls`.
  function answer(request: HttpRequest): HttpOutcome {
    const prefix = `${API_BASE}/`;
    const rest = request.url.startsWith(prefix) ? request.url.slice(prefix.length) : request.url;
    // Drops the three segments before the resource, as in `v1.31/104.5/120001/assets/7`, which
    // leaves `assets/7`. The rest is joined again, so slashes further on survive.
    const path = rest.split('/').slice(3).join('/');
    const body = request.body ? (JSON.parse(request.body) as unknown) : undefined;
    calls.push({ method: request.method, path, body });
    // The first matching key in the order of the object wins, so a narrow key belongs before a
    // broader one.
    const failure = Object.entries(state.failures).find(([key]) => {
      // Without a space the key counts for any method. The match is case-sensitive and covers the
      // query too: `Assets` does not touch `assets/7`.
      const [method, part] = key.includes(' ') ? key.split(' ') : [request.method, key];
      return method === request.method && path.includes(part);
    });
    if (failure?.[1] === 'no answer') return { kind: 'failure', message: 'connection refused' };
    // The status is 200 on purpose: the caller gets past the status check and has to cope with the
    // body.
    if (failure?.[1] === 'not json')
      return { kind: 'response', status: 200, headers: {}, bodyText: '<html>busy</html>' };
    if (failure?.[1] === 'not a list') return json(200, { items: 'none' });
    // The words are dealt with above, so what remains here is a numeric status.
    if (failure) return json(failure[1], { message: 'refused' });
    const [resource, query = ''] = path.split('?');
    if (request.method === 'GET' && resource === 'Assets') return json(200, state.vehicles);
    // The list is `Assets` and a single vehicle is `assets/<id>`; the different case keeps the two
    // routes apart.
    if (request.method === 'GET' && resource.startsWith('assets/')) {
      const one = state.vehicles.find((candidate) => String(candidate.id) === resource.slice('assets/'.length));
      return one ? json(200, one) : json(404, { message: 'Asset not found' });
    }
    if (request.method === 'GET' && resource === 'PrestartSummary') return json(200, state.summary);
    if (request.method === 'GET' && resource === 'Roles') return json(200, state.roles);
    if (request.method === 'GET' && resource === 'TripPurposes') return json(200, state.pots);
    if (request.method === 'GET' && resource === 'AssetOdometer') {
      // A missing `assetId` becomes 0 here, which falls through to the empty list unless a test
      // has filled `logs[0]`.
      const id = Number(new URLSearchParams(query).get('assetId'));
      return json(200, state.logs[id] ?? []);
    }
    if (request.method === 'POST' && resource === 'AssetOdometer') return json(200, { id: ++nextLogId });
    if (request.method === 'DELETE' && resource.startsWith('AssetOdometer/')) return json(200, {});
    if (resource.startsWith('DataStore')) return json(200, { id: 31 });
    // An unknown route is answered instead of thrown, so a screen that sends an unexpected request
    // sees a 404; the message and `calls` tell which one it was.
    return json(404, { message: `no route ${request.method} ${path}` });
  }

  return { state, calls, answer };
}

export type Fleet = ReturnType<typeof createFleet>;

export interface SessionFixture {
  potAccessMode?: PotAccessMode;
  unit?: { code: string; name: string };
  timeZone?: string;
  permissions?: string[];
  /** the stored expand-all choice; true unless told */
  expanded?: boolean;
}

/** Device doubles, the fleet behind the HTTP double, and a signed-in driver in the store. */
export async function setUpVehicleScreens(fleet: Fleet, session: SessionFixture = {}) {
  const doubles = installDoubles();
  const notifications = swapFacility(localNotifications, createLocalNotificationsDouble());
  const location = swapFacility(deviceLocation, createDeviceLocationDouble('granted'));
  const service = swapFacility(locationService, createLocationServiceDouble());
  swapFacility(http, createHttpDouble(fleet.answer));
  overrideSettings({ apiBaseUrl: API_BASE });
  // These permissions belong to the stored session only. A `Roles` request is answered from
  // `fleet.state.roles`, so a test that needs both to agree sets both.
  const authUser = {
    apiKey: 'key-2001',
    account: { id: ACCOUNT_ID },
    user: { id: DRIVER_ID },
    roles: [{ role: { id: 502, permissions: session.permissions ?? ['LIVE_STATUS'] } }],
  };
  const userProfile = {
    id: DRIVER_ID,
    firstName: 'Kim',
    lastName: 'Nguyen',
    loginName: 'kx.driver',
    timezone: { code: session.timeZone ?? 'Australia/Sydney' },
    units: session.unit ?? { code: 'km', name: 'Kilometers' },
  };
  // The store is filled and awaited before this function returns; a screen rendered afterwards
  // finds the driver signed in from its first read.
  await SessionStore.setAuthUser(authUser);
  await SessionStore.setUserProfile(userProfile);
  // The id is the one the `DataStore` route answers with, so a saved preference keeps its id.
  await SessionStore.setVehicleListPreference(31, session.expanded ?? true);
  // The access mode is added for the context only; the profile in the store goes without it.
  const context: SessionContextValue = {
    authUser,
    userProfile: { ...userProfile, potAccessMode: session.potAccessMode ?? 0 },
  };
  return { ...doubles, notifications, location, service, context };
}

/** Shows the route's name and parameters, standing in for the screens the vehicle screens open. */
export function RouteProbe() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <>
      <Text testID="route-probe">
        {route.name} {JSON.stringify(route.params ?? {})}
      </Text>
      <Pressable testID="route-probe-back" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </>
  );
}

/**
 * Navigating to a name the stack does not hold leaves the current screen in place, so a route that
 * a screen newly opens has to be added here.
 */
const OPENED_ROUTES = [
  'PotScreen',
  'POTMapView',
  'MapScreen',
  'ViewTripScreen',
  'CheckList',
  'ViewFaults',
  'SubmittedPrestart',
];

const Stack = createStackNavigator();

const BELOW = 'VehicleList';

/**
 * Renders a screen in a stack that also holds the routes it opens. With `below`, the
 * screen is opened over a stand-in of the vehicle list, so going back shows it.
 */
export function renderInStack(
  name: string,
  component: ComponentType<any>,
  context: SessionContextValue,
  params?: Record<string, unknown>,
  options: { below?: boolean; navigationRef?: NavigationContainerRefWithCurrent<ParamListBase> } = {},
) {
  // Index 1 puts the tested screen on top of the list, and `params` go straight into its route.
  // Without `below` the state is undefined and the navigator starts at `initialRouteName`.
  const initialState = options.below ? { index: 1, routes: [{ name: BELOW }, { name, params }] } : undefined;
  // A navigator refuses two screens of one name, so the tested screen is taken out of the probes.
  // `filter` also makes a new array, which keeps the push below from changing `OPENED_ROUTES`.
  const probes = OPENED_ROUTES.filter((route) => route !== name);
  if (options.below) probes.push(BELOW);
  return render(
    <SessionContext.Provider value={context}>
      <NavigationContainer initialState={initialState} ref={options.navigationRef}>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen name={name} component={component} initialParams={params} />
          {probes.map((route) => (
            <Stack.Screen key={route} name={route} component={RouteProbe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>,
  );
}
