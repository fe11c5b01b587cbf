// The route parameters the fault screens read, checked where they enter: a screen
// opened with a missing or odd parameter shows what it can instead of failing.

import { isRecord } from '@/core/checks';
import type { Fault, FaultGroup } from '@/core/records';

import type { FaultSeverity } from './faultService';

/** The vehicle fields the fault screens use. */
export interface FaultScreenVehicle {
  id: number;
  name: string;
  hasNonCriticalFaults: boolean;
}

export function vehicleParam(value: unknown): FaultScreenVehicle | undefined {
  if (!isRecord(value)) return undefined;
  const id = typeof value.id === 'string' ? Number(value.id) : value.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) return undefined;
  const prestart = isRecord(value.prestart) ? value.prestart : {};
  return {
    id,
    name: typeof value.name === 'string' ? value.name : '',
    hasNonCriticalFaults: prestart.hasNonCriticalFaults === true,
  };
}

/** The open-faults list shows non-critical faults for "fault" and critical ones otherwise. */
export const severityParam = (value: unknown): FaultSeverity => (value === 'fault' ? 'fault' : 'critical');

const isFault = (value: unknown): value is Fault =>
  isRecord(value) && typeof value.questionText === 'string' && Array.isArray(value.images);

export const faultGroupParam = (value: unknown): FaultGroup => (Array.isArray(value) ? value.filter(isFault) : []);
