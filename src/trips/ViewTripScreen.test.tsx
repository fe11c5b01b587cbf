import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { SessionContext, type SessionContextValue } from '@/core/sessionContext';
import { swapFacility } from '@/platform/facility';
import { pickers } from '@/platform/pickers';
import { createPickersDouble, type PickersDouble } from '@/platform/pickers/double';
import { withStandInBackend, type FaultRule } from '@/testing/backend';
import { signInDemoUser } from '@/testing/demoSession';
import { installDoubles, type Doubles } from '@/testing/doubles';
import { Text } from '@/ui/text';

import { ViewTripScreen } from './ViewTripScreen';

/**
 * This is a function, not the back end itself: tests call it at the moment of use to reach the
 * state, the request record, the faults and the simulator.
 */
const backend = withStandInBackend({ transport: 'node' });

// Every test signs in and loads over real HTTP; a busy machine needs more than the defaults.
configure({ asyncUtilTimeout: 5000 });
// The limit for a whole test is well above the 5 seconds of a single wait. A wait that never
// succeeds can then fail with its own message before the test as a whole times out.
jest.setTimeout(20_000);

// Kestrix demo vehicles (server/README.md).
const UTE_VAN = 1001; // no trip running
/**
 * The user id behind the login kx.driver. The same number serves as driver of the seeded trips and
 * as operator.id in requests.
 */
const KX_DRIVER = 2001;
const KX_WEEKLY = 2002; // the account's other driver

/**
 * Both are assigned anew before each test. Tests that compare whole lists of alerts and toasts
 * rely on starting with fresh ones.
 */
let doubles: Doubles;
let picker: PickersDouble;

beforeEach(() => {
  doubles = installDoubles();
  picker = swapFacility(pickers, createPickersDouble());
});

/**
 * Renames the two parts of the demo sign-in to the shape the session context expects, so the
 * result can go straight into the provider.
 */
async function signIn(login: string): Promise<SessionContextValue> {
  const { user, profile } = await signInDemoUser(login);
  return { authUser: user, userProfile: profile };
}

/**
 * Takes the place of the trip path screen and prints its route parameters as one JSON string. That
 * string is the only child of the text, so a test can parse props.children directly.
 */
function PathProbe() {
  const route = useRoute();
  return <Text testID="path-probe">{JSON.stringify(route.params)}</Text>;
}

/**
 * Created once for the module. Made inside tripScreen it would be a new component type at each
 * call, and a rerender would throw away the mounted screen instead of updating it.
 */
const Stack = createStackNavigator();

/** Today's trips of the vehicle: one that ended just now, with the driver's own trip running after it. */
function tripsOfToday(vehicleId: number, driverId: number) {
  // Start, stop, start leaves one ended and one running trip. The result is ordered newest first,
  // so callers destructure it as [running, ended]: with ids 7 and 8, trip 8 is running and trip 7
  // has ended.
  const { simulator } = backend();
  simulator.startTrip(vehicleId, driverId);
  simulator.stopTrip(vehicleId);
  simulator.startTrip(vehicleId, driverId);
  const trips = [...backend().state().trips.values()].filter((t) => t.assetId === vehicleId);
  // Both started within the same second: the newer is the one with the higher id.
  return trips.sort((a, b) => b.id - a.id).slice(0, 2);
}

/**
 * Lets a test navigate from outside the tree. The parameter type is loose on purpose of use: one
 * test passes a vehicle id that is a string.
 */
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * The session comes in through the provider around the navigator, so rendering this again with
 * another session changes the profile under a screen that stays mounted. The vehicle id is typed
 * unknown because route parameters need not hold a number.
 */
