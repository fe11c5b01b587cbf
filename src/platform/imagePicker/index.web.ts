/*
 * Picks one image file in the browser and hands it back as Base64 text, scaled on a canvas. A
 * temporary file input yields the file, an object URL loads it into an image element, and the
 * canvas encodes the result. Dismissing the chooser gives a cancelled outcome, while a file that
 * can't be decoded rejects and is caught as an error.
 */
import { errorText } from '../errorText';
import { defineFacility } from '../facility';
import { fitWithin, type ImagePickerFacility, type PickOutcome } from './types';

export type { ImagePickerFacility, PickedPicture, PickOutcome } from './types';
export { fitWithin, PICTURE_BOX } from './types';

// The browser's file input; with `capture` a phone's browser opens its back camera.
// The picture is scaled on a canvas to fit within 500 × 500, so an upload stays small.

function chooseFile(capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Settles once, whichever event comes first, so the input is removed a single time.
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    // Without this event a dismissed chooser would leave the promise pending.
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function loadPicture(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The URL keeps the file's data reachable until it is revoked, so both handlers revoke it.
    const url = URL.createObjectURL(file);
    const picture = new Image();
    picture.onload = () => {
      URL.revokeObjectURL(url);
      resolve(picture);
    };
    picture.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The file is not a picture this browser can read.'));
    };
    picture.src = url;
  });
}

async function pick(capture: boolean): Promise<PickOutcome> {
  try {
    const file = await chooseFile(capture);
    if (!file) return { kind: 'cancelled' };
    const picture = await loadPicture(file);
    // A 4000 × 3000 picture gets the scale 0.125 and a canvas of 500 × 375.
    const size = fitWithin(picture.naturalWidth, picture.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return { kind: 'error', message: 'The picture could not be scaled.' };
    context.drawImage(picture, 0, 0, size.width, size.height);
    const mimeType = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    // The quality of 0.9 matters for JPEG; PNG is lossless and ignores it. The result looks like
    // "data:image/png;base64,AAAA", and the slice below keeps what follows the comma.
    const dataUri = canvas.toDataURL(mimeType, 0.9);
    return {
      kind: 'picked',
      picture: {
        base64: dataUri.slice(dataUri.indexOf(',') + 1),
        mimeType,
        width: size.width,
        height: size.height,
        fileSize: file.size,
        // The file input names each file, not the pick as a whole.
        fileName: undefined,
      },
    };
  } catch (error) {
    return { kind: 'error', message: errorText(error) };
  }
}

export const imagePicker = defineFacility<ImagePickerFacility>({
  pickFromLibrary: () => pick(false),
  takePhoto: () => pick(true),
} satisfies ImagePickerFacility);
