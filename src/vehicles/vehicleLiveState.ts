// Whether a vehicle is on a trip and who drives it, its state icon, and the
// vehicles free to be chosen on the map.

import type { VehicleRecord } from './vehicleRecord';

/** The part of the user profile these rules read. */
export interface ProfileId {
  id?: number;
}

type LiveVehicle = Pick<VehicleRecord, 'state' | 'trip'>;

const RUNNING_OPERATIONS = new Set(['Moving', 'Idling']);

/** On a current trip (trip id not 0) and moving or idling. The profile is not used. */
export function isVehicleRunning(vehicle: LiveVehicle | null | undefined, _profile?: ProfileId | null): boolean {
  const tripId = vehicle?.trip?.id;
  if (typeof tripId !== 'number' || tripId === 0) return false;
  const operation = vehicle?.state?.operation;
  return typeof operation === 'string' && RUNNING_OPERATIONS.has(operation);
}

/** Running, and the current trip's driver is the signed-in user. */
export function isSameDriver(vehicle: LiveVehicle | null | undefined, profile: ProfileId | null | undefined): boolean {
  if (!isVehicleRunning(vehicle, profile)) return false;
  const operatorId = vehicle?.trip?.operatorId;
  return operatorId !== undefined && profile?.id !== undefined && operatorId === profile.id;
}

export type VehicleStateIconName = 'GreenCircleIcon' | 'BlackStarIcon' | 'RedSquareIcon' | 'OrangeTriangleIcon';

/** Which icon of the icon set shows the state, and how it is drawn. */
export interface VehicleStateIcon {
  icon: VehicleStateIconName;
  /** a colour the icon is drawn in, when it is not the icon's own */
  color?: string;
  style: { marginStart: number };
}

const ICON_STYLE = { marginStart: 8 } as const;

export function getVehiclStateIcon(
  vehicle: LiveVehicle | null | undefined,
  profile: ProfileId | null | undefined,
): VehicleStateIcon {
  switch (vehicle?.state?.operation) {
    case 'Moving':
      return isVehicleRunning(vehicle, profile)
        ? { icon: 'GreenCircleIcon', style: ICON_STYLE }
        : { icon: 'BlackStarIcon', color: 'black', style: ICON_STYLE };
    case 'Stopped':
      return { icon: 'RedSquareIcon', style: ICON_STYLE };
    case 'Idling':
      return { icon: 'OrangeTriangleIcon', style: ICON_STYLE };
    default:
      return { icon: 'BlackStarIcon', color: 'black', style: ICON_STYLE };
  }
}

/** In order: the vehicles with a position (not both 0) that are not running. */
export function filterVechilesListing<T extends LiveVehicle & Pick<VehicleRecord, 'latitude' | 'longitude'>>(
  vehicles: readonly T[] | null | undefined,
  profile: ProfileId | null | undefined,
): T[] {
  if (!Array.isArray(vehicles)) return [];
  return vehicles.filter(
    (vehicle) => !(vehicle.latitude === 0 && vehicle.longitude === 0) && !isVehicleRunning(vehicle, profile),
  );
}
