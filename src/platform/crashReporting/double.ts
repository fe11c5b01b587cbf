/*
 * Builds the in-memory crash reporter without a mirror, so reports land only in its record.
 */
import { createMemoryCrashReporting } from './memoryLog';

export type CrashReportingDouble = ReturnType<typeof createMemoryCrashReporting>;

export const createCrashReportingDouble = (): CrashReportingDouble => createMemoryCrashReporting();
