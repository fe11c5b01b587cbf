/*
 * Picks one photograph on the phone and hands it back as Base64 text, scaled to the picture box.
 * Both entry points pass a launch function to one shared path, which opens the picker, scales the
 * first asset through two native objects and turns anything thrown on the way into an error
 * outcome.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { errorText } from '../errorText';
import { defineFacility } from '../facility';
import { fitWithin, type ImagePickerFacility, type PickOutcome } from './types';

export type { ImagePickerFacility, PickedPicture, PickOutcome } from './types';
export { fitWithin, PICTURE_BOX } from './types';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  quality: 1,
  exif: false,
};

/** The picture scaled to the size, with its Base64 data; the native objects are let go after use. */
async function scaledPicture(uri: string, size: { width: number; height: number }, png: boolean) {
  const context = ImageManipulator.ImageManipulator.manipulate(uri).resize(size);
  try {
    const rendered = await context.renderAsync();
    // The inner block starts once there is a rendered image to release; if rendering itself fails,
    // the outer block still releases the context.
    try {
      // Awaited here, because a bare return would run the release while the save is still in
      // progress.
      return await rendered.saveAsync({
        base64: true,
        compress: 0.9,
        format: png ? ImageManipulator.SaveFormat.PNG : ImageManipulator.SaveFormat.JPEG,
      });
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
  }
}

async function scaled(result: ImagePicker.ImagePickerResult): Promise<PickOutcome> {
  if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
  const asset = result.assets[0];
  const size = fitWithin(asset.width, asset.height);
  // Any other type, an unreported one included, is saved as JPEG.
  const png = asset.mimeType === 'image/png';
  const out = await scaledPicture(asset.uri, size, png);
  if (!out.base64) return { kind: 'error', message: 'The picture could not be read.' };
  return {
    kind: 'picked',
    picture: {
      base64: out.base64,
      mimeType: png ? 'image/png' : 'image/jpeg',
      width: out.width,
      height: out.height,
      fileSize: asset.fileSize,
      // The picker reports no name for the pick as a whole, only for each file.
      fileName: undefined,
    },
  };
}

async function pick(launch: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickOutcome> {
  try {
    // The await keeps a rejection from the scaling inside this try.
    return await scaled(await launch());
  } catch (error) {
    return { kind: 'error', message: errorText(error) };
  }
}

export const imagePicker = defineFacility<ImagePickerFacility>({
  pickFromLibrary: () => pick(() => ImagePicker.launchImageLibraryAsync(OPTIONS)),
  takePhoto: () =>
    pick(async () => {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // Thrown inside the launch function, so the shared path reports this text as an error and
      // the camera never opens.
      if (!permission.granted) throw new Error('Camera access is not allowed.');
      return ImagePicker.launchCameraAsync({ ...OPTIONS, cameraType: ImagePicker.CameraType.back });
    }),
} satisfies ImagePickerFacility);