function tripScreen(session: SessionContextValue, vehicleId: unknown = UTE_VAN, name = 'Ute VAN 2') {
  return (
    <SessionContext.Provider value={session}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen
            name="ViewTripScreen"
            component={ViewTripScreen as ComponentType}
            initialParams={{ assetId: vehicleId, vechileName: name, licensePlateNumber: 'KX-1001' }}
          />
          <Stack.Screen name="TripPathScreen" component={PathProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>
  );
}

async function openTrips(login: string, vehicleId: unknown = UTE_VAN, name = 'Ute VAN 2') {
  // Signing in comes first and its requests are cleared, so the record afterwards holds only what
  // the screen itself sent.
  const session = await signIn(login);
  backend().clearRequests();
  const view = render(tripScreen(session, vehicleId, name));
  // The bar stands for both the trips and the PoT list, and it is there from the first render
  // because the PoT list starts out as loading. The wait therefore cannot pass too early, and the
  // PoT options are ready when it ends.
  await waitFor(() => expect(screen.queryByTestId('trips-loading')).toBeNull());
  return { session, view };
}

/**
 * Saving a trip is a PUT. The record is read again at each call, so this can be polled inside
 * waitFor.
 */
const puts = () => backend().requests({ method: 'PUT' });
/**
 * Hands out the back end's own record of a trip. Tests read it to check a save and also write to
 * it with Object.assign to seed a PoT or comment.
 */
const stored = (tripId: number) => backend().state().trips.get(tripId)!;
const header = (groupId: number) => screen.getByTestId(`day-header-${groupId}`);
/**
 * Finds the badge with the trips still without PoT; the badge with the total has no test id and is
 * not matched. The child is a number, so expectations compare with 2, not '2'.
 */
const count = (groupId: number) => within(screen.getByTestId(`day-count-${groupId}`)).getByText(/\d+/);

describe('the trip list', () => {
  it("opens on today's section with the driver's running trip; a PoT on its last unspecified trip turns the count to 0", async () => {
    const [running, ended] = tripsOfToday(UTE_VAN, KX_DRIVER);
    await openTrips('kx.driver');
    expect(screen.getByText('Ute VAN 2 - Trips')).toBeTruthy();
    // The question mark picks out the list query, since saves go to a path of the form Trips/id.
    // This login's query is narrowed to its own trips.
    expect(backend().requests({ path: 'Trips?' })[0].path).toContain(`&operator.id=${KX_DRIVER}`);

    // Grouped with the trip that ended today, keyed by it.
    expect(within(header(ended.id)).getByText('Today')).toBeTruthy();
    expect(screen.getByTestId(`trip-${running.id}`)).toBeTruthy();
    // Neither trip has a PoT yet, so the count starts at 2. The two choices below bring it to 0
    // through the drafts.
    expect(count(ended.id).props.children).toBe(2);

    fireEvent.press(screen.getByTestId(`trip-pot-${ended.id}-option-Commute`));
    fireEvent.press(screen.getByTestId(`trip-pot-${running.id}-option-Client Meeting`));
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(count(ended.id).props.children).toBe(0);
    expect(screen.getByTestId(`day-count-${ended.id}`)).toHaveStyle({ backgroundColor: '#00b900' });
    expect(within(screen.getByTestId(`trip-type-${ended.id}`)).getByText('PRIVATE')).toBeTruthy();
    await waitFor(() => expect(doubles.toasts.shown.map((t) => t.title)).toContain('Saved Successfully'));
    expect(stored(ended.id)).toMatchObject({ purpose: 'Commute', type: 'Personal', operatorId: KX_DRIVER });

    // The count survives closing and reopening the section.
    fireEvent.press(header(ended.id));
    // The closed section no longer renders its trips, so its count cannot be computed from the
    // drafts. It has to come from the number the section reported while it was open.
    expect(screen.queryByTestId(`trip-${ended.id}`)).toBeNull();
    expect(count(ended.id).props.children).toBe(0);
  });

  it('saves the comment when the field is left, keeping the stored PoT and type', async () => {
    const [, ended] = tripsOfToday(UTE_VAN, KX_DRIVER);
    // Gives the trip a PoT in the store before the screen loads it, so the save has something to
    // keep.
    Object.assign(stored(ended.id), { purpose: 'Delivery (Business)', type: 'Business' });
    await openTrips('kx.driver');
    const comment = screen.getByTestId(`trip-comment-${ended.id}`);
    fireEvent.changeText(comment, 'Parts to the depot');
    fireEvent(comment, 'blur');
    await waitFor(() => expect(puts()).toHaveLength(1));
    // The body is compared as a whole, which also shows that a comment save names no operator,
    // unlike the clearing of a PoT further down.
    expect(puts()[0].body).toEqual({
      comments: 'Parts to the depot',
      purpose: 'Delivery (Business)',
      type: 'Business',
    });
    // Left again unchanged: saved again, still without a driver.
    fireEvent(comment, 'blur');
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(puts()[1].body).not.toHaveProperty('operator');
  });

  it('shows a stored PoT the account no longer lists, and a comment save keeps it', async () => {
    const [, ended] = tripsOfToday(UTE_VAN, KX_DRIVER);
    Object.assign(stored(ended.id), { purpose: 'Retired Purpose', type: 'Personal' });
    await openTrips('kx.driver');
    // The account's PoT list has no such entry, so the picker can show this name only because the
    // trip's own PoT is added to the entries.
    expect(screen.getByTestId(`trip-pot-${ended.id}-value`)).toHaveTextContent('Retired Purpose');
    expect(within(screen.getByTestId(`trip-type-${ended.id}`)).getByText('PRIVATE')).toBeTruthy();
    const comment = screen.getByTestId(`trip-comment-${ended.id}`);
    fireEvent.changeText(comment, 'still private');
    fireEvent(comment, 'blur');
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0].body).toEqual({ comments: 'still private', purpose: 'Retired Purpose', type: 'Personal' });
  });

  it('the clear icon saves the trip without PoT', async () => {
    const [, ended] = tripsOfToday(UTE_VAN, KX_DRIVER);
    Object.assign(stored(ended.id), { purpose: 'Commute', type: 'Personal', comments: 'gym' });
    await openTrips('kx.driver');
    fireEvent.press(screen.getByTestId(`trip-clear-${ended.id}`));
    await waitFor(() => expect(puts()).toHaveLength(1));
    // Clearing empties the PoT and sets the type back to Unspecified but keeps the comment. As a
    // change of PoT it also sends the user as operator, which the comment saves do not.
    expect(puts()[0].body).toEqual({ comments: 'gym', purpose: '', type: 'Unspecified', operator: { id: KX_DRIVER } });
    expect(screen.getByTestId(`trip-pot-${ended.id}-value`)).toHaveTextContent('Select Purpose of Trip');
    expect(screen.queryByTestId(`trip-clear-${ended.id}`)).toBeNull();
  });

  // The stored driver decides whether the question comes. NO saves without an operator, so the
  // driver stays 2002 and the next choice asks again. YES stores 2004, the user's own id, and the
  // third choice goes out without a question.
  it('asks before taking over another driver’s trip: NO leaves the driver and asks again, YES sets it once', async () => {
    const [, ended] = tripsOfToday(UTE_VAN, KX_WEEKLY);
    await openTrips('kx.always'); // no trip restriction: sees the other driver's trips
    const choose = (name: string) => fireEvent.press(screen.getByTestId(`trip-pot-${ended.id}-option-${name}`));
    const question = 'Another user is already set as the driver of this trip, do you want to be set as the Driver?';

    choose('Commute');
    expect(doubles.alerts.open.map((a) => [a.title, a.message, a.options.cancelable])).toEqual([
      [undefined, question, false],
    ]);
    // The answer is given outside fireEvent, so act is needed to let the resulting state changes
    // settle before the expectations.
    act(() => doubles.alerts.press('NO'));
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0].body).toEqual({ comments: '', purpose: 'Commute', type: 'Personal' });

    choose('Delivery');
    act(() => doubles.alerts.press('YES'));
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(puts()[1].body).toMatchObject({ purpose: 'Delivery', operator: { id: 2004 } });

    choose('Site Inspection');
    await waitFor(() => expect(puts()).toHaveLength(3));
    // The list of shown alerts also keeps answered ones, so a length of 2 after three choices
    // proves the third did not ask.
    expect(doubles.alerts.shown).toHaveLength(2);
    expect(stored(ended.id)).toMatchObject({ purpose: 'Site Inspection', operatorId: 2004 });
  });

  it("does not show another driver's running trip", async () => {
    // This login does see the other driver's ended trips, as the test above shows, so only the
    // running one is expected to be missing.
    const [running] = tripsOfToday(UTE_VAN, KX_WEEKLY);
    await openTrips('kx.always');
    expect(screen.queryByTestId(`trip-${running.id}`)).toBeNull();
  });

  it('a choice made while the list loads waits for the answer and then reaches the back end', async () => {
    const [, ended] = tripsOfToday(UTE_VAN, KX_DRIVER);
    await openTrips('kx.driver');
    fireEvent.changeText(screen.getByTestId(`trip-comment-${ended.id}`), 'typed before the toggle');
    // Added after the first load, otherwise that load would use up the single slow answer. The 400
    // ms keep the list loading long enough to be observed.
    backend().addFault({ path: 'Trips?', method: 'GET', latencyMs: 400, times: 1 });
    // The toggle reloads the list, taking the comment field away before it was left.
    fireEvent.press(screen.getByTestId('trip-filter-Unspecified'));
    expect(screen.getByTestId('trips-loading')).toBeTruthy();
    // The field was never blurred, so this PUT does not come from leaving it: the reload has to
    // bring out the text still held in the draft.
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0].body).toMatchObject({ comments: 'typed before the toggle' });
    expect(backend().requests({ path: 'Trips?' }).at(-1)!.path).toContain('type=IN(Unspecified,)');
  });

  it('opens the trip path with its parameters', async () => {
    const [, ended] = tripsOfToday(UTE_VAN, KX_DRIVER);
    await openTrips('kx.driver');
    fireEvent.press(screen.getByTestId(`trip-map-${ended.id}`));
    // The name arrives at this screen as vechileName and is handed on as vehicleName. Dates are
    // checked by shape only, because the trip was made just now.
    const params = JSON.parse((await screen.findByTestId('path-probe')).props.children);
    expect(params).toMatchObject({
      assetId: UTE_VAN,
      vehicleName: 'Ute VAN 2',
      licensePlateNumber: 'KX-1001',
      startDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      stopDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      distance: expect.stringMatching(/ Kms$/),
      startOdo: expect.stringMatching(/ Kms$/),
    });
  });

  // Without a times limit the 503 holds until clearFaults, so the first load fails and leaves no
  // sections. Pressing GO then loads the same range successfully, and day headers appear without
  // count badges.
  it('has neither filters nor counts without PoT use, and says when there are no trips', async () => {
    backend().addFault({ path: 'Trips?', method: 'GET', status: 503 });
    await openTrips('kx.pool');
    expect(screen.getByText('No Trips Found')).toBeTruthy();
    expect(screen.queryByTestId('trip-filter-Business')).toBeNull();
    backend().clearFaults();
    fireEvent.press(screen.getByTestId('trip-go'));
    expect((await screen.findAllByTestId(/^day-header-/)).length).toBeGreaterThan(0);
    expect(screen.queryByText('No Trips Found')).toBeNull();
    expect(screen.queryAllByTestId(/^day-count-/)).toEqual([]);
  });

  it("trip times follow the profile's zone as it changes", async () => {
    const [, ended] = tripsOfToday(UTE_VAN, KX_DRIVER);
    const { session, view } = await openTrips('kx.driver');
    const stop = new Date(stored(ended.id).stopMs!);
    // Formats the stop time independently of the screen's own code. The h23 cycle writes midnight
    // as 00.
    const at = (zone: string) =>
      new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      }).format(stop);
    const card = () => within(screen.getByTestId(`trip-${ended.id}`));
    // More than one match is accepted: the trip is started and stopped in quick succession, so its
    // card can show the same time twice.
    expect(card().getAllByText(at('Australia/Sydney')).length).toBeGreaterThan(0);

    const profile = session.userProfile!;
    // Sydney and Honolulu lie 20 or 21 hours apart, depending on the season, so the two clock
    // readings can never coincide.
    view.rerender(tripScreen({ ...session, userProfile: { ...profile, timezone: { code: 'Pacific/Honolulu' } } }));
    expect(card().getAllByText(at('Pacific/Honolulu')).length).toBeGreaterThan(0);
    expect(screen.queryByText(at('Australia/Sydney'))).toBeNull();
  });

  it('loads the trips of another vehicle when the screen is opened again for it; an id that is no number loads nothing', async () => {
    await openTrips('kx.driver');
    // Navigating to the route that is already in front gives the mounted screen new parameters.
    // The title changes and the changed vehicle id starts a second load.
    act(() => navigationRef.navigate('ViewTripScreen', { assetId: 1002, vechileName: 'Hilux SR5 01' }));
    await screen.findByText('Hilux SR5 01 - Trips');
    await waitFor(() => expect(screen.queryByTestId('trips-loading')).toBeNull());
    expect(
      backend()
        .requests({ path: 'Trips?' })
        .map((r) => r.path.match(/asset\.id=IN\((\d+)\)/)?.[1]),
    ).toEqual([String(UTE_VAN), '1002']);

    act(() => navigationRef.navigate('ViewTripScreen', { assetId: 'x)&operator.id=1', vechileName: 'Spoofed' }));
    expect(await screen.findByText('No Trips Found')).toBeTruthy();
    // Still the two queries from before: an id that is not numeric shows the empty list without
    // asking the back end.
    expect(backend().requests({ path: 'Trips?' })).toHaveLength(2);
  });

  it('"GO" loads the range of the picked days; picking alone does not', async () => {
    await openTrips('kx.driver');
    const before = backend().requests({ path: 'Trips?' }).length;
    act(() => picker.confirmDate('trip-from-date', '2026-01-05'));
    act(() => picker.confirmDate('trip-to-date', '2026-01-06'));
    expect(screen.getByText('Jan 5, 2026')).toBeTruthy();
    expect(backend().requests({ path: 'Trips?' })).toHaveLength(before);
    fireEvent.press(screen.getByTestId('trip-go'));
    await waitFor(() => expect(backend().requests({ path: 'Trips?' })).toHaveLength(before + 1));
    // The profile's zone is Sydney, which is 11 hours ahead of UTC in January. Midnight at the
    // start of January 5 is therefore 13:00 on January 4 in the query.
    expect(backend().requests({ path: 'Trips?' }).at(-1)!.path).toMatch(/stop\.dateTime=BT\(2026-01-04T13:00:00,/);
  });
});

