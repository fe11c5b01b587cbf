import { getApps } from '@react-native-firebase/app';

let configured: boolean | undefined;

/**
 * Whether this build carries the push service's configuration files. Without them
 * Firebase has no app, and every call of its messaging and crash-reporting modules
 * would throw, at start first of all: the app then runs without push messages and
 * keeps its crash reports in its log, and says so once.
 */
export function firebaseConfigured(): boolean {
  if (configured === undefined) {
    try {
      configured = getApps().length > 0;
    } catch {
      configured = false;
    }
    if (!configured)
      console.warn(
        '[firebase] this build has no push service configuration: push messages are off and crash reports go to the log only',
      );
  }
  return configured;
}
