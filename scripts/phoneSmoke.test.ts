/*
 * Feeds smokeBundle one-line or very short scripts in place of a built bundle. Each case compares
 * the whole problems list, so the wording, the number and the order of the messages all count.
 */
import { smokeBundle } from './phoneSmoke';

// The smoke run on bundles far smaller than the app's: what it reports when the entry fails.
describe('the smoke run of a phone bundle', () => {
  it('reports a bundle that throws while it loads', async () => {
    const report = await smokeBundle('throw new TypeError("window is not defined")', { firebase: true });
    expect(report.problems).toEqual(['the bundle threw at load: TypeError: window is not defined']);
  });

  it('reports an entry that registers nothing and a push-less build that says nothing', async () => {
    // Without an emitter the location task is not tried, so no message about it appears; without
    // firebase the push task is not started either.
    const report = await smokeBundle('var loaded = true;', { firebase: false });
    expect(report.problems).toEqual([
      'the entry registered no "Vantiro" app',
      'React Native registered no device event emitter',
      'a build without push did not say so in its log',
    ]);
  });

  it('reports an error the app raises as fatal', async () => {
    // This emitter ignores the location event, so notifyTaskFinishedAsync is not called and the
    // task counts as undefined. Fatal errors are appended last.
    const code = `
      RN$registerCallableModule('RCTDeviceEventEmitter', () => ({ emit() {} }));
      globalThis.RN$AppRegistry = { getAppKeys: () => ['Vantiro'], startHeadlessTask() {} };
      nativeModuleProxy.ExceptionsManager.reportException({ isFatal: true, message: "No Firebase App '[DEFAULT]'" });
    `;
    const report = await smokeBundle(code, { firebase: true });
    expect(report.problems).toEqual([
      'the location task "onLocationChange" is not defined at load',
      "fatal error: No Firebase App '[DEFAULT]'",
    ]);
  });
});
