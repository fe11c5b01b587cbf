/*
 * Implements crash reporting on one plain record object that the methods change in place. Errors
 * and log messages also go to the optional mirror as text lines; the collection flag, user id and
 * attributes do not.
 */
import type { CrashReportingFacility } from './types';

export interface CrashLog {
  collectionEnabled: boolean;
  userId?: string;
  attributes: Record<string, string>;
  errors: string[];
  logs: string[];
}

/** A crash-reporting service that keeps everything in memory. */
export function createMemoryCrashReporting(mirror?: (line: string) => void): CrashReportingFacility & {
  readonly record: CrashLog;
} {
  // The collection flag is only noted: errors and logs are recorded whatever its value.
  const record: CrashLog = { collectionEnabled: false, attributes: {}, errors: [], logs: [] };
  return {
    record,
    async setCollectionEnabled(enabled) {
      record.collectionEnabled = enabled;
    },
    async setUserId(id) {
      record.userId = id;
    },
    async setAttribute(name, value) {
      record.attributes[name] = value;
    },
    async setAttributes(attributes) {
      Object.assign(record.attributes, attributes);
    },
    recordError(error) {
      // Only the message is kept; the stack and the error's class are dropped.
      record.errors.push(error.message);
      mirror?.(`non-fatal: ${error.message}`);
    },
    log(message) {
      record.logs.push(message);
      mirror?.(message);
    },
  };
}
