import { render } from '@testing-library/react-native';

import { qrScanner } from './index';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock", so the prefix has to stay.
 */
const mockNative = {
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  cameraProps: [] as Record<string, unknown>[],
};

jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
    Camera: {
      // Wrapped in a function so that mockNative is looked up at call time; the factory can run
      // while the imports load, before mockNative has a value.
      getCameraPermissionsAsync: () => mockNative.getCameraPermissionsAsync(),
      requestCameraPermissionsAsync: () => mockNative.requestCameraPermissionsAsync(),
    },
    CameraView: (props: Record<string, unknown>) => {
      mockNative.cameraProps.push(props);
      return createElement(View, { testID: props.testID as string });
    },
  };
});

beforeEach(() => {
  mockNative.getCameraPermissionsAsync.mockReset();
  mockNative.requestCameraPermissionsAsync.mockReset();
  // Emptied in place, so that no test finds the props of an earlier one.
  mockNative.cameraProps.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the phone camera permission', () => {
  // Each row holds the module's response and the state expected from both calls. The last two rows
  // differ only in canAskAgain: status 'denied' gives 'denied' while it is true and 'blocked' once
  // it is false.
  it.each([
    ['granted', { granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    ['not asked yet', { granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
    ['refused once, may ask again', { granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good', { granted: false, status: 'denied', canAskAgain: false }, 'blocked'],
  ])('%s', async (_case, response, state) => {
    mockNative.getCameraPermissionsAsync.mockResolvedValue(response);
    mockNative.requestCameraPermissionsAsync.mockResolvedValue(response);
    await expect(qrScanner.permissionState()).resolves.toBe(state);
    await expect(qrScanner.requestPermission()).resolves.toBe(state);
  });

  // The facility catches the rejection itself, so both promises resolve with a state.
  it('a permission module that fails counts as no camera', async () => {
    mockNative.getCameraPermissionsAsync.mockRejectedValue(new Error('no camera module'));
    mockNative.requestCameraPermissionsAsync.mockRejectedValue(new Error('no camera module'));
    await expect(qrScanner.permissionState()).resolves.toBe('unavailable');
    await expect(qrScanner.requestPermission()).resolves.toBe('unavailable');
  });
});

describe('the phone camera view', () => {
  it('reads QR codes only, from the back camera, and hands on their text and mount failures', () => {
    const codes: string[] = [];
    const errors: string[] = [];
    render(
      qrScanner.render({
        onCode: (text) => codes.push(text),
        onError: (message) => errors.push(message),
        testID: 'cam',
      }),
    );
    // The newest entry counts, since every render adds one.
    const props = mockNative.cameraProps.at(-1) as {
      facing: string;
      barcodeScannerSettings: { barcodeTypes: string[] };
      onBarcodeScanned(result: { type: string; data: string }): void;
      onMountError(event: { message: string }): void;
    };
    expect(props.facing).toBe('back');
    expect(props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    props.onBarcodeScanned({ type: 'qr', data: '1011' });
    props.onMountError({ message: 'camera in use' });
    expect(codes).toEqual(['1011']);
    expect(errors).toEqual(['camera in use']);
  });
});
