import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setAttributes,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import { defineFacility } from '../facility';
import type { CrashReportingFacility } from './types';

export type { CrashReportingFacility } from './types';

export const crashReporting = defineFacility<CrashReportingFacility>({
  setCollectionEnabled: async (enabled: boolean) => {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  setUserId: async (id: string) => {
    await setUserId(getCrashlytics(), id);
  },
  setAttribute: async (name: string, value: string) => {
    await setAttribute(getCrashlytics(), name, value);
  },
  setAttributes: async (attributes: Record<string, string>) => {
    await setAttributes(getCrashlytics(), attributes);
  },
  recordError: (error: Error) => recordError(getCrashlytics(), error),
  log: (message: string) => log(getCrashlytics(), message),
});
