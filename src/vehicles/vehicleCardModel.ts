// What a vehicle card shows and what its buttons do, as plain functions of its inputs,
// so every title, colour, visibility and press rule is pinned without drawing a card.

import { ellipsize } from '@/core/ellipsize';
import type { LocalCheck } from '@/core/outbox/waitingChecks';
import type { SelectedPotRecord } from '@/core/selectionStore';
import type { AccessRecord, UserProfile } from '@/core/sessionStore';
import { AppColors } from '@/ui/colors';

import { withLocalCheck } from './prestartMerge';
import { isSameDriver, isVehicleRunning } from './vehicleLiveState';
import type { PrestartStatus, VehicleRecord } from './vehicleRecord';
import { vehicleTexts } from './vehicleTexts';

export const CARD_NAME_LENGTH = 20;
const POT_TITLE_LENGTH_WITH_PRESTART = 14;
const POT_TITLE_LENGTH = 32;

export interface CardInputs {
  item: VehicleRecord;
  potAccessMode: number;
  /** the driver's current selection, on any vehicle, or none */
  selectedDbPot: SelectedPotRecord | null | undefined;
  /** `id` of the signed-in profile */
  profileId: number | undefined;
  hasLiveStatus: boolean;
  /** this driver's own check of the vehicle that the back end's status may not show yet */
  localCheck?: LocalCheck;
}

/** The theme colours a card's buttons use; the status fills are the light theme's unless given. */
export interface CardColors {
  accent: string;
  disabled: string;
  status?: { warning: string; caution: string; success: string; danger: string };
}

const LIGHT_STATUS = {
  warning: AppColors.orange,
  caution: AppColors.yellowPrimary,
  success: AppColors.greenPrimary,
  danger: AppColors.redPrimary,
};

/** What pressing the main button starts. */
export type MainPress =
  | 'none'
  /** the odometer gate, then the selection flow */
  | 'selection'
  /** "Would you like to do PreStart Check?" first */
  | 'askPrestart';

export type PrestartIcon = 'forwardCircle' | undefined;

export interface CardModel {
  running: boolean;
  sameDriver: boolean;
  /** not on a trip, or on this driver's own trip: elapsed time, driver block and map shown */
  driverView: boolean;
  selectedHere: boolean;
  selectedWithPot: boolean;
  onTrip: boolean;
  title: string;
  name: string;
  showOperator: boolean;
  showAddress: boolean;
  showMapIt: boolean;
  showBlockedText: boolean;
  /** `waiting`: the driver's check waits to be sent; the slot tells so and does nothing */
  prestartButton: { title: string; color: string; icon: PrestartIcon; waiting: boolean } | undefined;
  mainButton: { title: string; color: string; editIcon: boolean } | undefined;
  mainPress: MainPress;
}

const prestartOf = (item: VehicleRecord): PrestartStatus => item.prestart ?? {};

/** The main button's title: the PoT mode's, then the selection's, then an ongoing trip's. */
export function mainTitle(inputs: CardInputs, running: boolean): string {
  const { item, potAccessMode, selectedDbPot } = inputs;
  let title: string = potAccessMode === 0 ? vehicleTexts.selectVehicle : vehicleTexts.selectTripDetails;
  if (selectedDbPot && selectedDbPot.assetId === item.id) {
    if (selectedDbPot.pot) {
      const length = prestartOf(item).enabled ? POT_TITLE_LENGTH_WITH_PRESTART : POT_TITLE_LENGTH;
      title = ellipsize(selectedDbPot.pot.name ?? '', length);
    } else {
      title = vehicleTexts.deSelectVehicle;
    }
  }
  if (running) title = vehicleTexts.ongoingTripBtn;
  return title;
}

