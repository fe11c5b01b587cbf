/*
 * Checks, by tables of inputs and expected results, what a vehicle card shows, what its presses
 * start and how its elapsed time reads. Small builders make a vehicle, a selection and the card
 * inputs; deriveCard turns those into a model, and the selection step is then read from that
 * model. The route, time and expand checks call their functions directly with plain values.
 * Nothing is drawn, and the current time is passed in, so results don't depend on when the tests
 * run.
 */
import type { SelectedPotRecord } from '@/core/selectionStore';
import { AppColors } from '@/ui/colors';

import {
  deriveCard,
  elapsedText,
  isExpanded,
  prestartRoute,
  selectionStep,
  toggledIds,
  type CardInputs,
} from './vehicleCardModel';
import { vehicleStub, type PrestartStatus, type VehicleRecord } from './vehicleRecord';

/**
 * ME is the profileId that `inputs` fills in; OTHER stands for a different driver, as a trip's
 * operator or as the submitter of a pre-start.
 */
const ME = 7;
const OTHER = 99;
/**
 * `status` is left out, so deriveCard falls back to the light theme fills; that is why the tables
 * expect AppColors values beside these two marker strings.
 */
const colors = { accent: 'ACCENT', disabled: 'DISABLED' };

/**
 * The `prestart` key is added only when given, so a plain free() has no status and deriveCard
 * treats its pre-start as not enabled. The operator name is filled because an empty one would hide
 * the driver block.
 */
const free = (prestart?: PrestartStatus): VehicleRecord => ({
  ...vehicleStub(12, 'Ute VAN 2'),
  state: { operation: 'Stopped' },
  operator: { id: null, name: 'Kim Nguyen' },
  ...(prestart ? { prestart } : {}),
});
/**
 * The later keys replace the stopped state from `free`, and `operatorId` decides whose trip it is.
 */
const onTrip = (driver: number, prestart?: PrestartStatus): VehicleRecord => ({
  ...free(prestart),
  state: { operation: 'Moving' },
  trip: { id: 555, operatorId: driver },
});
/**
 * The default 12 is the id `free` gives its vehicle, so the selection counts as held here; passing
 * 13 puts it on another vehicle.
 */
const held = (pot: SelectedPotRecord['pot'], assetId = 12): SelectedPotRecord => ({ assetId, vehicleId: assetId, pot });
/**
 * The name has 29 characters: it fits the limit of 32 used without an enabled pre-start, but not
 * the 14 used with one, where it becomes 11 characters plus three dots.
 */
const CLIENT_VISIT = { id: 1, name: 'Client visit Northern Suburbs', tripType: 'Business' };

/**
 * `over` is spread last, so a case states only what differs from a signed-in driver in mode 0 with
 * nothing selected.
 */
const inputs = (item: VehicleRecord, over: Partial<CardInputs> = {}): CardInputs => ({
  item,
  potAccessMode: 0,
  selectedDbPot: null,
  profileId: ME,
  hasLiveStatus: true,
  ...over,
});

const REQUIRED: PrestartStatus = { enabled: true, requiresCheck: true };
/**
 * The submitter 99 is not the profile 7, so a free card asks about the pre-start first. Once the
 * vehicle is held, its title is no longer a select title and the press goes straight to the
 * selection.
 */
const PASSED_BY_OTHER: PrestartStatus = { enabled: true, requiresCheck: false, passed: true, submittedBy: OTHER };

