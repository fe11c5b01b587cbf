/**
 * Sets the crash-reporting contract: the settings return promises, while recordError and log
 * return nothing a caller could wait for.
 */
export interface CrashReportingFacility {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setAttribute(name: string, value: string): Promise<void>;
  setAttributes(attributes: Record<string, string>): Promise<void>;
  /** records a non-fatal error */
  recordError(error: Error): void;
  log(message: string): void;
}
