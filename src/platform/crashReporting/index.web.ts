/*
 * Keeps the web build's crash reports in memory, prints errors and log messages to the console,
 * and exposes the record as a global.
 */
import { defineFacility } from '../facility';
import { createMemoryCrashReporting, type CrashLog } from './memoryLog';
import type { CrashReportingFacility } from './types';

export type { CrashReportingFacility } from './types';

declare global {
  // Browser tests read what the app reported.
  var __crashLog: CrashLog | undefined;
}

const memory = createMemoryCrashReporting((line) => console.info(`[crash-report] ${line}`));
// This is the live object, not a copy, so reports made later show up here too.
globalThis.__crashLog = memory.record;

export const crashReporting = defineFacility<CrashReportingFacility>(memory);