describe('vehicle card model', () => {
  // [case, inputs, title, main button colour (undefined: no main button), press]
  it.each<[string, CardInputs, string, string | undefined, string]>([
    ['mode 0, no selection', inputs(free()), 'Select Vehicle', 'ACCENT', 'selection'],
    ['mode 1, no selection', inputs(free(), { potAccessMode: 1 }), 'Set Trip Details', 'ACCENT', 'selection'],
    [
      'mode 2, held without PoT',
      inputs(free(), { potAccessMode: 2, selectedDbPot: held(null) }),
      'Deselect Vehicle',
      AppColors.yellowPrimary,
      'selection',
    ],
    [
      'held on another vehicle',
      inputs(free(), { selectedDbPot: held(null, 13) }),
      'Select Vehicle',
      'ACCENT',
      'selection',
    ],
    [
      'held with a long PoT, pre-start enabled',
      inputs(free(PASSED_BY_OTHER), { potAccessMode: 1, selectedDbPot: held(CLIENT_VISIT) }),
      'Client visi...',
      AppColors.greenPrimary,
      'selection',
    ],
    [
      'held with a long PoT, no pre-start',
      inputs(free(), { potAccessMode: 1, selectedDbPot: held(CLIENT_VISIT) }),
      'Client visit Northern Suburbs',
      AppColors.greenPrimary,
      'selection',
    ],
    [
      'on another driver’s trip',
      inputs(onTrip(OTHER, REQUIRED), { selectedDbPot: held(CLIENT_VISIT) }),
      'VEHICLE IS CURRENTLY ON A TRIP',
      'DISABLED',
      'none',
    ],
    ['on this driver’s trip', inputs(onTrip(ME)), 'VEHICLE IS CURRENTLY ON A TRIP', 'DISABLED', 'selection'],
    ['pre-start required', inputs(free(REQUIRED)), 'Select Vehicle', 'DISABLED', 'none'],
    [
      'pre-start required but held: still waits',
      inputs(free(REQUIRED), { selectedDbPot: held(null) }),
      'Deselect Vehicle',
      'DISABLED',
      'none',
    ],
    [
      'pre-start failed',
      inputs(free({ enabled: true, requiresCheck: false, failed: true })),
      'Select Vehicle',
      undefined,
      'none',
    ],
    [
      'pre-start aborted',
      inputs(free({ enabled: true, requiresCheck: false, aborted: true })),
      'Select Vehicle',
      undefined,
      'none',
    ],
    ['passed by another driver', inputs(free(PASSED_BY_OTHER)), 'Select Vehicle', 'ACCENT', 'askPrestart'],
    [
      'passed by this driver',
      inputs(free({ ...PASSED_BY_OTHER, submittedBy: ME })),
      'Select Vehicle',
      'ACCENT',
      'selection',
    ],
    [
      'waived pre-start',
      inputs(free({ enabled: false, requiresCheck: true })),
      'Select Vehicle',
      'ACCENT',
      'selection',
    ],
  ])('%s', (_case, given, title, colour, press) => {
    // The wait for a pre-start is tested before the title's colour, so a held vehicle that still
    // requires its check gets DISABLED instead of the yellow of "Deselect Vehicle".
    const model = deriveCard(given, colors);
    expect(model.title).toBe(title);
    expect(model.mainButton?.color).toBe(colour);
    // Colour and press are decided apart: on the driver's own trip the button has the disabled
    // colour, yet its press is still 'selection'.
    expect(model.mainPress).toBe(press);
  });

  it('hides the driver block, map and pre-start button on another driver’s trip', () => {
    const model = deriveCard(inputs(onTrip(OTHER, PASSED_BY_OTHER)), colors);
    expect(model).toMatchObject({ driverView: false, showOperator: false, showAddress: false, showMapIt: false });
    // The status here is enabled, so it is the ongoing trip that removes the pre-start button.
    expect(model.prestartButton).toBeUndefined();
    expect(model.showBlockedText).toBe(false);
  });

  it('shows the blocked text only while not on a trip', () => {
    const failed: PrestartStatus = { enabled: true, requiresCheck: false, failed: true };
    expect(deriveCard(inputs(free(failed)), colors).showBlockedText).toBe(true);
    expect(deriveCard(inputs(onTrip(ME, failed)), colors).showBlockedText).toBe(false);
    // On a trip the main button shows again, in the disabled colour.
    expect(deriveCard(inputs(onTrip(ME, failed)), colors).mainButton?.color).toBe('DISABLED');
  });

  // The first row sets both `failed` and `passed` to pin the order: a failure wins. The last row
  // has no outcome flag and so reaches the default button.
  it.each<[string, PrestartStatus, string, string]>([
    ['failed', { enabled: true, failed: true, passed: true }, 'VIEW CRITICAL FAULTS', AppColors.yellowPrimary],
    ['passed', { enabled: true, passed: true }, 'PreStart Passed', AppColors.greenPrimary],
    ['aborted', { enabled: true, aborted: true }, 'PreStart Suspended', AppColors.redPrimary],
    ['required', REQUIRED, 'PreStart Check', 'ACCENT'],
  ])('pre-start button when %s', (_case, prestart, title, colour) => {
    expect(deriveCard(inputs(free(prestart)), colors).prestartButton).toMatchObject({ title, color: colour });
  });

  // Both vehicles are selected here; only the one whose selection carries a PoT gets the pencil.
  it('shows the pencil only in driver view with a PoT held', () => {
    expect(deriveCard(inputs(free(), { selectedDbPot: held(CLIENT_VISIT) }), colors).mainButton?.editIcon).toBe(true);
    expect(deriveCard(inputs(free(), { selectedDbPot: held(null) }), colors).mainButton?.editIcon).toBe(false);
  });

  it('hides the address and map without the live-status permission', () => {
    const model = deriveCard(inputs(free(), { hasLiveStatus: false }), colors);
    expect(model).toMatchObject({ showOperator: true, showAddress: false, showMapIt: false });
    // The driver block depends on the operator's name and the driver view, not on the live-status
    // permission.
    expect(deriveCard(inputs({ ...free(), operator: { id: null, name: '' } }), colors).showOperator).toBe(false);
  });

  // The limit of 20 includes the dots: 17 + 3.
  it('shortens a 25-character name to 17 characters and three dots', () => {
    const model = deriveCard(inputs({ ...free(), name: 'Toyota Hilux Workmate 4x4' }), colors);
    expect(model.name).toBe('Toyota Hilux Work...');
  });
});

