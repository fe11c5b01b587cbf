/*
 * Checks what a vehicle card shows and what its buttons do, by rendering it in a navigation stack
 * with mocked callbacks. renderCard builds the props and returns the mocks, the recorded alerts
 * and a way to hand the card a new record. Navigation is observed through a route probe whose text
 * holds the route name and its parameters. The first group covers titles, colours, presses and
 * collapsing. The second puts a waiting check into the shared outbox state, which has to be
 * emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  holdUnkept,
  publishWaiting,
  releaseUnkept,
  type WaitingOutcome,
  type WaitingRun,
} from '@/core/outbox/outboxIndex';
import { noteFreshPrestart } from '@/core/outbox/waitingChecks';
import type { SelectedPotRecord } from '@/core/selectionStore';
import type { PotAccessMode } from '@/core/sessionStore';

import { AppColors } from '@/ui/colors';
import { kestrixTheme } from '@/ui/themes';

import { mergePrestart } from './prestartMerge';
import { VehicleCard, type VehicleCardProps } from './VehicleCard';
import { toVehicleRecord, type PrestartStatus, type VehicleRecord } from './vehicleRecord';
import {
  createFleet,
  DRIVER_ID,
  onTripWith,
  OTHER_DRIVER_ID,
  renderInStack,
  setUpVehicleScreens,
  summaryOf,
  vehicle,
} from './vehicleScreens.testing';

/**
 * Field overrides go in before toVehicleRecord converts the raw vehicle, while the pre-start
 * status is attached afterwards. Without a status argument the converted record is left as it is.
 */
const record = (over: Partial<VehicleRecord> = {}, prestart?: PrestartStatus): VehicleRecord => ({
  ...(toVehicleRecord(vehicle(12, 'Ute VAN 2', over)) as VehicleRecord),
  ...(prestart ? { prestart } : {}),
});
/**
 * Both ids are 12, the id that record() gives the card, so the selection counts as being on this
 * vehicle. A null pot means the vehicle is held without a PoT.
 */
const heldHere = (pot: SelectedPotRecord['pot']): SelectedPotRecord => ({ assetId: 12, vehicleId: 12, pot });
/**
 * The name is long on purpose: the button is expected to keep its first 11 characters and add
 * three dots, giving "Client visi...".
 */
const CLIENT_VISIT = { id: 1, name: 'Client visit Northern Suburbs', tripType: 'Business' };
/**
 * Who submitted the check matters: with another driver's id a main press asks first, and with this
 * driver's id the same status goes straight to the toggle.
 */
const PASSED_BY_OTHER: PrestartStatus = {
  enabled: true,
  requiresCheck: false,
  passed: true,
  submittedBy: OTHER_DRIVER_ID,
};

/**
 * The digit after potScreen is the expected potMode; the test reads it from the last character of
 * the string.
 */
type Effect = 'toggle' | 'potScreen 0' | 'potScreen 1' | 'asks' | 'nothing';

/**
 * The access mode goes to both the session and the props, so the two agree. Overrides are spread
 * last, so one that replaces a callback takes the place of the mock; the returned actions object
 * still holds the unused default.
 */
