/**
 * Registers, before each test, the app's own reactions to failed calls as its root
 * does, with no alert up. Loaded when the first test runs, after the test file's
 * module mocks have been set.
 */
export function withAppApiReactions(): void {
  beforeEach(async () => {
    const [{ setFailureHandler }, { reactToApiFailure, resetApiAlertLatch }] = await Promise.all([
      import('@/core/apiClient'),
      import('@/app/apiReactions'),
    ]);
    setFailureHandler(reactToApiFailure);
    resetApiAlertLatch();
  });
}
