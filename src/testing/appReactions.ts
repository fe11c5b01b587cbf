/**
 * Registers the app's own reactions to failed calls as its root does, with no alert up,
 * in the module registry of the moment (a test's fresh app has one of its own).
 */
export async function registerAppApiReactions(): Promise<void> {
  const [{ setFailureHandler }, { reactToApiFailure, resetApiAlertLatch }] = await Promise.all([
    import('@/core/apiClient'),
    import('@/app/apiReactions'),
  ]);
  setFailureHandler(reactToApiFailure);
  resetApiAlertLatch();
}

/**
 * Registers the app's reactions before each test. They load when the first test runs,
 * after the test file's module mocks have been set.
 */
export function withAppApiReactions(): void {
  beforeEach(registerAppApiReactions);
}
