import { freshProcess, type NativeModuleMock } from './phoneNative';

// The phone's picker on the real expo-image-picker and expo-image-manipulator code, with
// small fakes of their native modules: the picked asset, and a manipulator that records
// the size asked for and what it released.
export async function phonePicker(asset: Record<string, unknown> | undefined) {
  return freshProcess(async () => {
    const picker = (await import('expo-image-picker/src/ExponentImagePicker')).default as NativeModuleMock;
    const manipulator = (await import('expo-image-manipulator/src/NativeImageManipulatorModule'))
      .default as unknown as NativeModuleMock;
    const resized: { width: number; height: number }[] = [];
    const released: string[] = [];
    const saved: { format?: string }[] = [];
    const result = asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null };
    picker.launchImageLibraryAsync.mockResolvedValue(result);
    picker.launchCameraAsync.mockResolvedValue(result);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
    manipulator.manipulate.mockImplementation(() => {
      const context = {
        resize(size: { width: number; height: number }) {
          resized.push(size);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: { format?: string }) => {
            saved.push(options);
            const size = resized.at(-1)!;
            return { uri: 'file:///scaled', base64: 'c2NhbGVk', ...size };
          },
          release: () => void released.push('image'),
        }),
        release: () => void released.push('context'),
      };
      return context;
    });
    return {
      native: picker,
      resized,
      released,
      saved,
      imagePicker: (await import('@/platform/imagePicker')).imagePicker,
    };
  });
}

/** A picked asset as the native picker reports it. */
export const phoneAsset = (width: number, height: number, extra: Record<string, unknown> = {}) => ({
  uri: 'file:///picked',
  width,
  height,
  type: 'image',
  mimeType: 'image/jpeg',
  fileSize: 2_000_000,
  ...extra,
});
