/*
 * Runs the phone picker against a prepared asset and looks at both the outcome and what the native
 * side was asked to do. The cases cover the scaled size, the output format, the release of native
 * objects and the two ways to end without a picture.
 */
import { phoneAsset as asset, phonePicker } from '@/testing/phonePicker';

describe('the phone image picker', () => {
  // The second row shows the rounding: 500 / 800 gives a scale of 0.625, so 300 becomes 187.5 and
  // rounds to 188. The third is smaller than the box and keeps its size.
  it.each([
    [4000, 3000, { width: 500, height: 375 }],
    [300, 800, { width: 188, height: 500 }],
    [200, 100, { width: 200, height: 100 }],
  ])('scales a %i × %i picture to %p and lets the native objects go', async (width, height, size) => {
    const phone = await phonePicker(asset(width, height));
    const outcome = await phone.imagePicker.pickFromLibrary();
    expect(phone.resized).toEqual([size]);
    expect(outcome).toEqual({
      kind: 'picked',
      picture: { base64: 'c2NhbGVk', mimeType: 'image/jpeg', ...size, fileSize: 2_000_000, fileName: undefined },
    });
    // Sorted, so the test asks that both objects were released but not in which order.
    expect(phone.released.sort()).toEqual(['context', 'image']);
  });

  it('keeps a PNG a PNG', async () => {
    const phone = await phonePicker(asset(1000, 1000, { mimeType: 'image/png' }));
    const outcome = await phone.imagePicker.pickFromLibrary();
    expect(phone.saved).toEqual([expect.objectContaining({ format: 'png', base64: true })]);
    expect(outcome).toMatchObject({ kind: 'picked', picture: { mimeType: 'image/png', width: 500, height: 500 } });
  });

  it('reports a cancelled pick and a refused camera', async () => {
    const cancelled = await phonePicker(undefined);
    await expect(cancelled.imagePicker.pickFromLibrary()).resolves.toEqual({ kind: 'cancelled' });

    const refused = await phonePicker(asset(100, 100));
    refused.native.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' });
    await expect(refused.imagePicker.takePhoto()).resolves.toEqual({
      kind: 'error',
      message: 'Camera access is not allowed.',
    });
    expect(refused.native.launchCameraAsync).not.toHaveBeenCalled();
  });
});
