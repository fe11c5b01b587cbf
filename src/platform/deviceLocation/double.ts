import type {
  DeviceLocationFacility,
  DevicePosition,
  LocationPermissionState,
  PositionOutcome,
  PositionRequest,
} from './types';

export interface DeviceLocationDouble extends DeviceLocationFacility {
  /** what `permissionState` answers */
  state: LocationPermissionState;
  /** the state a permission request leaves (the user's answer to the platform's prompt) */
  answer: LocationPermissionState;
  /** the next readings' outcome: a position, or a failure text */
  position: DevicePosition | { failure: string };
  enabled: boolean;
  /** how often the platform was asked for the permission */
  requests: number;
  /** the options of every position reading */
  readings: PositionRequest[];
}

export function positionAt(latitude: number, longitude: number): DevicePosition {
  return { coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() };
}

export function createDeviceLocationDouble(state: LocationPermissionState = 'granted'): DeviceLocationDouble {
  const double: DeviceLocationDouble = {
    state,
    answer: 'granted',
    position: positionAt(-33.8688, 151.2093),
    enabled: true,
    requests: 0,
    readings: [],
    permissionState: async () => double.state,
    async requestPermission() {
      double.requests += 1;
      double.state = double.answer;
      return double.answer;
    },
    servicesEnabled: async () => double.enabled,
    async currentPosition(request): Promise<PositionOutcome> {
      double.readings.push(request);
      const { position } = double;
      return 'failure' in position ? { ok: false, message: position.failure } : { ok: true, position };
    },
  };
  return double;
}