describe('selection step', () => {
  // The same mode must go to both calls, since the title derived under it is compared again when
  // the step is chosen.
  const stepOf = (given: CardInputs) => selectionStep(deriveCard(given, colors), given.potAccessMode);

  // A running trip is tested before the mode, so the driver's own trip opens the PoT screen with
  // potMode 1 even in mode 0, which would otherwise toggle.
  it.each<[string, CardInputs, ReturnType<typeof selectionStep>]>([
    ['mode 0 takes or releases', inputs(free()), { kind: 'toggle' }],
    [
      'mode 2 releases a selection without PoT',
      inputs(free(), { potAccessMode: 2, selectedDbPot: held(null) }),
      { kind: 'toggle' },
    ],
    [
      'mode 1 opens the PoT screen for a held vehicle',
      inputs(free(), { potAccessMode: 1, selectedDbPot: held(null) }),
      { kind: 'potScreen', potMode: 0 },
    ],
    [
      'mode 2 opens the PoT screen for a free vehicle',
      inputs(free(), { potAccessMode: 2 }),
      { kind: 'potScreen', potMode: 0 },
    ],
    ['own trip sets the running trip’s PoT', inputs(onTrip(ME)), { kind: 'potScreen', potMode: 1 }],
    ['another driver’s trip does nothing', inputs(onTrip(OTHER)), { kind: 'none' }],
  ])('%s', (_case, given, step) => {
    expect(stepOf(given)).toEqual(step);
  });
});

