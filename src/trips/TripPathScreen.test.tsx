import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { dataOf } from '@/core/apiResult';
import { makeApiCall } from '@/core/apiClient';
import { SessionContext, type SessionContextValue } from '@/core/sessionContext';
import { SessionStore } from '@/core/sessionStore';
import { swapFacility } from '@/platform/facility';
import { maps } from '@/platform/maps';
import { createMapsDouble, type MapsDouble } from '@/platform/maps/double';
import { withStandInBackend } from '@/testing/backend';
import { signInDemoUser } from '@/testing/demoSession';
import { installDoubles } from '@/testing/doubles';
import { Text } from '@/ui/text';

import { tripPathParams } from './tripEdits';
import { pathCalloutText } from './tripPathModel';
import { TripPathScreen } from './TripPathScreen';
import { toTrip } from './tripRecord';

const backend = withStandInBackend({ transport: 'node' });
configure({ asyncUtilTimeout: 5000 });
// A single wait may now take 5 seconds, which is Jest's default limit for a whole test, and a test
// here has several waits.
jest.setTimeout(20_000);

const UTE_VAN = 1001;
/**
 * Used to build the expected callout texts. The screen takes its zone from the signed-in profile,
 * so the two match only while the demo user's zone is this one.
 */
const SYDNEY = 'Australia/Sydney';

let map: MapsDouble;
// The map double is swapped in after `installDoubles`, so that `map` is the one the screen draws
// on. Each test gets a new one and never sees the last map of another.
beforeEach(() => {
  installDoubles();
  map = swapFacility(maps, createMapsDouble());
});

const Stack = createStackNavigator();
/**
 * The route beneath the screen, which gives the close button something to go back to.
 */
const Below = () => <Text testID="below">Trips</Text>;

/** The seeded trips of the van, oldest first, with the events of each. */
function seededTrips() {
  // Trips still under way have no stop time and are left out. After sorting, index 0 is the oldest
  // trip and the last index the newest; the tests rely on these positions.
  const state = backend().state();
  const trips = [...state.trips.values()].filter((t) => t.assetId === UTE_VAN && t.stopMs !== null);
  trips.sort((a, b) => a.startMs - b.startMs);
  const eventsOf = (tripId: number) => (state.events.get(UTE_VAN) ?? []).filter((e) => e.tripId === tripId);
  return { trips, eventsOf };
}

/**
 * Starts the navigator at index 1, with `Below` already under the path screen. Faults have to be
 * added before this call, since the screen loads its events on mount. The returned parameters let
 * a test compute the same callout texts as the screen.
 */
async function openPath(tripId: number) {
  const { user, profile } = await signInDemoUser('kx.driver');
  const session: SessionContextValue = {
    authUser: user,
    userProfile: profile,
  };
  const answer = await makeApiCall(await SessionStore.getAuthUser(), { apiName: `Trips/${tripId}`, version: 'v1.32' });
  const trip = toTrip(dataOf(answer))!;
  const params = tripPathParams(trip, 'km', { id: UTE_VAN, name: 'Ute VAN 2', licensePlateNumber: 'KX-1001' });
  // Drops the requests of the sign-in and the trip lookup, so a test sees only those of the
  // screen.
  backend().clearRequests();
  render(
    <SessionContext.Provider value={session}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'TripPathScreen', params }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="TripPathScreen" component={TripPathScreen as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>,
  );
  // Checked without waiting, right after the render, because the loader goes as soon as the events
  // are answered.
  expect(screen.getByTestId('trip-path-loading')).toBeTruthy();
  await screen.findByTestId('trip-path-map');
  return params;
}

/**
 * Looks at the latest render each time it is called, so it must be called again after a change.
 */
const marker = (id: string) => map.last?.markers?.find((m) => m.id === id);

describe('trip path map', () => {
  it('draws every reported position, green where the ignition went on and red where it went off', async () => {
    const { trips, eventsOf } = seededTrips();
    const trip = trips[trips.length - 1];
    const events = eventsOf(trip.id);
    const on = events.find((e) => e.typeCode === 'IGNITION_ON')!;
    const off = events.find((e) => e.typeCode === 'IGNITION_OFF')!;
    const params = await openPath(trip.id);

    const [request] = backend().requests({ path: 'Events?' });
    // The range is two local-style times to the second, without fraction or zone, and it has to be
    // the last part of the query.
    expect(request.path).toMatch(
      /createdDateTime=BT\(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d,\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\)$/,
    );
    expect(map.last?.polylines).toEqual([
      expect.objectContaining({ strokeColor: '#e83724', strokeWidth: 2, coordinates: expect.any(Array) }),
    ]);
    // All events of the trip count as points of the line, not just the two ignition events.
    expect(map.last?.polylines?.[0].coordinates).toHaveLength(events.length);
    expect(marker('ignition-on')).toMatchObject({
      pinColor: '#00b900',
      coordinate: { latitude: on.latitude, longitude: on.longitude },
      callout: { title: 'Ute VAN 2', subtitle: 'KX-1001', body: pathCalloutText('start', params, SYDNEY) },
    });
    expect(marker('ignition-off')).toMatchObject({
      pinColor: '#e83724',
      coordinate: { latitude: off.latitude, longitude: off.longitude },
      callout: { body: pathCalloutText('stop', params, SYDNEY) },
    });
    // The opening region is centred on the ignition-on event, not on the whole path.
    expect(map.last?.initialRegion).toEqual({
      latitude: on.latitude,
      longitude: on.longitude,
      latitudeDelta: 0.1,
      longitudeDelta: 0.1,
    });

    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByTestId('below')).toBeTruthy();
  });

  // The oldest seeded trip has an ignition-off event but no ignition-on, which takes away both the
  // green marker and the centre for the region.
  it('a trip whose ignition-on was lost has no green marker and opens on the default region', async () => {
    const { trips } = seededTrips();
    await openPath(trips[0].id);
    expect(marker('ignition-on')).toBeUndefined();
    expect(marker('ignition-off')).toBeDefined();
    expect(map.last?.initialRegion).toBeUndefined();
  });

  it('a path that cannot be loaded leaves the map without line and markers', async () => {
    const { trips } = seededTrips();
    backend().addFault({ path: 'Events', status: 500 });
    await openPath(trips[1].id);
    // `openPath` has already seen the map, so a failed request also ends the loading state; what
    // is left to check is that nothing is drawn.
    await waitFor(() => expect(map.last?.polylines).toEqual([]));
    expect(map.last?.markers).toEqual([]);
  });
});
