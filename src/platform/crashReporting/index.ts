/*
 * Sends crash reports to Firebase Crashlytics when Firebase is configured, and otherwise to an
 * in-memory reporter that prints to the console. Each facility method asks current() for the
 * target when it is called, so the choice follows firebaseConfigured() and is not fixed at import.
 */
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
import { firebaseConfigured } from '../firebaseApp';
import { createMemoryCrashReporting } from './memoryLog';
import type { CrashReportingFacility } from './types';

export type { CrashReportingFacility } from './types';

/**
 * Each method fetches the Crashlytics instance itself, so loading this module does not yet need a
 * Firebase app.
 */
const firebaseReports: CrashReportingFacility = {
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
};

// Without the push service's configuration there is no crash-reporting service either:
// reports go to the log.
let logOnly: CrashReportingFacility | undefined;
/**
 * The fallback is built on first use and kept by ??=, so later calls add to the same record
 * instead of starting an empty one.
 */
const current = () =>
  firebaseConfigured()
    ? firebaseReports
    : (logOnly ??= createMemoryCrashReporting((line) => console.info(`[crash-report] ${line}`)));

export const crashReporting = defineFacility<CrashReportingFacility>({
  setCollectionEnabled: (enabled) => current().setCollectionEnabled(enabled),
  setUserId: (id) => current().setUserId(id),
  setAttribute: (name, value) => current().setAttribute(name, value),
  setAttributes: (attributes) => current().setAttributes(attributes),
  recordError: (error) => current().recordError(error),
  log: (message) => current().log(message),
});