describe('pre-start route', () => {
  // Rows with two flags pin the precedence: failed over passed, and passed over non-critical
  // faults.
  it.each<[PrestartStatus | undefined, string, string]>([
    [{ failed: true, passed: true }, 'ViewFaults', 'critical'],
    [{ passed: true, hasNonCriticalFaults: true }, 'SubmittedPrestart', 'ok'],
    [{ aborted: true }, 'SubmittedPrestart', 'ok'],
    [{ hasNonCriticalFaults: true }, 'ViewFaults', 'fault'],
    [undefined, 'CheckList', 'ok'],
  ])('%j opens %s', (prestart, route, severity) => {
    expect(prestartRoute(prestart)).toEqual({ route, severity });
  });
});

describe('elapsed time', () => {
  // The 400 ms matter: both times are floored to whole seconds before subtracting, so a report at
  // 13:30:00.500 still counts as zero seconds old.
  const now = Date.parse('2026-03-09T13:30:00.400Z');
  // Offsets are subtracted to reach UTC: 15:00 at +02:30 is 12:30Z, one hour before `now`. Hours
  // run past 24 without turning into days, a report from the future reads zero, and 30 February or
  // 24:30 gives an empty text because it rolls over to another date.
  it.each<[string | null | undefined, string]>([
    ['2026-03-09T12:00:00Z', '1 H 30 M'],
    ['2026-03-06T13:30:00Z', '72 H 00 M'],
    ['2026-03-08T11:25:00+00:00', '26 H 05 M'],
    ['2026-03-09T13:29:59.900Z', '0 H 00 M'],
    ['2026-03-09T15:00:00+02:30', '1 H 00 M'],
    ['2026-03-09T10:15-0315', '0 H 00 M'],
    ['2026-03-09T09:30:00.5-04', '0 H 00 M'],
    ['2026-03-09T14:00:00Z', '0 H 00 M'],
    [null, ''],
    ['not a date', ''],
    ['2026-02-30T12:00:00Z', ''],
    ['2026-03-09T24:30:00Z', ''],
    ['2026-03-09T12:00:00+25:00', ''],
    ['2026-03-09 12:00:00Z', ''],
    [' 2026-03-09T12:00:00Z', ''],
  ])('%s reads %j', (report, text) => {
    expect(elapsedText(report, now)).toBe(text);
  });

  it('reads a time without an offset, or a date alone, as the device’s local time', () => {
    // Built from local parts (month 2 is March), so it shares the device's zone with the texts
    // read below.
    const localNow = new Date(2026, 2, 9, 13, 30).getTime();
    expect(elapsedText('2026-03-09T12:00:00', localNow)).toBe('1 H 30 M');
    // Date.parse would read a date alone as UTC midnight; elapsedText takes local midnight, hence
    // 13 H 30 M.
    expect(elapsedText('2026-03-09', localNow)).toBe('13 H 30 M');
  });
});

describe('expand and collapse', () => {
  it('keeps a card’s own state against the expand-all flag', () => {
    let lists = { expandedItemIDs: [] as number[], collapsedItemIDs: [] as number[] };
    expect(isExpanded(false, 3, lists.expandedItemIDs, lists.collapsedItemIDs)).toBe(false);
    // The first argument is the card's present state, not the expand-all flag. Each toggle takes
    // the id out of one list and puts it in the other, so it is never in both.
    lists = toggledIds(false, 3, lists.expandedItemIDs, lists.collapsedItemIDs);
    expect(lists).toEqual({ expandedItemIDs: [3], collapsedItemIDs: [] });
    expect(isExpanded(false, 3, lists.expandedItemIDs, lists.collapsedItemIDs)).toBe(true);
    lists = toggledIds(true, 3, lists.expandedItemIDs, lists.collapsedItemIDs);
    expect(lists).toEqual({ expandedItemIDs: [], collapsedItemIDs: [3] });
    // The collapsed list beats expand-all, while card 4, in neither list, follows the flag.
    expect(isExpanded(true, 3, lists.expandedItemIDs, lists.collapsedItemIDs)).toBe(false);
    expect(isExpanded(true, 4, lists.expandedItemIDs, lists.collapsedItemIDs)).toBe(true);
  });
});
