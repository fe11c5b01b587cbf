import type { ImagePickerFacility, PickOutcome } from './types';

export interface ImagePickerDouble extends ImagePickerFacility {
  /** what the next picks give, in order; a pick with none queued is cancelled */
  queue: PickOutcome[];
  /** the source of every pick asked for */
  asked: ('library' | 'camera')[];
}

/** A picture of the given size, as the picker would give it. */
export function pickedPicture(
  fields: Partial<{ width: number; height: number; fileSize: number; fileName: string; base64: string }> = {},
): PickOutcome {
  return {
    kind: 'picked',
    picture: {
      base64: fields.base64 ?? 'iVBORw0KGgo=',
      mimeType: 'image/png',
      width: fields.width ?? 500,
      height: fields.height ?? 375,
      fileSize: fields.fileSize,
      fileName: fields.fileName,
    },
  };
}

export function createImagePickerDouble(): ImagePickerDouble {
  const double: ImagePickerDouble = {
    queue: [],
    asked: [],
    async pickFromLibrary() {
      double.asked.push('library');
      return double.queue.shift() ?? { kind: 'cancelled' };
    },
    async takePhoto() {
      double.asked.push('camera');
      return double.queue.shift() ?? { kind: 'cancelled' };
    },
  };
  return double;
}