describe('a save that does not go through', () => {
  const serverError = 'Something went wrong. Please try again later.';
  const offline = 'The internet connection appears to be offline. Please try again later.';
  const notSaved = 'This trip could not be saved. Press SAVE to try again.';

  // Each row gives a fault, the one message expected for it and, by the title, its name. A server
  // error and a missing answer have general texts; a refusal and an unreadable answer use the
  // trip's own text, which points to SAVE.
  it.each<[string, Omit<FaultRule, 'path' | 'method'>, string]>([
    ['a server error', { status: 503 }, serverError],
    ['a refusal', { status: 400, body: { message: 'refused' } }, notSaved],
    ['no answer', { drop: true }, offline],
    ['an answer that is not JSON', { badJson: true }, notSaved],
  ])('(%s) keeps the PoT and the comment typed, says so once, and SAVE sends them again', async (_, fault, message) => {
    const [, ended] = tripsOfToday(UTE_VAN, KX_DRIVER);
    await openTrips('kx.driver');
    // The fault is tied to this trip's path and to PUT, so the list still loads. It stays until
    // clearFaults, so a silent second attempt would fail as well.
    backend().addFault({ path: `Trips/${ended.id}`, method: 'PUT', ...fault });
    fireEvent.changeText(screen.getByTestId(`trip-comment-${ended.id}`), 'Parts to the depot');
    fireEvent.press(screen.getByTestId(`trip-pot-${ended.id}-option-Delivery`));

    // The button must be enabled, not merely present, before the test goes on: the save has then
    // ended.
    await waitFor(() => expect(screen.getByTestId(`trip-retry-${ended.id}`)).toBeEnabled());
    expect(screen.getByTestId(`trip-comment-${ended.id}`).props.value).toBe('Parts to the depot');
    expect(screen.getByTestId(`trip-pot-${ended.id}-value`)).toHaveTextContent('Delivery');
    // Depending on the fault the message comes as an alert or as a toast. Joining both lists and
    // comparing the whole proves it is said exactly once.
    const messages = [
      ...doubles.alerts.shown.map((alert) => alert.message),
      ...doubles.toasts.shown.map((toast) => toast.title),
    ];
    expect(messages).toEqual([message]);
    expect(stored(ended.id)).toMatchObject({ purpose: '', comments: '' });

    backend().clearFaults();
    // A message shown as an alert is still open here and is dismissed first; a toast leaves
    // nothing to answer.
    if (doubles.alerts.open.length > 0) act(() => doubles.alerts.press('OK'));
    fireEvent.press(screen.getByTestId(`trip-retry-${ended.id}`));
    await waitFor(() => expect(doubles.toasts.shown.map((t) => t.title)).toContain('Saved Successfully'));
    expect(screen.queryByTestId(`trip-unsaved-${ended.id}`)).toBeNull();
    expect(stored(ended.id)).toMatchObject({
      purpose: 'Delivery',
      type: 'Business',
      comments: 'Parts to the depot',
      operatorId: KX_DRIVER,
    });
    expect(screen.getByTestId(`trip-comment-${ended.id}`).props.value).toBe('Parts to the depot');
  });

  it('a comment whose save failed goes out again with the next reload', async () => {
    const [, ended] = tripsOfToday(UTE_VAN, KX_DRIVER);
    await openTrips('kx.driver');
    // Only the first PUT is refused, so the one sent along with the reload succeeds without
    // clearing the fault.
    backend().addFault({ path: `Trips/${ended.id}`, method: 'PUT', status: 400, times: 1 });
    const comment = screen.getByTestId(`trip-comment-${ended.id}`);
    fireEvent.changeText(comment, 'typed once');
    fireEvent(comment, 'blur');
    await screen.findByTestId(`trip-retry-${ended.id}`);
    expect(screen.getByTestId(`trip-comment-${ended.id}`).props.value).toBe('typed once');

    fireEvent.press(screen.getByTestId('trip-go'));
    // The stored comment is checked before the end of loading, then the field and the missing
    // retry button show that the reloaded list took over the saved state.
    await waitFor(() => expect(stored(ended.id).comments).toBe('typed once'));
    await waitFor(() => expect(screen.queryByTestId('trips-loading')).toBeNull());
    expect(screen.getByTestId(`trip-comment-${ended.id}`).props.value).toBe('typed once');
    expect(screen.queryByTestId(`trip-retry-${ended.id}`)).toBeNull();
  });
});