async function renderCard(over: Partial<VehicleCardProps>, potAccessMode: PotAccessMode = 0) {
  const { context, alerts } = await setUpVehicleScreens(createFleet(), { potAccessMode });
  const actions = {
    onUpdateOdoPress: jest.fn(),
    onVehicleBtnPress: jest.fn(),
    onPrestartButtonPress: jest.fn(async () => true),
    // The odometer policy asks nothing here: the step runs at once.
    handleOdoPermissions: jest.fn((_vehicle: VehicleRecord, next: () => void) => next()),
  };
  const props: VehicleCardProps = {
    item: record(),
    unit: 'km',
    potAccessMode,
    selectedDbPot: null,
    currentLocation: null,
    expandAll: true,
    expandedItemIDs: [],
    setExpandedItemIDs: jest.fn(),
    collapsedItemIDs: [],
    setCollapsedItemIDs: jest.fn(),
    isVerifingPrestart: false,
    hideOdoButton: false,
    hasLiveStatus: true,
    ...actions,
    ...over,
  };
  // The list hands the card a new record when it loads the vehicles again.
  let showItem: (item: VehicleRecord) => void = () => undefined;
  // Keeps only the item in state, so a test can swap the record on a mounted card. Remounting
  // would lose the state whose survival the tests want to see.
  const Host = () => {
    const [item, setItem] = useState(props.item);
    showItem = setItem;
    return <VehicleCard {...props} item={item} />;
  };
  renderInStack('VehicleList', Host, context);
  // Waits until the card is drawn before a test presses anything. An override must therefore keep
  // the name "Ute VAN 2".
  await screen.findByText('Ute VAN 2');
  return { props, actions, alerts, showItem: (item: VehicleRecord) => act(async () => showItem(item)) };
}