function prestartButtonOf(
  prestart: PrestartStatus,
  check: LocalCheck | undefined,
  colors: CardColors,
): CardModel['prestartButton'] {
  const button = (title: string, color: string, icon?: PrestartIcon) => ({ title, color, icon, waiting: false });
  const status = colors.status ?? LIGHT_STATUS;
  if (check?.waiting) return { ...button(vehicleTexts.prestartWaiting, status.warning), waiting: true };
  if (prestart.failed) return button(vehicleTexts.prestartFailed, status.caution, 'forwardCircle');
  if (prestart.passed) return button(vehicleTexts.prestartPassed, status.success);
  if (prestart.aborted) return button(vehicleTexts.prestartAborted, status.danger);
  return button(vehicleTexts.prestartCheck, colors.accent);
}

export function deriveCard(inputs: CardInputs, colors: CardColors): CardModel {
  const { item, selectedDbPot, profileId, hasLiveStatus, localCheck } = inputs;
  const prestart = withLocalCheck(item.prestart, localCheck, profileId) ?? {};
  const profile = { id: profileId };
  const running = isVehicleRunning(item, profile);
  const sameDriver = isSameDriver(item, profile);
  const driverView = !running || sameDriver;
  const selectedHere = !!selectedDbPot && selectedDbPot.assetId === item.id;
  const selectedWithPot = selectedHere && !!selectedDbPot?.pot;
  const title = mainTitle(inputs, running);
  const onTrip = title === vehicleTexts.ongoingTripBtn;
  const enabled = prestart.enabled === true;
  // The vehicle needs its pre-start first; the driver uses the pre-start button.
  const waitsForPrestart = enabled && !onTrip && (prestart.requiresCheck === true || !!prestart.aborted);

  const showBlockedText = enabled && !!prestart.failed && !onTrip;
  const showMain = !showBlockedText && !prestart.aborted;
  let mainColor: string;
  if (waitsForPrestart) mainColor = colors.disabled;
  else if (title === vehicleTexts.deSelectVehicle) mainColor = (colors.status ?? LIGHT_STATUS).caution;
  else if (onTrip) mainColor = colors.disabled;
  else if (!running && selectedWithPot) mainColor = (colors.status ?? LIGHT_STATUS).success;
  else mainColor = colors.accent;

  let mainPress: MainPress;
  if (!showMain || waitsForPrestart) mainPress = 'none';
  else if (running && !sameDriver) mainPress = 'none';
  else if (profileId !== undefined && profileId === prestart.submittedBy) mainPress = 'selection';
  else if ((title !== vehicleTexts.selectVehicle && title !== vehicleTexts.selectTripDetails) || !enabled) {
    mainPress = 'selection';
  } else mainPress = 'askPrestart';

  return {
    running,
    sameDriver,
    driverView,
    selectedHere,
    selectedWithPot,
    onTrip,
    title,
    name: ellipsize(item.name, CARD_NAME_LENGTH),
    showOperator: driverView && (item.operator?.name ?? '') !== '',
    showAddress: driverView && hasLiveStatus,
    showMapIt: driverView && hasLiveStatus,
    showBlockedText,
    prestartButton: enabled && !onTrip ? prestartButtonOf(prestart, localCheck, colors) : undefined,
    mainButton: showMain ? { title, color: mainColor, editIcon: driverView && selectedWithPot } : undefined,
    mainPress,
  };
}

/** The step behind the odometer gate when the driver takes (or releases) the vehicle. */
export type SelectionStep = { kind: 'none' } | { kind: 'toggle' } | { kind: 'potScreen'; potMode: 0 | 1 };

export function selectionStep(model: CardModel, potAccessMode: number): SelectionStep {
  if (model.running) return model.sameDriver ? { kind: 'potScreen', potMode: 1 } : { kind: 'none' };
  if (potAccessMode === 0) return { kind: 'toggle' };
  if (potAccessMode === 2 && model.title === vehicleTexts.deSelectVehicle) return { kind: 'toggle' };
  return { kind: 'potScreen', potMode: 0 };
}

export type PrestartRoute =
  | { route: 'ViewFaults'; severity: 'critical' | 'fault' }
  | { route: 'SubmittedPrestart'; severity: 'ok' }
  | { route: 'CheckList'; severity: 'ok' };

