/*
 * Sends a 4000 × 3000 asset through the picker that phonePicker supplies and hands the outcome to
 * decidePick, so the two are checked together.
 */
import { phoneAsset, phonePicker } from '@/testing/phonePicker';

import { decidePick, LIBRARY_SIZE_LIMIT } from './answerImage';
import { imagePickerTexts } from './prestartTexts';

describe('a fault photograph picked on the phone', () => {
  // A library picture of exactly the limit is still added, one byte more brings the alert, and the
  // same size from the camera is added.
  it.each([
    ['library', LIBRARY_SIZE_LIMIT + 1, 'alert'],
    ['library', LIBRARY_SIZE_LIMIT, 'add'],
    ['camera', LIBRARY_SIZE_LIMIT + 1, 'add'],
  ] as const)('from the %s with %i bytes: %s', async (source, fileSize, kind) => {
    const phone = await phonePicker(phoneAsset(4000, 3000, { fileSize }));
    const outcome =
      source === 'library' ? await phone.imagePicker.pickFromLibrary() : await phone.imagePicker.takePhoto();
    const decision = decidePick(outcome, source);
    expect(decision.kind).toBe(kind);
    if (decision.kind === 'alert') expect(decision.message).toBe(imagePickerTexts.IMAGE_TOO_LARGE);
    if (decision.kind === 'add') expect(decision.image.base64String).toBe('data:image/jpeg;base64,c2NhbGVk');
  });
});
