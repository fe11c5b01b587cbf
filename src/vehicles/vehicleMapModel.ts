// What the vehicle maps show and where they move, as plain functions, so the rules are
// pinned without drawing a map.

import { toUserUnitDistance } from '@/core/distances';
import type { LatLng, MapCallout, MapCircle, Region } from '@/platform/maps';
import { AppColors } from '@/ui/colors';

import type { CardModel } from './vehicleCardModel';
import { asNumeric, isRecord } from '@/core/checks';

import type { PrestartStatus, VehicleRecord } from './vehicleRecord';
import { vehicleTexts } from './vehicleTexts';

/** Span in degrees of a move that names none. */
export const DEFAULT_SPAN = 1;
export const CLOSE_SPAN = 0.1;
export const WIDE_SPAN = 50;
/** Where a map opens when it knows no position at all. */
export const NO_POSITION: LatLng = { latitude: 0.1, longitude: 0.1 };

export const PIN_NAVY = '#000080';

/** The pin colour of a vehicle's operating state; "Idling" is not "Idle". */
export function pinColorOf(operation: string | undefined): string {
  switch (operation) {
    case 'Moving':
      return AppColors.greenPrimary;
    case 'Idle':
      return AppColors.orange;
    case 'Stopped':
      return AppColors.redPrimary;
    default:
      return PIN_NAVY;
  }
}

/** A move to a point with a span; none when the latitude or the longitude is 0 or missing. */
export function moveRegion(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  span: number = DEFAULT_SPAN,
): Region | undefined {
  if (!latitude || !longitude) return undefined;
  return { latitude, longitude, latitudeDelta: span, longitudeDelta: span };
}

/** The first vehicle, close up when it is the only one, else from far above. */
export function firstPositionRegion(vehicles: readonly VehicleRecord[]): Region | undefined {
  const first = vehicles[0];
  if (!first) return undefined;
  return moveRegion(first.latitude, first.longitude, vehicles.length === 1 ? CLOSE_SPAN : WIDE_SPAN);
}

/** Where the vehicle map opens: the driver, unless the map is for one vehicle; then that vehicle. */
export function vehicleMapStart(vehicles: readonly VehicleRecord[], currentLocation: LatLng | null): Region {
  const centre =
    currentLocation && vehicles.length !== 1
      ? currentLocation
      : vehicles[0]
        ? { latitude: vehicles[0].latitude, longitude: vehicles[0].longitude }
        : NO_POSITION;
  return { ...centre, latitudeDelta: CLOSE_SPAN, longitudeDelta: CLOSE_SPAN };
}

/** The callout of a vehicle's marker; the odometer line only when asked for. */
export function vehicleCallout(vehicle: VehicleRecord, unit: string | undefined, withOdometer = true): MapCallout {
  return {
    title: vehicle.name,
    subtitle: vehicle.licensePlate?.number,
    body: withOdometer ? `Odo: ${toUserUnitDistance(vehicle.odometer, unit)}` : undefined,
  };
}

/** Vehicles of the route, as far as they are records with an id. */
export function vehiclesOfParam(value: unknown): VehicleRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is VehicleRecord => isRecord(item) && asNumeric(item.id) !== undefined);
}

/** A position given to a route: latitude and longitude as numbers, else none. */
export function coordinatesOfParam(value: unknown): LatLng | null {
  if (!isRecord(value)) return null;
  const latitude = asNumeric(value.latitude);
  const longitude = asNumeric(value.longitude);
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

/** What the bottom sheet's main button does; no odometer reading is asked for on the map. */
export type SheetPress =
  | { kind: 'none' }
  | { kind: 'toggle' }
  | { kind: 'potScreen'; potMode: 0 | 1 }
  /** "Would you like to do PreStart Check?"; "NO" goes on with `then` */
  | { kind: 'ask'; then: { kind: 'toggle' } | { kind: 'potScreen'; potMode: 0 } };

export function sheetMainPress(
  model: CardModel,
  prestart: PrestartStatus | undefined,
  potAccessMode: number,
  profileId: number | undefined,
): SheetPress {
  const status = prestart ?? {};
  if (!model.mainButton) return { kind: 'none' };
  const enabled = status.enabled === true;
  if (enabled && !model.onTrip && (status.requiresCheck === true || !!status.aborted)) return { kind: 'none' };
  if (model.running) return model.sameDriver ? { kind: 'potScreen', potMode: 1 } : { kind: 'none' };
  const submittedHere = profileId !== undefined && profileId === status.submittedBy;
  const mayAsk =
    enabled && (model.title === vehicleTexts.selectVehicle || model.title === vehicleTexts.selectTripDetails);
  if (potAccessMode === 0) {
    if (!submittedHere && mayAsk) return { kind: 'ask', then: { kind: 'toggle' } };
    return { kind: 'toggle' };
  }
  if (potAccessMode === 2 && model.title === vehicleTexts.deSelectVehicle) return { kind: 'toggle' };
  if (!submittedHere && mayAsk) return { kind: 'ask', then: { kind: 'potScreen', potMode: 0 } };
  return { kind: 'potScreen', potMode: 0 };
}

/** The translucent blue circle around the driver's position, when there is one. */
export function positionCircles(center: LatLng | null, radius: number): MapCircle[] {
  if (!center) return [];
  return [
    { id: 'my-position', center, radius, strokeColor: AppColors.blueTransparent, fillColor: AppColors.blueTransparent },
  ];
}