/** Where the pre-start flow leads once the status is confirmed unchanged. */
export function prestartRoute(prestart: PrestartStatus | undefined): PrestartRoute {
  const status = prestart ?? {};
  if (status.failed) return { route: 'ViewFaults', severity: 'critical' };
  if (status.passed || status.aborted) return { route: 'SubmittedPrestart', severity: 'ok' };
  if (status.hasNonCriticalFaults) return { route: 'ViewFaults', severity: 'fault' };
  return { route: 'CheckList', severity: 'ok' };
}

// An ISO 8601 date and time as the back end writes them: the time of day and the offset
// may be left out (then it is the device's local time, midnight without a time).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The instant an ISO 8601 date and time stands for, in ms; none when it is no real date and time. */
function isoInstant(text: string): number | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', offset] = match;
  const parts = [year, month, day, hour, minute, second].map(Number);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const asUtc = Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], ms);
  const back = new Date(asUtc);
  // 31 February or 25:00 rolls over into another date: none.
  const same =
    back.getUTCFullYear() === parts[0] &&
    back.getUTCMonth() === parts[1] - 1 &&
    back.getUTCDate() === parts[2] &&
    back.getUTCHours() === parts[3] &&
    back.getUTCMinutes() === parts[4] &&
    back.getUTCSeconds() === parts[5];
  if (!same) return undefined;
  if (offset === undefined) {
    return new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], ms).getTime();
  }
  if (offset === 'Z') return asUtc;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = Number(digits.slice(2) || '0');
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  return asUtc - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

/** Time since the last report, e.g. 26 H 05 M; empty when there is no readable report time. */
export function elapsedText(reportDateTime: string | null | undefined, now: number): string {
  if (!reportDateTime) return '';
  // Plain arithmetic: the date library costs the first card its first draw.
  const report = isoInstant(reportDateTime);
  if (report === undefined) return '';
  // A report stamped ahead of this device's clock counts as just now.
  const seconds = Math.max(0, Math.floor(now / 1000) - Math.floor(report / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${hours} H ${String(minutes).padStart(2, '0')} M`;
}

/** Whether a card is expanded: by the expand-all flag unless the driver changed it one by one. */
export function isExpanded(
  expandAll: boolean,
  id: number,
  expandedItemIDs: readonly number[],
  collapsedItemIDs: readonly number[],
): boolean {
  return (expandAll || expandedItemIDs.includes(id)) && !collapsedItemIDs.includes(id);
}

/** The id lists after the driver presses a card's chevron. */
export function toggledIds(
  expanded: boolean,
  id: number,
  expandedItemIDs: readonly number[],
  collapsedItemIDs: readonly number[],
): { expandedItemIDs: number[]; collapsedItemIDs: number[] } {
  if (expanded) {
    return {
      expandedItemIDs: expandedItemIDs.filter((other) => other !== id),
      collapsedItemIDs: [...collapsedItemIDs.filter((other) => other !== id), id],
    };
  }
  return {
    expandedItemIDs: [...expandedItemIDs.filter((other) => other !== id), id],
    collapsedItemIDs: collapsedItemIDs.filter((other) => other !== id),
  };
}

export interface ProfileFacts {
  id: number | undefined;
  potAccessMode: number;
  unit: string | undefined;
  unitName: string | undefined;
  timeZone: string | undefined;
}

/** The profile fields the vehicle screens read; none of them without a signed-in profile. */
export const profileFacts = (profile: UserProfile | undefined): ProfileFacts => ({
  id: profile?.id,
  potAccessMode: profile?.potAccessMode ?? 0,
  unit: profile?.units?.code,
  unitName: profile?.units?.name,
  timeZone: profile?.timezone?.code,
});

/** `account.id` of the signed-in user record. */
export const accountIdOf = (user: AccessRecord | undefined): number | undefined => user?.account?.id;
