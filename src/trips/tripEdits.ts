// What a change on a trip's details sends and shows: the purpose and type of a save,
// the type badge after a PoT change, the picker's entries, and the trip path route's
// parameters.

import { toUserUnitDistance } from '@/core/distances';
import type { PotRecord } from '@/core/sessionStore';
import type { AppStackParamList } from '@/navigation/routes';

import { durationText } from './tripDays';
import { potNameOf, shownType, typeLabelOf, type Trip } from './tripRecord';

const potNamed = (pots: readonly PotRecord[], name: string) => pots.find((pot) => pot.name === name);

/**
 * Purpose and type of a save with the trip's current PoT name. The trip's own PoT is
 * sent back as it is stored, with its stored type, so a comment never turns a Business
 * or Personal trip into an unspecified one.
 */
export function saveFields(
  stored: Pick<Trip, 'purpose' | 'type'>,
  selection: string,
  pots: readonly PotRecord[],
): { purpose: string; type: string } {
  if (!selection) return { purpose: '', type: '' };
  const pot = potNamed(pots, selection);
  if (selection === potNameOf(stored.purpose)) {
    return { purpose: stored.purpose, type: stored.type || (pot?.tripType ?? '') };
  }
  if (!pot) return { purpose: selection, type: stored.type };
  const type = pot.tripType ?? '';
  return { purpose: selection, type: type === 'PRIVATE' ? 'PERSONAL' : type };
}

/** The badge after the picker reports a PoT name. */
export function typeLabelAfter(
  selection: string,
  stored: Pick<Trip, 'purpose' | 'type'>,
  pots: readonly PotRecord[],
): string {
  if (!selection) return '';
  const pot = potNamed(pots, selection);
  if (pot) return shownType(pot.tripType ?? '').toUpperCase();
  return selection === potNameOf(stored.purpose) ? typeLabelOf(stored) : '';
}

export interface PickerEntry {
  label: string;
  value: string;
}

/** One entry per PoT, in the list's order. */
export const potEntries = (pots: readonly PotRecord[]): PickerEntry[] =>
  pots.flatMap((pot) => (pot.name ? [{ label: pot.name, value: pot.name }] : []));

/**
 * The entries of one trip's picker: a stored PoT name that the account no longer lists
 * comes first, so the driver sees what the trip holds; otherwise the list as it is.
 */
export function withStoredEntry(entries: readonly PickerEntry[], storedName: string): readonly PickerEntry[] {
  if (!storedName || entries.some((entry) => entry.value === storedName)) return entries;
  return [{ label: storedName, value: storedName }, ...entries];
}

/** Whether the trip's other driver must be asked before the signed-in user takes it over. */
export const asksForDriver = (operatorId: number | undefined, userId: number | undefined): boolean =>
  operatorId !== undefined && operatorId !== 0 && operatorId !== userId;

export type TripPathParams = AppStackParamList['TripPathScreen'];

/** What the trip path map needs, already formatted for its callouts. */
export function tripPathParams(
  trip: Trip,
  unit: string,
  vehicle: { id: number; name: string; licensePlateNumber: string | undefined },
): TripPathParams {
  return {
    // The list holds one vehicle's trips: a trip that does not name its vehicle is of this one.
    assetId: trip.assetId ?? vehicle.id,
    startDate: trip.start?.dateTime ?? '',
    stopDate: trip.stop ? trip.stop.dateTime : undefined,
    vehicleName: vehicle.name,
    duration: durationText(trip),
    distance: toUserUnitDistance(trip.distance, unit),
    startAddress: trip.startAddress,
    stopAddress: trip.stopAddress,
    startOdo: toUserUnitDistance(trip.start?.odometer ?? 0, unit),
    stopOdo: toUserUnitDistance(trip.stop?.odometer ?? 0, unit),
    licensePlateNumber: vehicle.licensePlateNumber,
  };
}