/**
 * The buttons take an array of styles, so it is flattened to reach the colour that finally
 * applies.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('vehicle card', () => {
  // [case, card inputs, PoT mode, main title, main colour, what pressing it does]
  it.each<[string, Partial<VehicleCardProps>, number, string, string, Effect]>([
    ['mode 0 takes the vehicle', {}, 0, 'Select Vehicle', kestrixTheme.accent, 'toggle'],
    [
      'mode 0 releases the held vehicle',
      { selectedDbPot: heldHere(null) },
      0,
      'Deselect Vehicle',
      AppColors.yellowPrimary,
      'toggle',
    ],
    [
      'mode 2 releases without the PoT screen',
      { selectedDbPot: heldHere(null) },
      2,
      'Deselect Vehicle',
      AppColors.yellowPrimary,
      'toggle',
    ],
    [
      'mode 1 opens the PoT screen for a held vehicle',
      { selectedDbPot: heldHere(null) },
      1,
      'Deselect Vehicle',
      AppColors.yellowPrimary,
      'potScreen 0',
    ],
    [
      'a long PoT with pre-start shortens',
      { item: record({}, PASSED_BY_OTHER), selectedDbPot: heldHere(CLIENT_VISIT) },
      1,
      'Client visi...',
      AppColors.greenPrimary,
      'potScreen 0',
    ],
    [
      'another driver’s trip',
      { item: record(onTripWith(OTHER_DRIVER_ID)) },
      1,
      'VEHICLE IS CURRENTLY ON A TRIP',
      kestrixTheme.textColorDisabled,
      'nothing',
    ],
    [
      'this driver’s trip sets its PoT',
      { item: record(onTripWith(DRIVER_ID)) },
      1,
      'VEHICLE IS CURRENTLY ON A TRIP',
      kestrixTheme.textColorDisabled,
      'potScreen 1',
    ],
    [
      'pre-start required',
      { item: record({}, { enabled: true, requiresCheck: true }) },
      0,
      'Select Vehicle',
      kestrixTheme.textColorDisabled,
      'nothing',
    ],
    [
      'passed by another driver asks first',
      { item: record({}, PASSED_BY_OTHER) },
      0,
      'Select Vehicle',
      kestrixTheme.accent,
      'asks',
    ],
    [
      'passed by this driver asks nothing',
      { item: record({}, { ...PASSED_BY_OTHER, submittedBy: DRIVER_ID }) },
      0,
      'Select Vehicle',
      kestrixTheme.accent,
      'toggle',
    ],
  ])('%s', async (_case, over, mode, title, colour, effect) => {
    const { actions, alerts } = await renderCard(over, mode as PotAccessMode);
    expect(screen.getByText(title)).toBeTruthy();
    expect(colourOf('main-button-12')).toBe(colour);

    fireEvent.press(screen.getByTestId('main-button-12'));
    // After a PoT press this waits for the new screen. In the other cases it finds the card, which
    // shows that the press did not leave the list.
    await screen.findByTestId(effect.startsWith('potScreen') ? 'route-probe' : 'vehicle-card-12');
    if (effect === 'toggle') expect(actions.onVehicleBtnPress).toHaveBeenCalledTimes(1);
    else expect(actions.onVehicleBtnPress).not.toHaveBeenCalled();
    // For "potScreen 1" the last character gives "1", so the probe must show PotScreen with
    // "potMode":1.
    if (effect.startsWith('potScreen')) {
      expect(screen.getByTestId('route-probe')).toHaveTextContent(
        new RegExp(`^PotScreen .*"potMode":${effect.slice(-1)}`),
      );
    }
    // Comparing the whole list also fails a case that acts correctly but shows an alert it should
    // not.
    expect(alerts.shown.map((alert) => alert.message)).toEqual(
      effect === 'asks' ? ['Would you like to do PreStart Check?'] : [],
    );
    // The odometer gate runs once for a step that goes ahead. A press that only asks has not
    // reached it yet, since the gate comes after the answer.
    const gated = effect === 'nothing' ? 0 : effect === 'asks' ? 0 : 1;
    expect(actions.handleOdoPermissions).toHaveBeenCalledTimes(gated);
  });

  it('on another driver’s trip hides the pre-start button, elapsed time, driver, address and MAP IT', async () => {
    // The record does carry a passed check and an operator name, so their absence on screen comes
    // from the other driver's trip and not from missing data.
    await renderCard({
      item: record(
        { ...onTripWith(OTHER_DRIVER_ID), operator: { id: OTHER_DRIVER_ID, name: 'Sam Carter' } },
        PASSED_BY_OTHER,
      ),
    });
    expect(screen.queryByTestId('prestart-button-12')).toBeNull();
    // Matches the hours and two-digit minutes of an elapsed time, whatever the numbers are.
    expect(screen.queryByText(/H \d\d M/)).toBeNull();
    expect(screen.queryByText('Sam Carter')).toBeNull();
    expect(screen.queryByText('1 George St, Sydney')).toBeNull();
    expect(screen.queryByText('MAP IT')).toBeNull();
    // Shows that the card is expanded. On a collapsed card the absence checks above would pass for
    // the wrong reason.
    expect(screen.getByText('VIEW TRIP')).toBeTruthy();
  });

  it('asks about the pre-start and goes either way through the odometer gate', async () => {
    const { actions, alerts } = await renderCard({ item: record({}, PASSED_BY_OTHER) });
    fireEvent.press(screen.getByTestId('main-button-12'));
    // No continues with the postponed step. The mocked callback stores no selection, so the next
    // press starts from the same state and asks again.
    await act(async () => alerts.press('No'));
    expect(actions.onVehicleBtnPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('main-button-12'));
    await act(async () => alerts.press('Yes'));
    // passed: the last submitted check
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(/^SubmittedPrestart .*"severity":"ok"/);
    // One gate call for each answer: the question itself adds none, and Yes does not pass the gate
    // twice.
    expect(actions.handleOdoPermissions).toHaveBeenCalledTimes(2);
  });

  it.each<[string, PrestartStatus, string, string, string | undefined]>([
    [
      'failed',
      { enabled: true, requiresCheck: false, failed: true },
      'VIEW CRITICAL FAULTS',
      AppColors.yellowPrimary,
      'ViewFaults .*"severity":"critical"',
    ],
    [
      'aborted',
      { enabled: true, requiresCheck: false, aborted: true },
      'PreStart Suspended',
      AppColors.redPrimary,
      'SubmittedPrestart',
    ],
    [
      'required',
      { enabled: true, requiresCheck: true },
      'PreStart Check',
      kestrixTheme.accent,
      'CheckList .*"severity":"ok"',
    ],
    [
      'faults',
      { enabled: true, requiresCheck: true, hasNonCriticalFaults: true },
      'PreStart Check',
      kestrixTheme.accent,
      'ViewFaults .*"severity":"fault"',
    ],
  ])('pre-start %s', async (name, prestart, title, colour, route) => {
    // Each row gives the status, the expected title and colour, and the start of the probe's text
    // as a pattern. The suspended row names only the route, so its severity is not checked.
    await renderCard({ item: record({}, prestart) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(colourOf('prestart-button-12')).toBe(colour);
    // A failed or suspended check leaves no main button.
    expect(screen.queryByTestId('main-button-12') === null).toBe(name === 'failed' || name === 'aborted');
    // The blocked text belongs to a failed check alone. A suspended one also removes the main
    // button, but without this text.
    expect(screen.queryByText("Vehicle can't be used until critical faults resolve") !== null).toBe(name === 'failed');
    fireEvent.press(screen.getByTestId('prestart-button-12'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(new RegExp(`^${route}`));
  });

  it('goes nowhere when the re-check finds the status changed', async () => {
    // This override replaces the default mock that answers true, so the re-check reports a changed
    // status.
    const { actions } = await renderCard({
      item: record({}, { enabled: true, requiresCheck: true }),
      onPrestartButtonPress: jest.fn(async () => false),
    });
    // Waits for the re-check to end, so its busy state is back off before the card is looked at.
    await act(async () => fireEvent.press(screen.getByTestId('prestart-button-12')));
    expect(screen.getByText('PreStart Check')).toBeTruthy();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    // The gate comes before the re-check, so it has run once even though nothing was opened.
    expect(actions.handleOdoPermissions).toHaveBeenCalledTimes(1);
  });

  it('ignores the pre-start button while a re-check runs in the list', async () => {
    const { actions } = await renderCard({
      item: record({}, { enabled: true, requiresCheck: true }),
      isVerifingPrestart: true,
    });
    // The guard returns before the gate is reached, so there is nothing to wait for after the
    // press.
    fireEvent.press(screen.getByTestId('prestart-button-12'));
    expect(actions.handleOdoPermissions).not.toHaveBeenCalled();
  });

  it('hides the odometer button under the hidden policy and shows the reading in miles', async () => {
    // The reading is in metres: 12,345,678 m is 12,345.678 km, which is about 7,671.25 miles.
    await renderCard({ hideOdoButton: true, unit: 'mi', item: record({ odometer: 12_345_678 }) });
    expect(screen.queryByText('UPDATE ODO')).toBeNull();
    expect(screen.getByText('7,671.25 miles')).toBeTruthy();
  });

  it('collapses by moving its id to the collapsed list', async () => {
    const { props } = await renderCard({ expandedItemIDs: [12, 4], collapsedItemIDs: [5] });
    // Id 12 leaves [12, 4] and is added to the end of [5]. The setters are mocks, so the lists in
    // the props do not change; only the calls are checked.
    fireEvent.press(screen.getByTestId('card-header-12'));
    expect(props.setExpandedItemIDs).toHaveBeenCalledWith([4]);
    expect(props.setCollapsedItemIDs).toHaveBeenCalledWith([5, 12]);
  });
});

describe('vehicle card with this driver’s check waiting to send', () => {
  const REQUIRED: PrestartStatus = { enabled: true, requiresCheck: true };
  // Held in memory, as a check the device could not keep: the card reads it the same way.
  const keepWaiting = (outcome: WaitingOutcome | undefined) =>
    act(async () => {
      // The user and vehicle ids must match the session's driver and the card's record for the
      // check to count here. The cast allows a run with only the fields given here.
      holdUnkept({
        guid: 'run-1',
        userId: DRIVER_ID,
        vehicle: { id: 12, name: 'Ute' },
        keptAt: 1,
        outcome,
      } as WaitingRun);
      // Publishing comes after the change, so that the card is told about a state that already
      // contains the run.
      await publishWaiting();
    });
  const sent = () =>
    act(async () => {
      // Uses the guid given in keepWaiting; a different one would leave the run waiting.
      releaseUnkept('run-1');
      await publishWaiting();
    });

  afterEach(async () => {
    // The outbox state lives outside the component and outlasts the test. A sent check also goes
    // on counting until fresh statuses are noted, so both steps are needed to keep it out of the
    // next test.
    await sent();
    act(() => noteFreshPrestart());
  });

  // [kept outcome, the back end's status, main button shown, blocked text shown]
  it.each<[WaitingOutcome | undefined, PrestartStatus, boolean, boolean]>([
    ['passed', REQUIRED, true, false],
    ['passed', PASSED_BY_OTHER, true, false],
    ['failed', REQUIRED, false, true],
    ['suspended', REQUIRED, false, false],
    [undefined, REQUIRED, true, false],
  ])('%s over %j: counts as checked by this driver', async (outcome, prestart, main, blocked) => {
    // The card is rendered before the check is kept, so these cases also show that a mounted card
    // redraws when the waiting state is published.
    const { actions, alerts } = await renderCard({ item: record({}, prestart) });
    await keepWaiting(outcome);
    expect(screen.getByText('Check waiting to send')).toBeTruthy();
    expect(screen.queryByTestId('prestart-button-12')).toBeNull();
    // The slot says it all; the small note would repeat it.
    expect(screen.queryByText('Waiting to send')).toBeNull();
    // The waiting slot looks like a button but has no press handler, so pressing it must start no
    // re-check.
    fireEvent.press(screen.getByText('Check waiting to send'));
    expect(actions.onPrestartButtonPress).not.toHaveBeenCalled();
    expect(screen.queryByText("Vehicle can't be used until critical faults resolve") !== null).toBe(blocked);
    expect(screen.queryByTestId('main-button-12') !== null).toBe(main);
    // Failed and suspended checks leave no main button, so there is nothing further to press in
    // those rows.
    if (!main) return;
    expect(colourOf('main-button-12')).toBe(kestrixTheme.accent);
    fireEvent.press(screen.getByTestId('main-button-12'));
    // His own check: no "Would you like to do PreStart Check?", the vehicle is taken at once.
    expect(alerts.shown).toEqual([]);
    expect(actions.onVehicleBtnPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the check once sent until the back end’s status arrives, then shows that', async () => {
    const { showItem, actions } = await renderCard({ item: record({}, REQUIRED) });
    await keepWaiting('passed');
    expect(screen.getByText('Check waiting to send')).toBeTruthy();

    // Sending removes the waiting run, but the record still says a check is required. The title
    // "PreStart Passed" can therefore only come from the driver's own result.
    await sent();
    expect(screen.getByText('PreStart Passed')).toBeTruthy();
    expect(colourOf('prestart-button-12')).toBe(AppColors.greenPrimary);
    fireEvent.press(screen.getByTestId('main-button-12'));
    expect(actions.onVehicleBtnPress).toHaveBeenCalledTimes(1);
    // The same record drawn again (nothing loaded) still shows the driver's check.
    await showItem(record({}, REQUIRED));
    expect(screen.getByText('PreStart Passed')).toBeTruthy();

    // A fresh summary decides from now on, whatever it says.
    let fresh: VehicleRecord[] = [];
    // The summary gives vehicle 12 a failed status, the opposite of the driver's passed check, so
    // the next assertions show which of the two wins. The void keeps act from receiving the
    // assigned array as a return value.
    act(() => void (fresh = mergePrestart([record()], summaryOf({ 12: { enabled: true, failed: true } }))));
    await showItem(fresh[0]);
    expect(screen.getByText('VIEW CRITICAL FAULTS')).toBeTruthy();
    expect(screen.queryByTestId('main-button-12')).toBeNull();
  });

  it('shows the note on a collapsed card, where no button says it', async () => {
    // With expandAll off and both id lists empty, the card starts collapsed.
    await renderCard({ item: record({}, REQUIRED), expandAll: false });
    await keepWaiting('passed');
    expect(screen.getByText('Waiting to send')).toBeTruthy();
  });
});
