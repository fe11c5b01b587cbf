/** A picture the picker gave, already scaled to fit within 500 × 500. */
export interface PickedPicture {
  /** Base64 data of the scaled picture */
  base64: string;
  /** MIME type of the scaled picture */
  mimeType: string;
  /** pixels of the scaled picture */
  width: number;
  height: number;
  /** bytes of the file as it was picked, before scaling; none when the platform does not tell */
  fileSize?: number;
  /** the file name reported for the whole pick, when the platform reports one */
  fileName?: string;
}

export type PickOutcome =
  { kind: 'picked'; picture: PickedPicture } | { kind: 'cancelled' } | { kind: 'error'; message: string };

/** The longest side a picked picture may have, in pixels; larger ones are scaled down to fit. */
export const PICTURE_BOX = 500;

/** One photograph from the photo library or the back camera. Never rejects. */
export interface ImagePickerFacility {
  pickFromLibrary(): Promise<PickOutcome>;
  takePhoto(): Promise<PickOutcome>;
}

/** The size that fits within the box, keeping the proportions; a smaller picture keeps its own. */
export function fitWithin(width: number, height: number, box = PICTURE_BOX): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, box / width, box / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
